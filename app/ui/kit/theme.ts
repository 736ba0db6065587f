// The app's Material Design 3 theme: colour roles, brand palette, shapes, type scale and the few component
// settings that differ from MD3's defaults. The colour roles come from `./ui/kit/scheme.gen.ts`, generated
// once from the seed colour by scripts/gen-tokens.mjs, so start-up does no colour maths. The same theme,
// rendered by `themeCss`, is the committed token sheet `./ui/kit/tokens.css` that the components style against.
import { tonalSpotLight, type ColorRole } from './scheme.gen.ts';

/** Brand palette as ARGB integers; screens use these directly as fixed colours. */
export const brandTeal = 0xff0e826d;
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
export const neutralChipText = 0xff4a5451;
/** The "light grey" of icons that are not controls and of empty glasses (3.1:1 on white and the done tint). */
export const quietIcon = 0xff818c89;

/** The seed of the generated colour scheme. */
export const seedColor = brandTeal;

/** The four roles that replace the generated ones. */
const replacedRoles: Readonly<Partial<Record<ColorRole, number>>> = {
  primary: brandTeal,
  secondary: brandBlue,
  tertiary: brandPurple,
  surface: brandSurface,
};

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
  /** Every MD3 colour role as CSS colour text. */
  color: Record<ColorRole, string>;
  brand: {
    teal: string;
    blue: string;
    purple: string;
    surface: string;
    page: string;
    ink: string;
    outline: string;
    whatsapp: string;
    /** Brand teal as text (see `tealText`), and the grey of quiet icons (see `quietIcon`). */
    tealText: string;
    quietIcon: string;
  };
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

/** The theme over a given generated scheme (ARGB per role); `buildTheme` passes the committed one. */
export function composeTheme(generated: Readonly<Record<ColorRole, number>>): Theme {
  const color = {} as Record<ColorRole, string>;
  for (const role of Object.keys(generated) as ColorRole[]) {
    color[role] = cssColor(replacedRoles[role] ?? generated[role]);
  }
  const ink = cssColor(headingInk);
  return {
    color,
    brand: {
      teal: cssColor(brandTeal),
      blue: cssColor(brandBlue),
      purple: cssColor(brandPurple),
      surface: cssColor(brandSurface),
      page: cssColor(pageBackground),
      ink,
      outline: cssColor(cardOutline),
      whatsapp: cssColor(whatsAppGreen),
      tealText: cssColor(tealText),
      quietIcon: cssColor(quietIcon),
    },
    fontFamily: "'Tajawal', 'Velmora Emoji', system-ui, sans-serif",
    fontWeights: [400, 500, 700, 800],
    typescale: Object.fromEntries(Object.entries(typescale).map(([role, t]) => [role, { ...t }])) as Record<TypeRole, TypeStyle>,
    shape: { none: 0, 'extra-small': 4, small: 8, medium: 12, large: 16, 'extra-large': 28, full: 9999 },
    state: { hover: 0.08, focus: 0.1, pressed: 0.1, dragged: 0.16 },
    appBar: { background: cssColor(pageBackground), foreground: ink, elevation: 0, centerTitle: false, titleSize: 20, titleWeight: 800 },
    card: { background: cssColor(brandSurface), elevation: 0, radius: 20, borderWidth: 1, borderColor: cssColor(cardOutline) },
    navigationBar: { background: cssColor(brandSurface), indicator: cssColor(brandTeal, 0.14), labelSize: 12, labelWeight: 700 },
    filledButton: { labelSize: 15, labelWeight: 700, paddingInline: 18, paddingBlock: 12, radius: 14 },
    outlinedButton: { labelWeight: 700, radius: 14 },
    sectionTitle: { size: 18, weight: 800, color: ink },
  };
}

/** The complete application theme; a fresh, identical object on every call. */
export function buildTheme(): Theme {
  return composeTheme(tonalSpotLight);
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
const px = (n: number) => (n === 0 ? '0' : `${n}px`);

/** The theme as a sheet of CSS custom properties on `:root`. */
export function themeCss(theme: Theme): string {
  const vars: [string, string][] = [];
  for (const [role, value] of Object.entries(theme.color)) vars.push([`md-sys-color-${kebab(role)}`, value]);
  for (const [name, value] of Object.entries(theme.brand)) vars.push([`brand-${kebab(name)}`, value]);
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
  const body = vars.map(([k, v]) => `  --${k}: ${v};`).join('\n');
  return `/* Generated by scripts/gen-tokens.mjs from app/ui/kit/theme.ts: do not edit by hand. */\n:root {\n${body}\n}\n`;
}
