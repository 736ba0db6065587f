// The app's Material Design 3 theme, light and dark: colour roles, brand palette, shapes, type scale and the few
// component settings that differ from MD3's defaults. The colour roles come from `./ui/kit/scheme.gen.ts`,
// generated once from the seed colour by scripts/gen-tokens.mjs, so start-up does no colour maths. The two
// themes, rendered by `themeCss`, are the committed token sheet `./ui/kit/tokens.css` that the components style
// against: the light one on `:root`, the dark one's colours under `html[data-scheme='dark']`.
import { brandTeal } from '../../../assets/brand/colours.ts';
import { tonalSpotDark, tonalSpotLight, type ColorRole } from './scheme.gen.ts';

/** The two colour schemes. */
export type SchemeName = 'light' | 'dark';

// Brand palette as ARGB integers; screens use these directly as fixed colours. The teal, the generated schemes'
// seed, is the brand's own (assets/brand/colours.ts), which the reminders' accent reads too.
export { brandTeal };
export const brandBlue = 0xff1c68b4;
export const brandPurple = 0xff8e44ad;
const brandSurface = 0xffffffff;
export const pageBackground = 0xfff4f8f7;
const headingInk = 0xff12332d;
const cardOutline = 0xffe2ece9;
export const whatsAppGreen = 0xff25d366;
/** Material Design's deep orange, shade 500 (the branch cards' map button). */
export const deepOrange = 0xffff5722;
/** The weight card's gain chip and its text. */
export const gainOrange = 0xffff9800;
export const gainText = 0xffef6c00;

// Darker tones of fixed colours, each of the same hue (HCT) as its colour, for text, icons and outlines where
// the colour itself gives text under 4.5:1 or icons and outlines under 3:1 on what they sit on (theme.test.ts
// checks each against its surfaces). Fills keep the brand colours.
/** Brand teal as text: text buttons, outlined buttons, a focused field's label, the loss chip (5.3:1 on the page). */
export const tealText = 0xff007561;
/** WhatsApp green as text, icon and outline on light surfaces (5.2:1 on white). */
export const whatsAppText = 0xff007834;
/** Text and icons on a WhatsApp-green fill, which white fails (7.1:1). */
export const onWhatsApp = 0xff003413;
/** Deep orange as text, icon and outline (4.7:1 on white). */
export const deepOrangeText = 0xffd73b00;
/** The gain chip's text on its 12 % tint (4.7:1). */
export const gainChipText = 0xffb55000;
/** The chip's text without a target to move toward, on the grey 12 % tint of `quietIcon` (7:1). */
const neutralChipText = 0xff4a5451;
/** The "light grey" of icons that are not controls and of empty glasses (3.1:1 on white and the done tint). */
export const quietIcon = 0xff818c89;

// The dark scheme's fixed colours: the brand's hues at tones that keep text at 4.5:1 and icons and outlines at
// 3:1 on dark surfaces (theme.test.ts checks each), the dark surfaces of the generated dark scheme, and dark tints
// of the same hues in place of the light ones. WhatsApp green and its dark text keep their light values.
/** Brand teal, blue and purple at tone 75 of their own hue and chroma. */
const darkTeal = 0xff69cab2;
const darkBlue = 0xff8bbbff;
const darkPurple = 0xffe59eff;
/** Cards and the navigation bar: the dark scheme's surface container (tone 12). */
const darkCard = 0xff1b211f;
/** Every page and the app bar: the dark scheme's surface (tone 6). */
export const darkPage = 0xff0e1513;
/** Headings: the heading ink's hue at tone 90. */
const darkInk = 0xffc6eae1;
/** The thin border of every card: the card outline's hue at tone 25. */
const darkCardOutline = 0xff343d3b;
/** Text and icons on a fill of teal, blue or purple at tone 75 (white fails there): teal at tone 10. */
const darkOnFill = 0xff00201b;
const darkDeepOrangeText = 0xffffa085;
const darkGainChipText = 0xffffa26e;
const darkQuietIcon = 0xff747e7c;
/** The chip's text without a target, on the grey tint over the dark card: the dark scheme's on-surface-variant. */
const darkNeutralChipText = 0xffbfc9c5;
const facebookBlue = 0xff1877f2;
const darkFacebookBlue = 0xff97b9ff;

/** The tints of whole cards and notices, and the text of the notice. */
const lightTints = {
  done: 0xffe8f5f1,
  weight: 0xfff3ecf8,
  notice: 0xfffff8e1,
  onNotice: 0xff5d4a1a,
  nudge: 0xfff1f7f5,
  chartGrid: 0xffe6eeec,
};
const darkTints = {
  done: 0xff212f27,
  weight: 0xff2e2531,
  notice: 0xff332913,
  onNotice: 0xfffdd890,
  nudge: 0xff212a26,
  chartGrid: 0xff343b38,
};

