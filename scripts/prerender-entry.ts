// Bundled for Node by the build (scripts/build.mjs) after the app itself, then run on the built folder:
// writes Home's frame into its index.html, with the style rules that frame uses inline.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Beasties from 'beasties';
import { renderHomeFrame } from '../app/start/prerender.tsx';
import { frameScript, WELCOMED_FLAG } from '../app/start/home-frame.ts';
import { SCHEME_FLAG, schemeScript } from '../app/start/page-scheme.ts';
import { LATE_SPACE_KEY, LATE_SPACE_VAR } from '../app/ui/shared/late-space.ts';
import { BUILD_ID, figuresScript, pageNow, snapshotFits, snapshotToShow, SNAPSHOT_KEY } from '../app/start/home-snapshot.ts';
import { framePage, withFrameMarkup } from './frame-page.ts';

/** The head's script, as the page runs it: the page's scheme first, then Home's frame. */
const schemeHead = `(${String(schemeScript)})(${JSON.stringify(SCHEME_FLAG)});`;
export const headScript =
  schemeHead + `(${String(frameScript)})(${[WELCOMED_FLAG, LATE_SPACE_KEY, LATE_SPACE_VAR].map((a) => JSON.stringify(a)).join(',')})`;

/** The head's script that paints the figures kept from last time into the frame, run after the frame's own. */
const figuresHeadScript = `(${String(figuresScript)})(${JSON.stringify(SNAPSHOT_KEY)},${JSON.stringify(BUILD_ID ?? '')},${[pageNow, snapshotToShow, snapshotFits].map(String).join(',')})`;

/**
 * The rules of the app's style sheet that the page with Home's frame uses: every font face (the frame's
 * families are named through custom properties, which no selector matching sees), the rules matching its
 * elements and the keyframes they name, and the rules on what the head's scripts set while the page loads.
 */
async function firstFrameRules(dist: string, href: string, page: string): Promise<string> {
  const faces = readFileSync(join(dist, href), 'utf8').match(/@font-face\{[^}]*\}/g) ?? [];
  const beasties = new Beasties({
    path: dist,
    publicPath: '/',
    fonts: false,
    keyframes: 'critical',
    reduceInlineStyles: false,
    allowRules: [/\[data-frame/, /\[data-held/, /\[aria-busy/, /\[dir=/],
    logLevel: 'warn',
  });
  const styles = [...(await beasties.process(page)).matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]!);
  if (styles.length !== 1) throw new Error('the first frame’s style rules were not found');
  return faces.join('') + styles[0]!;
}

export async function prerender(dist: string): Promise<void> {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const href = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(html)?.[1];
  if (!href) throw new Error('the built page links no style sheet');
  const markup = renderHomeFrame();
  const css = { href, text: await firstFrameRules(dist, href, withFrameMarkup(html, markup)) };
  writeFileSync(file, framePage(html, { markup, css, script: `${headScript};${figuresHeadScript}` }));
}
