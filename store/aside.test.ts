import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ASIDE_KEPT, setAside } from './aside.ts';
import type { StoreDir } from './backend.ts';
import { openCollection } from './collection.ts';
import { encodeFrame } from './frame.ts';
import { MemoryDir, TornWrite } from './memory-dir.ts';
import { fileNames, type AsideReason } from './names.ts';
import { openNodeDir } from './node-dir.ts';
import { V } from './value.ts';

const NAME = 'Velmora_v1';
const names = fileNames(NAME);
const quiet = { log: () => undefined };

/** A data file of `n` waters: each `n` gives different bytes. */
const fileOf = (n: number) => encodeFrame(`water:2025-03-${String(n).padStart(2, '0')}`, V.int(n));
/** A file whose second frame is damaged while a valid third follows: an open keeps it aside as damaged. */
const damagedFile = (n: number) => {
  const [a, b, c] = [encodeFrame('welcomed', V.bool(true)), fileOf(n), encodeFrame('height', V.double(170))];
  b[b.length - 1]! ^= 1;
  return Uint8Array.from([...a, ...b, ...c]);
};
const at = (day: number, hour = 9) => new Date(2026, 11, day, hour);

/** The contents of the copies kept for `reason`, in the order they were made. */
const keptFor = (dir: MemoryDir, reason: AsideReason) =>
  [...dir.files.keys()]
    .filter((n) => n.startsWith(names.asidePrefix(reason)))
    .sort((a, b) => names.parseAside(a)!.seq - names.parseAside(b)!.seq)
    .map((n) => dir.files.get(n));

