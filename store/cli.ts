/**
 * velmora-store: reads a collection's data file for support work.
 *
 * Exit status: 0 when the app opens the file whole, 3 when it opens it but drops bytes (a torn tail cut off,
 * damage skipped), 1 when it refuses the file or the file cannot be read, 2 for a wrong command line. Whenever
 * the file is not simply opened whole, one line on stderr says what the app would do.
 */
import { readFile } from 'node:fs/promises';
import { dumpLines, frameLines, verdictOf, type Outcome } from './dump.ts';

const usage = 'usage: velmora-store dump [--frames] FILE';

const exitOf: Record<Outcome, number> = { opens: 0, loses: 3, refuses: 1 };

/** What the usual reasons a file cannot be read mean, for a person. */
const readProblems: Record<string, string> = {
  ENOENT: 'no such file',
  EISDIR: 'is a folder, not a file',
  ENOTDIR: 'a part of the path is not a folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
};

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
    const code = (e as NodeJS.ErrnoException).code;
    process.stderr.write(`velmora-store: cannot read ${path}: ${(code && readProblems[code]) ?? (e as Error).message}\n`);
    return 1;
  }
  const verdict = verdictOf(bytes);
  if (verdict.line) process.stderr.write(`velmora-store: ${path}: ${verdict.line}\n`);
  if (frames)
    process.stdout.write(
      frameLines(bytes)
        .map((l) => l + '\n')
        .join(''),
    );
  else if (verdict.outcome !== 'refuses')
    process.stdout.write(
      dumpLines(bytes)
        .map((l) => l + '\n')
        .join(''),
    );
  return exitOf[verdict.outcome];
}
