// Draws the brand images (emblem, white emblem, wide logo, page icon, the installed web app's icons) from SVG and renders them to PNG in headless Chromium.
// Run: node scripts/draw-brand.mjs  (writes assets/brand/src/*.svg, assets/brand/logo_wide.png, logo_wide_dark.png, assets/brand/favicon.png and public/icons/*.png)
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const TEAL = '#0E826D';
const BLUE = '#1C68B4';
const PURPLE = '#8E44AD';

/**
 * The emblem: a figure with raised arms drawn as two leaves, its body a rising drop, a wave underfoot.
 * `paint` gives each piece its fill; a mask keeps a clear gap between the body and the leaves, so the shapes
 * stay readable in the one-colour version too.
 */
function emblemShapes(id, paint) {
  const body = 'M256 196 C 300 262 314 350 256 430 C 198 350 212 262 256 196 Z';
  return `
  <defs>
    <linearGradient id="${id}-blue" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3C86CF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
    <linearGradient id="${id}-purple" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A661C4"/><stop offset="1" stop-color="${PURPLE}"/></linearGradient>
    <linearGradient id="${id}-teal" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#17A88D"/><stop offset="1" stop-color="${TEAL}"/></linearGradient>
    <mask id="${id}-gap" maskUnits="userSpaceOnUse" x="0" y="0" width="512" height="512">
      <rect width="512" height="512" fill="#fff"/>
      <path d="${body}" fill="#000" stroke="#000" stroke-width="22" stroke-linejoin="round"/>
      <circle cx="256" cy="126" r="58" fill="#000"/>
    </mask>
  </defs>
  <g mask="url(#${id}-gap)">
    <path d="M256 322 C 166 318 88 250 76 134 C 178 146 248 212 256 322 Z" fill="${paint.left}"/>
    <path d="M256 322 C 346 318 424 250 436 134 C 334 146 264 212 256 322 Z" fill="${paint.right}"/>
  </g>
  <path d="${body}" fill="${paint.body}"/>
  <circle cx="256" cy="126" r="44" fill="${paint.head}"/>
  <path d="M108 452 C 172 482 214 426 256 452 C 298 478 340 426 404 452" fill="none" stroke="${paint.wave}" stroke-width="20" stroke-linecap="round"/>`;
}

const colour = (id) => ({ left: `url(#${id}-blue)`, right: `url(#${id}-purple)`, body: `url(#${id}-teal)`, head: TEAL, wave: BLUE });
const white = { left: '#fff', right: '#fff', body: '#fff', head: '#fff', wave: '#fff' };

const emblem = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${emblemShapes('e', colour('e'))}
</svg>`;
const emblemWhite = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">${emblemShapes('w', white)}
</svg>`;

// The wide logo: emblem at the start (right, in Arabic reading order), wordmark and line beside it. On the dark
// scheme's surfaces the lettering and the line take the brand hues at the dark scheme's tones (app/ui/kit/theme.ts).
const wideLogo = (ink) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 400" width="1200" height="400" direction="rtl">
  <svg x="850" y="30" width="340" height="340" viewBox="0 0 512 512">${emblemShapes('l', colour('l'))}</svg>
  <text x="830" y="196" text-anchor="start" font-family="Tajawal" font-weight="800" font-size="124" fill="${ink.teal}">مراكز فيلمورا</text>
  <rect x="130" y="236" width="700" height="6" rx="3" fill="${ink.purple}" opacity="0.85"/>
  <text x="830" y="322" text-anchor="start" font-family="Tajawal" font-weight="700" font-size="64" fill="${ink.blue}">للعلاج الطبيعي والتغذية</text>
</svg>`;
const logoWide = wideLogo({ teal: TEAL, blue: BLUE, purple: PURPLE });
const logoWideDark = wideLogo({ teal: '#69CAB2', blue: '#8BBBFF', purple: '#E59EFF' });

const fontFace = (weight) => {
  const file = `node_modules/@fontsource/tajawal/files/tajawal-arabic-${weight}-normal.woff2`;
  const data = readFileSync(file).toString('base64');
  return `@font-face{font-family:Tajawal;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
};

mkdirSync('assets/brand/src', { recursive: true });
mkdirSync('public/icons', { recursive: true });
// The emblems are shown from their SVG files; only the wide logo, whose lettering needs the app's font, the page's
// icon and the installed web app's icons are rendered to PNG.
const images = [
  ['emblem', emblem, 512, 512, false],
  ['emblem_white', emblemWhite, 512, 512, false],
  ['logo_wide', logoWide, 1200, 400, true],
  ['logo_wide_dark', logoWideDark, 1200, 400, true],
  // The page's icon: the emblem at 64 px, so a browser tab decodes a few kilobytes, not the 512 px image.
  ['favicon', emblem.replace('width="512" height="512"', 'width="64" height="64"'), 64, 64, true],
  // The installed web app's icons (public/icons/, named by the web app manifest): the emblem at 192 and 512 px, and
  // a maskable one, the emblem inside the central 70 % on the page's colour, so a round or squircle mask never cuts it.
  ['icons/velmora-192', emblem.replace('width="512" height="512"', 'width="192" height="192"'), 192, 192, true],
  ['icons/velmora-512', emblem, 512, 512, true],
  [
    'icons/velmora-maskable-512',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512"><rect width="512" height="512" fill="#F4F8F7"/><svg x="77" y="77" width="358" height="358" viewBox="0 0 512 512">${emblemShapes('m', colour('m'))}</svg></svg>`,
    512,
    512,
    true,
  ],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, svg, width, height, png] of images) {
  if (name !== 'favicon' && !name.startsWith('icons/')) writeFileSync(`assets/brand/src/${name}.svg`, svg + '\n');
  if (!png) continue;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><head><style>${fontFace(700)}${fontFace(800)}html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => Promise.all([document.fonts.load('800 20px Tajawal'), document.fonts.load('700 20px Tajawal')]));
  const out = name.startsWith('icons/') ? `public/${name}.png` : `assets/brand/${name}.png`;
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}
await browser.close();
