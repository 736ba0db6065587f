import { describe, expect, it } from 'vitest';
import { fileNames, openCollection } from '../../store/collection.ts';
import { StoreError } from '../../store/errors.ts';
import { V } from '../../store/value.ts';
import { FakeFilesystem } from './filesystem.fake.ts';
import { openNativeDir } from './file.native.ts';

const NAME = 'velmora_v1';
const quiet = { log: () => undefined };
const DATA = `DATA/velmora/${fileNames(NAME).data}`;

describe('the Android back end over the filesystem plugin', () => {
  it('keeps the collection in the private data directory and reads it back', async () => {
    const fake = new FakeFilesystem();
    const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    await c.put('welcomed', V.bool(true));
    await c.put('height', V.double(170));
    expect(fake.files.get(DATA)?.length).toBe(20 + 25);
    expect(fake.files.get(`DATA/velmora/${NAME}.lock`)).toEqual(new TextEncoder().encode('{"isolated":false}'));
    await expect(openCollection(await openNativeDir(fake.plugin), NAME, quiet)).rejects.toThrow(StoreError);
    await c.close();
    const again = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    expect(again.get('height')).toEqual(V.double(170));
    await again.close();
    expect(new Set(fake.calls.map((x) => x.directory))).toEqual(new Set(['DATA']));
  });

  it('cuts a torn tail by rewriting the prefix through a temporary file, then appends after it', async () => {
    const fake = new FakeFilesystem();
    const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    await c.put('welcomed', V.bool(true));
    await c.put('waterEvery', V.int(3));
    await c.close();
    fake.files.set(DATA, fake.files.get(DATA)!.subarray(0, 20 + 11));
    fake.calls.length = 0;
    const d = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    expect(fake.calls.filter((x) => x.method === 'rename').map((x) => x.path)).toEqual([`velmora/${fileNames(NAME).data}.tmp`, `velmora/${fileNames(NAME).data}`]);
    expect(fake.files.get(DATA)?.length).toBe(20);
    await d.put('waterEvery', V.int(4));
    await d.close();
    const e = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    expect([e.get('welcomed'), e.get('waterEvery')]).toEqual([V.bool(true), V.int(4)]);
    await e.close();
  });

  it('compacts through the plugin and rolls a failed append back', async () => {
    const fake = new FakeFilesystem();
    const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    await c.put('welcomed', V.bool(true));
    for (let i = 0; i <= 61; i++) await c.put('waterEvery', V.int(i));
    expect(c.stats).toEqual({ live: 2, dead: 0, size: 20 + 29 });
    expect(fake.files.get(DATA)?.length).toBe(49);
    fake.fault = (method) => {
      if (method === 'appendFile') throw new Error('No space left on device');
    };
    await expect(c.put('height', V.double(170))).rejects.toThrow(StoreError);
    expect(c.get('height')).toBeUndefined();
    fake.fault = undefined;
    await c.put('height', V.double(171));
    await c.close();
    const again = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    expect([again.get('waterEvery'), again.get('height')]).toEqual([V.int(61), V.double(171)]);
    await again.close();
  });

  it('opens a missing file only when it may create it', async () => {
    const dir = await openNativeDir(new FakeFilesystem().plugin);
    await expect(dir.open('absent', { create: false })).rejects.toThrow(StoreError);
    expect(await dir.exists('absent')).toBe(false);
    await (await dir.open('absent')).close();
    expect(await dir.exists('absent')).toBe(true);
  });
});
