// Bundled for Node by the build (scripts/build.mjs) after the app itself, then run on the built folder:
// writes Home's frame into its index.html, with the app's style sheet inline.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderHomeFrame } from '../app/start/prerender.tsx';
import { frameScript, WELCOMED_FLAG } from '../app/start/home-frame.ts';
import { LATE_SPACE_KEY, LATE_SPACE_VAR } from '../app/ui/shared/late-space.ts';
import { BUILD_ID, figuresScript, pageNow, snapshotFits, snapshotToShow, SNAPSHOT_KEY } from '../app/start/home-snapshot.ts';
import { framePage } from './frame-page.ts';

/** The head's script, as the page runs it. */
export const headScript = `(${String(frameScript)})(${[WELCOMED_FLAG, LATE_SPACE_KEY, LATE_SPACE_VAR].map((a) => JSON.stringify(a)).join(',')})`;

/** The head's script that paints the figures kept from last time into the frame, run after the frame's own. */
const figuresHeadScript = `(${String(figuresScript)})(${JSON.stringify(SNAPSHOT_KEY)},${JSON.stringify(BUILD_ID ?? '')},${[pageNow, snapshotToShow, snapshotFits].map(String).join(',')})`;

export function prerender(dist: string): void {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const href = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(html)?.[1];
  if (!href) throw new Error('the built page links no style sheet');
  const css = { href, text: readFileSync(join(dist, href), 'utf8') };
  // The sheet's file stays: the service worker's list of the built files, made before this step, names it.
  writeFileSync(page, framePage(html, { markup: renderHomeFrame(), css, script: `${headScript};${figuresHeadScript}` }));
}
