// Sizes of the built app, gzipped at level 9 as a web server or the APK's compression would store them.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export const gz = (buf) => gzipSync(buf, { level: 9 }).length;

function walk(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Every file of the build with its raw and gzipped size, keyed by its URL path. */
export function buildFiles(dist) {
  const files = new Map();
  for (const p of walk(dist)) {
    const buf = readFileSync(p);
    files.set('/' + relative(dist, p).split('\\').join('/'), { bytes: buf.length, gz: gz(buf), ext: extname(p) });
  }
  return files;
}

/** The JS and CSS that index.html itself asks for: the entry, its module preloads and its style sheets. */
export function entryGraph(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const urls = new Set();
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) urls.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) urls.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g)) urls.add(m[1]);
  return [...urls].map((u) => new URL(u, 'http://x/').pathname);
}

/** Sums the gzipped sizes of `paths` by kind. */
export function sizeOf(files, paths) {
  const out = { js: 0, css: 0, other: 0, n: 0 };
  for (const p of paths) {
    const f = files.get(p);
    if (!f) continue;
    out.n++;
    if (f.ext === '.js' || f.ext === '.mjs') out.js += f.gz;
    else if (f.ext === '.css') out.css += f.gz;
    else out.other += f.gz;
  }
  return out;
}
