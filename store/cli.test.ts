import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { main } from './cli.ts';
import { openCollection } from './collection.ts';
import { fileNames } from './names.ts';
import { checksum, encodeFrame } from './frame.ts';
import { openNodeDir } from './node-dir.ts';
import { V } from './value.ts';

/** Runs the tool's command line in this process: its exit status and what it wrote to stdout and stderr. */
async function tool(...args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  const written = { stdout: '', stderr: '' };
  const capture = (stream: 'stdout' | 'stderr') =>
    vi.spyOn(process[stream], 'write').mockImplementation((chunk: string | Uint8Array) => {
      written[stream] += String(chunk);
      return true;
    });
  const spies = [capture('stdout'), capture('stderr')];
  try {
    return { status: await main(args), ...written };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}
const lines = (out: string) =>
  out
    .trim()
    .split('\n')
    .map((l) => JSON.parse(l) as Record<string, unknown>);

describe('velmora-store dump', () => {
  it('prints the live keys of a file the collection wrote, and every frame, while the app holds it open', async () => {
    const path = await mkdtemp(join(tmpdir(), 'velmora-cli-'));
    const c = await openCollection(await openNodeDir(path), 'velmora_v1', { log: () => undefined });
    await c.put('welcomed', V.bool(true));
    await c.put('waterEvery', V.int(3));
    await c.put('waterEvery', V.int(4));
    await c.put(
      'weights',
      V.list([
        V.textMap([
          ['at', V.text('2025-03-07T08:00:00.000000')],
          ['kg', V.double(80.5)],
        ]),
      ]),
    );
    const file = join(path, fileNames('velmora_v1').data);
    const torn = join(path, 'torn.vkv');
    const bytes = await readFile(file);
    await writeFile(torn, bytes.subarray(0, bytes.length - 3));

    const dump = await tool('dump', file);
    expect([dump.status, dump.stderr]).toEqual([0, '']);
    expect(lines(dump.stdout)).toEqual([
      { key: 'waterEvery', kind: 'int', value: 4 },
      { key: 'weights', kind: 'list', value: [{ at: '2025-03-07T08:00:00.000000', kg: 80.5 }] },
      { key: 'welcomed', kind: 'bool', value: true },
    ]);

    const frames = lines((await tool('dump', '--frames', torn)).stdout);
    expect(frames.slice(0, 3)).toEqual([
      { offset: 0, length: 20, key: 'welcomed', checksum: 'ok' },
      { offset: 20, length: 29, key: 'waterEvery', checksum: 'ok', superseded: true },
      { offset: 49, length: 29, key: 'waterEvery', checksum: 'ok' },
    ]);
    expect(frames.at(-1)).toMatchObject({ recovery: 'cut', at: 78, fileLength: bytes.length - 3 });
    expect(await readFile(torn)).toEqual(bytes.subarray(0, bytes.length - 3));

    // A damaged frame with valid frames after it is shown as the bytes the open skips.
    const damaged = join(path, 'damaged.vkv');
    const hit = Buffer.from(bytes);
    hit[30]! ^= 1;
    await writeFile(damaged, hit);
    const skipping = lines((await tool('dump', '--frames', damaged)).stdout);
    expect(skipping[1]).toMatchObject({ offset: 20, length: 29, checksum: 'damaged', skippedOnOpen: true });
    expect(skipping.at(-1)).toMatchObject({ recovery: 'skip', skipped: [{ offset: 20, length: 29 }], bytesSkipped: 29 });
    await c.close();
  });

  it.each([
    ['/no/such/file', 'no such file'],
    ['.', 'is a folder, not a file'],
  ])('an unreadable file gives one plain line and a non-zero exit: %s', async (path, says) => {
    const r = await tool('dump', path);
    expect(r.status).toBe(1);
    expect(r.stderr).toBe(`velmora-store: cannot read ${path}: ${says}\n`);
  });
});

const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/** A clean file of 78 bytes: "welcomed" (20 bytes), then "waterEvery" twice (29 bytes each). */
const clean = () => concat(encodeFrame('welcomed', V.bool(true)), encodeFrame('waterEvery', V.int(3)), encodeFrame('waterEvery', V.int(4)));
const flipped = (bytes: Uint8Array, at: number) => {
  const b = bytes.slice();
  b[at]! ^= 0x01;
  return b;
};
/** A frame whose checksum matches but whose key kind does not exist. */
const undecodable = () => {
  const f = encodeFrame('height', V.double(170));
  f[4] = 7;
  new DataView(f.buffer).setUint32(f.length - 4, checksum(f.subarray(0, f.length - 4)), true);
  return f;
};

describe('what the tool says of a file the app would not open whole', () => {
  it.each([
    {
      name: 'an empty file',
      bytes: () => new Uint8Array(0),
      status: 0,
      keys: 0,
      verdict: 'empty file: the app opens it as a new install, with no data',
    },
    {
      name: '200 bytes of noise',
      bytes: () => Uint8Array.from({ length: 200 }, (_, i) => (i * 193 + 71) & 0xff),
      status: 1,
      keys: 0,
      verdict: 'not a collection file: no frame in its 200 bytes checks out; the app refuses to open it',
    },
    {
      name: 'a text file',
      bytes: () => new TextEncoder().encode('weight 80 kg\nwater 6 glasses\n'),
      status: 1,
      keys: 0,
      verdict: 'not a collection file: no frame in its 29 bytes checks out; the app refuses to open it',
    },
    {
      name: 'a damaged first frame',
      bytes: () => flipped(clean(), 8),
      status: 1,
      keys: 0,
      verdict: 'damaged first frame (checksum does not match): the app refuses to open the file',
    },
    {
      name: 'a torn tail',
      bytes: () => clean().subarray(0, 70),
      status: 3,
      keys: 2,
      verdict: 'torn tail of 21 bytes at offset 49 (declared frame length runs past the end of the file): the app cuts it off',
    },
    {
      name: 'a damaged frame mid-file',
      bytes: () => flipped(clean(), 30),
      status: 3,
      keys: 2,
      verdict: 'damaged frame of 29 bytes at offset 20 (checksum does not match): the app skips it',
    },
    {
      name: 'an undecodable frame',
      bytes: () => concat(encodeFrame('welcomed', V.bool(true)), undecodable()),
      status: 1,
      keys: 0,
      verdict: 'undecodable frame at offset 20 (unknown key kind 7): the app refuses to open the file',
    },
  ])('$name: one line on stderr, exit $status', async ({ bytes, status, keys, verdict }) => {
    const path = join(await mkdtemp(join(tmpdir(), 'velmora-cli-')), 'copy.vkv');
    await writeFile(path, bytes());
    for (const args of [
      ['dump', path],
      ['dump', '--frames', path],
    ]) {
      const r = await tool(...args);
      expect([r.status, r.stderr]).toEqual([status, `velmora-store: ${path}: ${verdict}\n`]);
    }
    // The keys an open would load; a file the app refuses shows none (its frames still show with --frames).
    expect((await tool('dump', path)).stdout.split('\n').filter(Boolean)).toHaveLength(keys);
  });

  it('run as a command, it builds itself and prints the live keys of a file', async () => {
    const path = join(await mkdtemp(join(tmpdir(), 'velmora-cli-')), 'copy.vkv');
    await writeFile(path, clean());
    const r = spawnSync(process.execPath, ['bin/velmora-store.mjs', 'dump', path], { encoding: 'utf8' });
    expect([r.status, r.stderr]).toEqual([0, '']);
    expect(lines(r.stdout)).toEqual([
      { key: 'waterEvery', kind: 'int', value: 4 },
      { key: 'welcomed', kind: 'bool', value: true },
    ]);
  });

  it('run before the packages are installed, it says to run npm ci', async () => {
    const copy = await mkdtemp(join(tmpdir(), 'velmora-cli-bare-'));
    await mkdir(join(copy, 'bin'));
    await mkdir(join(copy, 'store'));
    await copyFile('bin/velmora-store.mjs', join(copy, 'bin', 'velmora-store.mjs'));
    for (const f of await readdir('store')) if (f.endsWith('.ts')) await copyFile(join('store', f), join(copy, 'store', f));
    const r = spawnSync(process.execPath, [join(copy, 'bin', 'velmora-store.mjs'), 'dump', 'x.vkv'], { encoding: 'utf8' });
    expect([r.status, r.stderr]).toEqual([1, `velmora-store: the project's packages are not installed; run \`npm ci\` in ${copy} first\n`]);
  });
});