/** The roles that replace the generated ones in each scheme. */
const replacedRoles: Readonly<Record<SchemeName, Partial<Record<ColorRole, number>>>> = {
  light: { primary: brandTeal, secondary: brandBlue, tertiary: brandPurple, surface: brandSurface },
  dark: { primary: darkTeal, secondary: darkBlue, tertiary: darkPurple },
};

/** The fixed colours of each scheme as ARGB, by their names in the theme's `brand`. */
const palettes: Readonly<Record<SchemeName, Readonly<Record<BrandColor, number>>>> = {
  light: {
    teal: brandTeal,
    blue: brandBlue,
    purple: brandPurple,
    surface: brandSurface,
    page: pageBackground,
    ink: headingInk,
    outline: cardOutline,
    whatsapp: whatsAppGreen,
    tealText,
    quietIcon,
    onFill: 0xffffffff,
    whatsappText: whatsAppText,
    onWhatsapp: onWhatsApp,
    deepOrangeText,
    gainOrange,
    gainChipText,
    neutralChipText,
    facebook: facebookBlue,
    doneTint: lightTints.done,
    weightTint: lightTints.weight,
    noticeTint: lightTints.notice,
    onNotice: lightTints.onNotice,
    nudgeTint: lightTints.nudge,
    chartGrid: lightTints.chartGrid,
  },
  dark: {
    teal: darkTeal,
    blue: darkBlue,
    purple: darkPurple,
    surface: darkCard,
    page: darkPage,
    ink: darkInk,
    outline: darkCardOutline,
    whatsapp: whatsAppGreen,
    tealText: darkTeal,
    quietIcon: darkQuietIcon,
    onFill: darkOnFill,
    whatsappText: whatsAppGreen,
    onWhatsapp: onWhatsApp,
    deepOrangeText: darkDeepOrangeText,
    gainOrange,
    gainChipText: darkGainChipText,
    neutralChipText: darkNeutralChipText,
    facebook: darkFacebookBlue,
    doneTint: darkTints.done,
    weightTint: darkTints.weight,
    noticeTint: darkTints.notice,
    onNotice: darkTints.onNotice,
    nudgeTint: darkTints.nudge,
    chartGrid: darkTints.chartGrid,
  },
};

type BrandColor =
  | 'teal'
  | 'blue'
  | 'purple'
  | 'surface'
  | 'page'
  | 'ink'
  | 'outline'
  | 'whatsapp'
  | 'tealText'
  | 'quietIcon'
  | 'onFill'
  | 'whatsappText'
  | 'onWhatsapp'
  | 'deepOrangeText'
  | 'gainOrange'
  | 'gainChipText'
  | 'neutralChipText'
  | 'facebook'
  | 'doneTint'
  | 'weightTint'
  | 'noticeTint'
  | 'onNotice'
  | 'nudgeTint'
  | 'chartGrid';

/**
 * The fixed colours as screens give them to components: the token sheet's custom properties, so every screen
 * takes the other scheme's values at once when the page's scheme changes.
 */
export const fixed = Object.fromEntries(
  Object.keys(palettes.light).map((name) => [name, `var(--brand-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())})`]),
) as Readonly<Record<BrandColor, string>>;

/** A fixed colour (a `fixed` value) at an opacity (0 to 1), as a fill over whatever is under it. */
export function tint(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${+(opacity * 100).toFixed(1)}%, transparent)`;
}

/** CSS colour text for an ARGB integer, optionally at an opacity (0 to 1): `cssColor(brandTeal, 0.1)`. */
export function cssColor(argb: number, opacity = 1): string {
  const hex = '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
  if (opacity >= 1) return hex;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgb(${r} ${g} ${b} / ${+opacity.toFixed(3)})`;
}

/** One step of the type scale, in CSS pixels. */
interface TypeStyle {
  size: number;
  lineHeight: number;
  weight: number;
  tracking: number;
}

type TypeRole =
  | 'display-large'
  | 'display-medium'
  | 'display-small'
  | 'headline-large'
  | 'headline-medium'
  | 'headline-small'
  | 'title-large'
  | 'title-medium'
  | 'title-small'
  | 'body-large'
  | 'body-medium'
  | 'body-small'
  | 'label-large'
  | 'label-medium'
  | 'label-small';

