import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Contrast, Hct } from '@material/material-color-utilities';
import {
  brandBlue,
  brandPurple,
  brandTeal,
  buildTheme,
  cssColor,
  deepOrange,
  deepOrangeText,
  gainChipText,
  gainOrange,
  gainText,
  onWhatsApp,
  pageBackground,
  quietIcon,
  tealText,
  themeCss,
  whatsAppGreen,
  whatsAppText,
} from './theme.ts';
import { schemeModule, tokenSheet, tonalSpot } from '../../../scripts/tokens-source.ts';

const committed = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('generated token files', () => {
  it('match what the generator writes from the seed today (run node scripts/gen-tokens.mjs)', () => {
    expect(committed('./scheme.gen.ts')).toBe(schemeModule());
    expect(committed('./tokens.css')).toBe(tokenSheet());
  });

  it('the sheet is the rendered light and dark themes', () => {
    expect(themeCss(buildTheme('light'), buildTheme('dark'))).toBe(committed('./tokens.css'));
  });

  it("gives the dark scheme only the colours that differ, under the page's dark mark", () => {
    const sheet = committed('./tokens.css');
    const dark = sheet.slice(sheet.indexOf("html[data-scheme='dark'] {"));
    expect(dark).toContain('color-scheme: dark;');
    expect(dark).not.toMatch(/typescale|shape|state-layer|typeface/);
    expect(dark).toContain(`--md-sys-color-surface: ${cssColor(tonalSpot(brandTeal, true).surface)};`);
  });
});

describe('buildTheme', () => {
  it('gives a fresh, identical theme on every call', () => {
    const a = buildTheme();
    const b = buildTheme();
    expect(a).not.toBe(b);
    expect(a.typescale).not.toBe(b.typescale);
    expect(a).toEqual(b);
  });

  it('takes the dark scheme from the same seed, with the brand hues at dark-surface tones', () => {
    const generated = tonalSpot(brandTeal, true);
    const { color, brand } = buildTheme('dark');
    expect(color.onSurface).toBe(cssColor(generated.onSurface));
    expect(color.surfaceContainerHigh).toBe(cssColor(generated.surfaceContainerHigh));
    expect(brand.page).toBe(cssColor(generated.surface));
    expect(brand.surface).toBe(cssColor(generated.surfaceContainer));
    for (const [light, dark] of [
      [brandTeal, color.primary],
      [brandBlue, color.secondary],
      [brandPurple, color.tertiary],
    ] as const) {
      expect(Math.abs(Hct.fromInt(argbOf(dark)).hue - Hct.fromInt(light).hue)).toBeLessThan(2);
      expect(Hct.fromInt(argbOf(dark)).tone).toBeGreaterThan(Hct.fromInt(light).tone);
    }
  });

  it('replaces four roles of the seed scheme and keeps the other generated ones', () => {
    const generated = tonalSpot(brandTeal);
    const { color } = buildTheme();
    expect([color.primary, color.secondary, color.tertiary, color.surface]).toEqual(['#0e826d', '#1c68b4', '#8e44ad', '#ffffff']);
    expect(generated.primary).not.toBe(brandTeal); // the replacement is real, not the generated value
    expect(color.primaryContainer).toBe(cssColor(generated.primaryContainer));
    expect(color.outline).toBe(cssColor(generated.outline));
    expect(color.onSurface).toBe(cssColor(generated.onSurface));
  });

  it('carries the component settings that differ from MD3 defaults', () => {
    const t = buildTheme();
    expect(t.appBar).toMatchObject({
      background: '#f4f8f7',
      foreground: '#12332d',
      elevation: 0,
      centerTitle: false,
      titleSize: 20,
      titleWeight: 800,
    });
    expect(t.card).toEqual({ background: '#ffffff', elevation: 0, radius: 20, borderWidth: 1, borderColor: '#e2ece9' });
    expect(t.navigationBar).toEqual({ background: '#ffffff', indicator: 'rgb(14 130 109 / 0.14)', labelSize: 12, labelWeight: 700 });
    expect(t.filledButton).toEqual({ labelSize: 15, labelWeight: 700, paddingInline: 18, paddingBlock: 12, radius: 14 });
    expect(t.outlinedButton).toEqual({ labelWeight: 700, radius: 14 });
    expect(t.fontFamily).toMatch(/^'Tajawal'/);
  });
});

