import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The code points a `U+XXXX, U+YYYY` list names. */
const codePoints = (list: string) => new Set([...list.matchAll(/U\+([0-9A-F]+)/g)].map((m) => Number.parseInt(m[1]!, 16)));

function sources(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe("the app's emoji font", () => {
  it('holds every emoji the screens show, and is cut with the list its face declares', () => {
    const declared = codePoints(/unicode-range:([^;]*);/.exec(read('app/ui/kit/emoji.css'))![1]!);
    const cut = codePoints(/--unicodes=(\S+)/.exec(read('scripts/emoji-font.sh'))![1]!);
    expect(cut).toEqual(declared);
    const shown = new Set<number>();
    for (const file of sources('app'))
      for (const ch of read(file).match(/[\p{Extended_Pictographic}\uFE0F]/gu) ?? []) shown.add(ch.codePointAt(0)!);
    const missing = [...shown].filter((c) => !declared.has(c)).map((c) => `U+${c.toString(16).toUpperCase()}`);
    expect(missing).toEqual([]);
  });
});