describe('copies set aside', () => {
  it('are pruned by the order they were made, not by the clock: a copy made after the clock moved back is kept', async () => {
    const dir = new MemoryDir();
    // The clock went back between the first two copies and again, by a year, before the newest.
    for (const [n, day] of [
      [1, 20],
      [2, 5],
      [3, 22],
    ] as const)
      await setAside(dir, names, 'replaced', at(day), fileOf(n));
    const name = await setAside(dir, names, 'replaced', new Date(2025, 0, 1), fileOf(4));
    expect(dir.files.get(name)).toEqual(fileOf(4));
    expect(keptFor(dir, 'replaced')).toEqual([fileOf(2), fileOf(3), fileOf(4)]);
  });

  it('an identical damaged file opened again and again is kept once, and older different copies stay', async () => {
    const dir = new MemoryDir();
    for (const n of [1, 2]) await setAside(dir, names, 'damaged', at(n), damagedFile(n));
    dir.files.set(names.data, damagedFile(3));
    const keptAs = new Set<string | undefined>();
    for (let i = 0; i < 3; i++) {
      const c = await openCollection(dir, NAME, { ...quiet, now: () => at(10 + i) });
      keptAs.add(c.damage?.keptAs);
      await c.close();
    }
    expect(keptAs.size).toBe(1);
    expect(keptFor(dir, 'damaged')).toEqual([damagedFile(1), damagedFile(2), damagedFile(3)]);
  });

  it.each([
    ['empty', 0],
    ['cut short', 5],
  ])('a copy a crash left %s is removed and not counted as one of the kept', async (_, written) => {
    const dir = new MemoryDir();
    for (const n of [1, 2]) await setAside(dir, names, 'damaged', at(n), fileOf(n));
    dir.fault = (op, name) => {
      if (op === 'write' && name.startsWith(names.asidePrefix('damaged'))) throw new TornWrite(written);
    };
    await expect(setAside(dir, names, 'damaged', at(3), fileOf(30))).rejects.toThrow();
    // The crash: the copy being written stays behind as it was when the power went.
    dir.files.set(names.aside('damaged', 3, at(3), 0x1234abcd), fileOf(30).subarray(0, written));
    dir.fault = undefined;
    await setAside(dir, names, 'damaged', at(4), fileOf(4));
    expect(keptFor(dir, 'damaged')).toEqual([fileOf(1), fileOf(2), fileOf(4)]);
  });

  it('a copy that does not read back as written is deleted, and the call fails', async () => {
    const dir = new MemoryDir();
    const shortWrites: StoreDir = Object.assign(Object.create(dir) as MemoryDir, {
      open: async (name: string, options?: object) => {
        const f = await dir.open(name, options);
        return Object.assign(Object.create(f) as object, {
          write: (position: number, bytes: Uint8Array) => f.write(position, bytes.subarray(1)),
        });
      },
    });
    await expect(setAside(shortWrites, names, 'damaged', at(1), fileOf(1))).rejects.toThrow('does not read back');
    expect([...dir.files.keys()]).toEqual([]);
  });

  it('each reason keeps its own: damage found at open never pushes out a file a fresh start or a restore kept', async () => {
    const dir = new MemoryDir();
    await setAside(dir, names, 'refused', at(1), fileOf(1));
    await setAside(dir, names, 'replaced', at(2), fileOf(2));
    for (let n = 3; n < 3 + ASIDE_KEPT + 2; n++) await setAside(dir, names, 'damaged', at(n), fileOf(n));
    expect(keptFor(dir, 'refused')).toEqual([fileOf(1)]);
    expect(keptFor(dir, 'replaced')).toEqual([fileOf(2)]);
    expect(keptFor(dir, 'damaged')).toHaveLength(ASIDE_KEPT);
  });

  it('copies named before they were numbered count as older than any numbered one', async () => {
    const dir = new MemoryDir();
    const legacy = (stamp: string) => `${names.asidePrefix('damaged')}${stamp}.vkv`;
    dir.files.set(legacy('20270101-090000000'), fileOf(1));
    dir.files.set(legacy('20260101-090000000'), fileOf(2));
    dir.files.set(legacy('20260601-090000000'), new Uint8Array(0));
    for (const n of [3, 4]) await setAside(dir, names, 'damaged', at(n), fileOf(n));
    expect(keptFor(dir, 'damaged')).toEqual([fileOf(1), fileOf(3), fileOf(4)]);
  });

  it('with the folder listing its files newest first, the three newest of each reason are the ones kept', async () => {
    const dir = new MemoryDir();
    const reversed: StoreDir = Object.assign(Object.create(dir) as MemoryDir, {
      list: async () => (await dir.list()).reverse(),
    });
    for (let n = 1; n <= 5; n++) {
      await setAside(reversed, names, 'damaged', at(n), fileOf(n));
      await setAside(reversed, names, 'replaced', at(n, 10), fileOf(10 + n));
    }
    expect(keptFor(dir, 'damaged')).toEqual([fileOf(3), fileOf(4), fileOf(5)]);
    expect(keptFor(dir, 'replaced')).toEqual([fileOf(13), fileOf(14), fileOf(15)]);
  });

  it('an earlier copy that cannot be read does not stop a new one being set aside, and is neither counted nor removed', async () => {
    const dir = new MemoryDir();
    for (const n of [1, 2, 3]) await setAside(dir, names, 'damaged', at(n), fileOf(n));
    const unreadable = [...dir.files.keys()].find((k) => dir.files.get(k)!.length > 0 && names.parseAside(k)!.seq === 2)!;
    dir.fault = (op, name) => {
      if (op === 'open' && name === unreadable) throw new Error('busy');
    };
    const name = await setAside(dir, names, 'damaged', at(4), fileOf(4));
    dir.fault = undefined;
    expect(dir.files.get(name)).toEqual(fileOf(4));
    // Copies 1 and 3 count, with the new one; copy 2 stays for a later look.
    expect(keptFor(dir, 'damaged')).toEqual([fileOf(1), fileOf(2), fileOf(3), fileOf(4)]);
  });

  describe('on a real directory', () => {
    let path: string | undefined;
    afterEach(async () => {
      if (path) await rm(path, { recursive: true, force: true });
    });

    it('keeps the last three made, whatever order the folder lists them in', async () => {
      path = await mkdtemp(join(tmpdir(), 'velmora-aside-'));
      const dir = await openNodeDir(path);
      // Dates that sort against the order the copies are made in.
      for (const [n, day] of [
        [1, 28],
        [2, 3],
        [3, 17],
        [4, 9],
        [5, 1],
      ] as const)
        await setAside(dir, names, 'damaged', at(day), fileOf(n));
      const left = (await readdir(path)).sort((a, b) => names.parseAside(a)!.seq - names.parseAside(b)!.seq);
      expect(await Promise.all(left.map((n) => readFile(join(path!, n))))).toEqual([3, 4, 5].map((n) => Buffer.from(fileOf(n))));
      // A copy cut short on disk is not one of the three.
      await writeFile(join(path, names.aside('damaged', 9, at(1), 0xdeadbeef)), Buffer.alloc(0));
      await setAside(dir, names, 'damaged', at(2), fileOf(6));
      expect((await readdir(path)).length).toBe(ASIDE_KEPT);
    });
  });
});