/** ARGB of a `#rrggbb` colour. */
const argbOf = (css: string) => (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;

describe('each scheme keeps text at 4.5:1 and icons and outlines at 3:1 on what they sit on', () => {
  const over = (argb: number, opacity: number, under: number) => {
    const channel = (shift: number) => Math.round(((argb >> shift) & 0xff) * opacity + ((under >> shift) & 0xff) * (1 - opacity));
    return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
  };
  const ratio = (a: number, b: number) => Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);

  /** Foreground, the surfaces it is drawn on, and the ratio it needs, from one scheme's theme. */
  function table(scheme: 'light' | 'dark') {
    const { brand: b, color: c, inkChannels } = buildTheme(scheme);
    const x = (k: keyof typeof b) => argbOf(b[k]);
    const r = (k: keyof typeof c) => argbOf(c[k]);
    const card = x('surface');
    const page = x('page');
    const dialog = r('surfaceContainerHigh');
    const sheet = r('surfaceContainerLow');
    const ink = inkChannels === '0 0 0' ? 0xff000000 : 0xffffffff;
    return [
      ['heading ink', x('ink'), [page, card], 4.5],
      ['body text', r('onSurface'), [page, card, dialog, sheet], 4.5],
      ['quiet text', r('onSurfaceVariant'), [card, dialog, sheet], 4.5],
      ['ink at 60 %', over(ink, 0.6, card), [card], 4.5],
      ['ink at 54 % on a card', over(ink, 0.54, card), [card], 4.5],
      ['teal as text', x('tealText'), [page, card, dialog, sheet, x('doneTint'), over(x('teal'), 0.12, card)], 4.5],
      ['blue as text', x('blue'), [page, card, over(x('blue'), 0.1, card)], 4.5],
      ['purple as text', x('purple'), [card, x('weightTint'), over(x('purple'), 0.12, card)], 4.5],
      ['WhatsApp green as text', x('whatsappText'), [card, sheet, over(x('whatsapp'), 0x22 / 0xff, sheet)], 4.5],
      ['deep orange as text', x('deepOrangeText'), [card], 4.5],
      ['the gain chip', x('gainChipText'), [over(x('gainOrange'), 0.12, card)], 4.5],
      ['the notice', x('onNotice'), [x('noticeTint')], 4.5],
      ['labels on brand fills', x('onFill'), [x('teal'), x('blue'), x('purple')], 4.5],
      ['labels on WhatsApp green', x('onWhatsapp'), [x('whatsapp')], 4.5],
      ['labels on primary', r('onPrimary'), [r('primary')], 4.5],
      ['teal icons and marks', x('teal'), [page, card, sheet], 3],
      ['the social page icon', x('facebook'), [card], 3],
      ['quiet icons', x('quietIcon'), [card, x('doneTint')], 3],
      ['outlines', r('outline'), [card, dialog, sheet], 3],
      ['controls in primary', r('primary'), [card, dialog, sheet], 3],
    ] as const;
  }

  describe.each(['light', 'dark'] as const)('%s', (scheme) => {
    it.each(table(scheme).map((row) => [...row]))('%s', (_, fg, surfaces, need) => {
      for (const surface of surfaces) expect(ratio(fg, surface), `on ${surface.toString(16)}`).toBeGreaterThanOrEqual(need);
    });
  });

  it('the dark tones replace light ones that fail on dark surfaces', () => {
    const card = argbOf(buildTheme('dark').brand.surface);
    for (const light of [brandTeal, brandBlue, brandPurple, tealText, deepOrangeText, gainChipText]) {
      expect(ratio(light, card)).toBeLessThan(4.5);
    }
  });
});

describe('cssColor', () => {
  it.each([
    [brandTeal, 1, '#0e826d'],
    [brandBlue, 0.1, 'rgb(28 104 180 / 0.1)'],
    [brandPurple, 0.35, 'rgb(142 68 173 / 0.35)'],
    [0xff000000, 0.54, 'rgb(0 0 0 / 0.54)'],
  ])('%s at %s is %s', (argb, opacity, text) => {
    expect(cssColor(argb, opacity)).toBe(text);
  });
});

describe('darker tones for text, icons and outlines', () => {
  /** `argb` at `opacity` over the opaque `under`. */
  const over = (argb: number, opacity: number, under: number) => {
    const channel = (shift: number) => Math.round(((argb >> shift) & 0xff) * opacity + ((under >> shift) & 0xff) * (1 - opacity));
    return (0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0);
  };
  const ratio = (a: number, b: number) => Contrast.ratioOfTones(Hct.fromInt(a).tone, Hct.fromInt(b).tone);
  const white = 0xffffffff;
  const dialog = 0xffe3eae6; // surface-container-high, the dialogs' surface
  const sheet = 0xffeff5f1; // surface-container-low, the sheets' surface
  const doneTint = 0xffe8f5f1; // a ticked exercise's card

  it.each([
    ['tealText', tealText, brandTeal, 4.5, [white, pageBackground, dialog, sheet, doneTint, over(brandTeal, 0.12, white)]],
    ['whatsAppText', whatsAppText, whatsAppGreen, 4.5, [white, sheet, over(whatsAppGreen, 0x22 / 0xff, sheet)]],
    ['deepOrangeText', deepOrangeText, deepOrange, 4.5, [white]],
    ['gainChipText', gainChipText, gainText, 4.5, [over(gainOrange, 0.12, white)]],
    ['quietIcon', quietIcon, 0xffb9c4c1, 3, [white, doneTint]],
    ['onWhatsApp', onWhatsApp, whatsAppGreen, 4.5, [whatsAppGreen]],
  ] as const)('%s keeps the hue of its colour and reaches %s:1 on what it sits on', (_, tone, colour, need, surfaces) => {
    expect(Math.abs(Hct.fromInt(tone).hue - Hct.fromInt(colour).hue)).toBeLessThan(2);
    for (const surface of surfaces) expect(ratio(tone, surface)).toBeGreaterThanOrEqual(need);
  });

  it('each replaces a colour that fails there', () => {
    expect(ratio(brandTeal, dialog)).toBeLessThan(4.5);
    expect(ratio(whatsAppGreen, white)).toBeLessThan(3);
    expect(ratio(deepOrange, white)).toBeLessThan(4.5);
    expect(ratio(gainText, over(gainOrange, 0.12, white))).toBeLessThan(4.5);
    expect(ratio(white, whatsAppGreen)).toBeLessThan(3);
  });
});
