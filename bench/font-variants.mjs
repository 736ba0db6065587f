// Copies of a build that differ only in the first frame's font, for bench/app-compare.mjs:
//   node bench/font-variants.mjs DIST OUT   writes OUT/block, OUT/swap, OUT/optional (the bundled Arabic font,
//   preloaded, with that font-display) and OUT/system (no bundled Tajawal: the system's Arabic font, no font preloads but
//   the emoji's). The inline style sheet's hash in the page's Content-Security-Policy is written anew.
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join } from 'node:path';

const [dist, out] = process.argv.slice(2);
if (!dist || !out) throw new Error('usage: node bench/font-variants.mjs DIST OUT');
const sha = (t) => `'sha256-${createHash('sha256').update(t, 'utf8').digest('base64')}'`;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const css = /<style>([\s\S]*?)<\/style>/.exec(html)[1];

const variants = {
  block: (c) => c.replace(/font-display:[a-z]+/g, 'font-display:block'),
  swap: (c) => c.replace(/font-display:[a-z]+/g, 'font-display:swap'),
  optional: (c) => c.replace(/font-display:[a-z]+/g, 'font-display:optional'),
  system: (c) => c.replace(/@font-face\{font-family:Tajawal;[^}]*\}/g, ''),
};
for (const [name, change] of Object.entries(variants)) {
  const dir = join(out, name);
  cpSync(dist, dir, { recursive: true });
  const next = change(css);
  let page = html.replace(css, () => next).replace(sha(css), sha(next));
  if (name === 'system') page = page.replace(/\s*<link rel="preload" as="font"[^>]*tajawal[^>]*>/g, '');
  writeFileSync(join(dir, 'index.html'), page);
  console.log(name, dir);
}