export interface Theme {
  scheme: SchemeName;
  /** Every MD3 colour role as CSS colour text. */
  color: Record<ColorRole, string>;
  /** The fixed colours (brand teal as text is `tealText`, the grey of quiet icons `quietIcon`). */
  brand: Record<BrandColor, string>;
  /** The channels of the ink that text at an opacity is drawn in (black on light, white on dark), for `rgb(var(--ink-rgb) / 0.6)`. */
  inkChannels: string;
  fontFamily: string;
  /** Font weights that exist; Tajawal has no 600, which the browser renders with 700. */
  fontWeights: readonly number[];
  typescale: Record<TypeRole, TypeStyle>;
  /** MD3 corner radii in CSS pixels ("full" is a pill). */
  shape: Record<'none' | 'extra-small' | 'small' | 'medium' | 'large' | 'extra-large' | 'full', number>;
  /** MD3 state-layer opacities. */
  state: Record<'hover' | 'focus' | 'pressed' | 'dragged', number>;
  appBar: { background: string; foreground: string; elevation: number; centerTitle: boolean; titleSize: number; titleWeight: number };
  card: { background: string; elevation: number; radius: number; borderWidth: number; borderColor: string };
  navigationBar: { background: string; indicator: string; labelSize: number; labelWeight: number };
  filledButton: { labelSize: number; labelWeight: number; paddingInline: number; paddingBlock: number; radius: number };
  outlinedButton: { labelWeight: number; radius: number };
  sectionTitle: { size: number; weight: number; color: string };
}

