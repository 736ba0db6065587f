// The build step that puts Home's frame into the built index.html: the frame's markup in the app element,
// the style rules the frame uses inline in place of the app's style sheet (the first frame paints with no
// request of its own, and parses and matches only those rules), the sheet itself named at the end of the body
// (after the frame, so the frame paints without it; the app's entry runs once it is in, and the sheet repeats
// the inline rules in their order, so nothing of the frame changes), the head's script that knows whether to
// show the frame (app/start/home-frame.ts), and the Content-Security-Policy widened by exactly these: the
// script's and the inline rules' hashes, and the hashes of the frame's style attributes (which the page's own
// styles set through the DOM once the app runs).
import { createHash } from 'node:crypto';

export interface Frame {
  /** The markup of Home's first frame, as the app's components render it. */
  readonly markup: string;
  /** The built style sheet the page links, by its href, with the text of the rules the frame uses. */
  readonly css: { readonly href: string; readonly text: string };
  /** The head's script. */
  readonly script: string;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** What an attribute's markup stands for (React escapes only these in attributes). */
const unescape = (v: string) =>
  v.replace(/&(quot|#x27|#39|lt|gt|amp);/g, (_, e: string) => ({ quot: '"', '#x27': "'", '#39': "'", lt: '<', gt: '>', amp: '&' })[e]!);

const rootElement = '<div id="root"></div>';

/** The built page with Home's frame in it. */
export function framePage(html: string, frame: Frame): string {
  const csp = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)("[^>]*>)/.exec(html);
  const link = new RegExp(`<link rel="stylesheet"[^>]*href="${frame.css.href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`).exec(html);
  if (!csp || !link || !html.includes(rootElement)) throw new Error('the built page lacks its policy, its style sheet or its app element');
  if (frame.css.text.includes('</style')) throw new Error('the style sheet cannot be inlined');
  const styles = [...new Set([...frame.markup.matchAll(/ style="([^"]*)"/g)].map((m) => unescape(m[1]!)))];
  const policy = csp[2]!
    .replace(/script-src ([^;]*)/, (_, v: string) => `script-src ${v} ${sha256(frame.script)}`)
    .replace(
      /style-src ([^;]*)/,
      (_, v: string) =>
        `style-src ${v} ${sha256(frame.css.text)}${styles.length ? ` 'unsafe-hashes' ${styles.map(sha256).join(' ')}` : ''}`,
    );
  return html
    .replace(csp[0], `${csp[1]}${policy}${csp[3]}\n    <script>${frame.script}</script>`)
    .replace(link[0], () => `<style>${frame.css.text}</style>`)
    .replace(rootElement, () => `<div id="root">${frame.markup}</div>`)
    .replace('</body>', () => `  ${link[0]}\n  </body>`);
}

/** The built page with `markup` in its app element, and nothing else changed (to find the rules it uses). */
export function withFrameMarkup(html: string, markup: string): string {
  if (!html.includes(rootElement)) throw new Error('the built page lacks its app element');
  return html.replace(rootElement, () => `<div id="root">${markup}</div>`);
}

/** The markup in a built page's app element (for checking what the page holds). */
export function frameOf(html: string): string | undefined {
  const start = html.indexOf('<div id="root">');
  const end = html.lastIndexOf('</div>', html.indexOf('</body>'));
  return start < 0 || end < 0 ? undefined : html.slice(start + '<div id="root">'.length, end);
}
