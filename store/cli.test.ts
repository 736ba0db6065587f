import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fileNames, openCollection } from './collection.ts';
import { openNodeDir } from './node-dir.ts';
import { V } from './value.ts';

const tool = (...args: string[]) => spawnSync(process.execPath, ['bin/velmora-store.mjs', ...args], { encoding: 'utf8' });
const lines = (out: string) => out.trim().split('\n').map((l) => JSON.parse(l));

describe('velmora-store dump', () => {
  it('prints the live keys of a file the collection wrote, and every frame, while the app holds it open', async () => {
    const path = await mkdtemp(join(tmpdir(), 'velmora-cli-'));
    const c = await openCollection(await openNodeDir(path), 'velmora_v1', { log: () => undefined });
    await c.put('welcomed', V.bool(true));
    await c.put('waterEvery', V.int(3));
    await c.put('waterEvery', V.int(4));
    await c.put('weights', V.list([V.textMap([['at', V.text('2025-03-07T08:00:00.000000')], ['kg', V.double(80.5)]])]));
    const file = join(path, fileNames('velmora_v1').data);
    const torn = join(path, 'torn.vkv');
    const bytes = await readFile(file);
    await writeFile(torn, bytes.subarray(0, bytes.length - 3));

    const dump = tool('dump', file);
    expect(dump.status).toBe(0);
    expect(lines(dump.stdout)).toEqual([
      { key: 'waterEvery', kind: 'int', value: 4 },
      { key: 'weights', kind: 'list', value: [{ at: '2025-03-07T08:00:00.000000', kg: 80.5 }] },
      { key: 'welcomed', kind: 'bool', value: true },
    ]);

    const frames = lines(tool('dump', '--frames', torn).stdout);
    expect(frames.slice(0, 3)).toEqual([
      { offset: 0, length: 20, key: 'welcomed', checksum: 'ok' },
      { offset: 20, length: 29, key: 'waterEvery', checksum: 'ok' },
      { offset: 49, length: 29, key: 'waterEvery', checksum: 'ok' },
    ]);
    expect(frames.at(-1)).toMatchObject({ recovery: 'cut', at: 78, fileLength: bytes.length - 3 });
    expect(await readFile(torn)).toEqual(bytes.subarray(0, bytes.length - 3));

    // A damaged frame with valid frames after it is shown as the bytes the open skips.
    const damaged = join(path, 'damaged.vkv');
    const hit = Buffer.from(bytes);
    hit[30]! ^= 1;
    await writeFile(damaged, hit);
    const skipping = lines(tool('dump', '--frames', damaged).stdout);
    expect(skipping[1]).toMatchObject({ offset: 20, length: 29, checksum: 'damaged', skippedOnOpen: true });
    expect(skipping.at(-1)).toMatchObject({ recovery: 'skip', skipped: [{ offset: 20, length: 29 }], bytesSkipped: 29 });
    await c.close();
  });

  it.each([[['dump', '/no/such/file']], [['dump', '.']]])('an unreadable file gives one line and a non-zero exit', (args) => {
    const r = tool(...args);
    expect(r.status).not.toBe(0);
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
  });
});