// MD3 type scale (sizes, line heights, weights, tracking in px), set in Tajawal.
const typescale: Record<TypeRole, TypeStyle> = {
  'display-large': { size: 57, lineHeight: 64, weight: 400, tracking: -0.25 },
  'display-medium': { size: 45, lineHeight: 52, weight: 400, tracking: 0 },
  'display-small': { size: 36, lineHeight: 44, weight: 400, tracking: 0 },
  'headline-large': { size: 32, lineHeight: 40, weight: 400, tracking: 0 },
  'headline-medium': { size: 28, lineHeight: 36, weight: 400, tracking: 0 },
  'headline-small': { size: 24, lineHeight: 32, weight: 400, tracking: 0 },
  'title-large': { size: 22, lineHeight: 28, weight: 400, tracking: 0 },
  'title-medium': { size: 16, lineHeight: 24, weight: 500, tracking: 0.15 },
  'title-small': { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  'body-large': { size: 16, lineHeight: 24, weight: 400, tracking: 0.5 },
  'body-medium': { size: 14, lineHeight: 20, weight: 400, tracking: 0.25 },
  'body-small': { size: 12, lineHeight: 16, weight: 400, tracking: 0.4 },
  'label-large': { size: 14, lineHeight: 20, weight: 500, tracking: 0.1 },
  'label-medium': { size: 12, lineHeight: 16, weight: 500, tracking: 0.5 },
  'label-small': { size: 11, lineHeight: 16, weight: 500, tracking: 0.5 },
};

/** The theme of a scheme over a given generated scheme (ARGB per role); `buildTheme` passes the committed one. */
export function composeTheme(generated: Readonly<Record<ColorRole, number>>, scheme: SchemeName = 'light'): Theme {
  const color = {} as Record<ColorRole, string>;
  for (const role of Object.keys(generated) as ColorRole[]) {
    color[role] = cssColor(replacedRoles[scheme][role] ?? generated[role]);
  }
  const palette = palettes[scheme];
  const brand = Object.fromEntries(Object.entries(palette).map(([name, argb]) => [name, cssColor(argb)])) as Record<BrandColor, string>;
  const { ink, page, surface, outline } = brand;
  return {
    scheme,
    color,
    brand,
    inkChannels: scheme === 'dark' ? '255 255 255' : '0 0 0',
    fontFamily: "'Tajawal', 'Velmora Emoji', system-ui, sans-serif",
    fontWeights: [400, 500, 700, 800],
    typescale: Object.fromEntries(Object.entries(typescale).map(([role, t]) => [role, { ...t }])) as Record<TypeRole, TypeStyle>,
    shape: { none: 0, 'extra-small': 4, small: 8, medium: 12, large: 16, 'extra-large': 28, full: 9999 },
    state: { hover: 0.08, focus: 0.1, pressed: 0.1, dragged: 0.16 },
    appBar: { background: page, foreground: ink, elevation: 0, centerTitle: false, titleSize: 20, titleWeight: 800 },
    card: { background: surface, elevation: 0, radius: 20, borderWidth: 1, borderColor: outline },
    navigationBar: { background: surface, indicator: cssColor(palette.teal, 0.14), labelSize: 12, labelWeight: 700 },
    filledButton: { labelSize: 15, labelWeight: 700, paddingInline: 18, paddingBlock: 12, radius: 14 },
    outlinedButton: { labelWeight: 700, radius: 14 },
    sectionTitle: { size: 18, weight: 800, color: ink },
  };
}

/** The complete application theme of a scheme (light unless named); a fresh, identical object on every call. */
export function buildTheme(scheme: SchemeName = 'light'): Theme {
  return composeTheme(scheme === 'dark' ? tonalSpotDark : tonalSpotLight, scheme);
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
const px = (n: number) => (n === 0 ? '0' : `${n}px`);

/** A theme's colours as custom properties: the roles, the fixed colours, the ink and the components' colours. */
function colourVars(theme: Theme): [string, string][] {
  const vars: [string, string][] = [];
  for (const [role, value] of Object.entries(theme.color)) vars.push([`md-sys-color-${kebab(role)}`, value]);
  for (const [name, value] of Object.entries(theme.brand)) vars.push([`brand-${kebab(name)}`, value]);
  vars.push(['ink-rgb', theme.inkChannels]);
  return vars;
}

/**
 * The themes as a sheet of CSS custom properties: the light theme on `:root`, and the dark theme's colours (only
 * those that differ) on `html[data-scheme='dark']`, which the page's head script sets before the first paint.
 */
export function themeCss(theme: Theme, dark?: Theme): string {
  const vars = themeVars(theme);
  const body = (list: [string, string][]) => list.map(([k, v]) => `  --${k}: ${v};`).join('\n');
  let sheet = `/* Generated by scripts/gen-tokens.mjs from app/ui/kit/theme.ts: do not edit by hand. */\n:root {\n  color-scheme: light;\n${body(vars)}\n}\n`;
  if (dark) {
    const light = new Map(vars);
    const differ = themeVars(dark).filter(([k, v]) => light.get(k) !== v);
    sheet += `html[data-scheme='dark'] {\n  color-scheme: dark;\n${body(differ)}\n}\n`;
  }
  return sheet;
}

function themeVars(theme: Theme): [string, string][] {
  const vars = colourVars(theme);
  vars.push(['md-ref-typeface-brand', theme.fontFamily], ['md-ref-typeface-plain', theme.fontFamily]);
  for (const [role, t] of Object.entries(theme.typescale)) {
    vars.push(
      [`md-sys-typescale-${role}-size`, px(t.size)],
      [`md-sys-typescale-${role}-line-height`, px(t.lineHeight)],
      [`md-sys-typescale-${role}-weight`, String(t.weight)],
      [`md-sys-typescale-${role}-tracking`, px(t.tracking)],
    );
  }
  for (const [name, r] of Object.entries(theme.shape)) vars.push([`md-sys-shape-corner-${name}`, px(r)]);
  for (const [name, o] of Object.entries(theme.state)) vars.push([`md-sys-state-${name}-state-layer-opacity`, String(o)]);
  const { appBar, card, navigationBar: nav, filledButton: fb, outlinedButton: ob, sectionTitle: st } = theme;
  vars.push(
    ['app-bar-container-color', appBar.background],
    ['app-bar-foreground-color', appBar.foreground],
    ['app-bar-title-size', px(appBar.titleSize)],
    ['app-bar-title-weight', String(appBar.titleWeight)],
    ['app-bar-title-align', appBar.centerTitle ? 'center' : 'start'],
    ['card-container-color', card.background],
    ['card-container-shape', px(card.radius)],
    ['card-outline-width', px(card.borderWidth)],
    ['card-outline-color', card.borderColor],
    ['navigation-bar-container-color', nav.background],
    ['navigation-bar-indicator-color', nav.indicator],
    ['navigation-bar-label-size', px(nav.labelSize)],
    ['navigation-bar-label-weight', String(nav.labelWeight)],
    ['filled-button-label-size', px(fb.labelSize)],
    ['filled-button-label-weight', String(fb.labelWeight)],
    ['filled-button-padding-inline', px(fb.paddingInline)],
    ['filled-button-padding-block', px(fb.paddingBlock)],
    ['filled-button-shape', px(fb.radius)],
    ['outlined-button-label-weight', String(ob.labelWeight)],
    ['outlined-button-shape', px(ob.radius)],
    ['section-title-size', px(st.size)],
    ['section-title-weight', String(st.weight)],
    ['section-title-color', st.color],
  );
  return vars;
}
