/** velmora-store: reads a collection's data file for support work. */
import { readFile } from 'node:fs/promises';
import { dumpLines, frameLines } from './dump.ts';

const usage = 'usage: velmora-store dump [--frames] FILE';

export async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const frames = rest.includes('--frames');
  const files = rest.filter((a) => a !== '--frames');
  if (command !== 'dump' || files.length !== 1) {
    process.stderr.write(`${usage}\n`);
    return 2;
  }
  const path = files[0]!;
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await readFile(path));
  } catch (e) {
    process.stderr.write(`velmora-store: cannot read ${path}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}\n`);
    return 1;
  }
  try {
    const lines = frames ? frameLines(bytes) : dumpLines(bytes);
    process.stdout.write(lines.map((l) => l + '\n').join(''));
    return 0;
  } catch (e) {
    process.stderr.write(`velmora-store: ${path}: ${(e as Error).message}\n`);
    return 1;
  }
}
