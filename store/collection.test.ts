import { describe, expect, it } from 'vitest';
import type { StoreDir } from './backend.ts';
import { openCollection, type Collection } from './collection.ts';
import { fileNames } from './names.ts';
import { loadFrames } from './scan.ts';
import { StoreError } from './errors.ts';
import { checksum, encodeFrame } from './frame.ts';
import { fileDigest } from './digest.ts';
import { MemoryDir, TornWrite, type MemoryOp } from './memory-dir.ts';
import { V, type Value } from './value.ts';

const NAME = 'Velmora_v1';
const { data: DATA, compacted: COPY } = fileNames(NAME);
const quiet = { log: () => undefined };
const open = (dir: MemoryDir) => openCollection(dir, NAME, quiet);

/** A directory whose data file holds exactly these bytes. */
const dirWith = (bytes: Uint8Array) => MemoryDir.of([[DATA, bytes]]);
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const frame = (key: string, value: Value) => encodeFrame(key, value);

async function reopened(dir: MemoryDir): Promise<Collection> {
  return open(MemoryDir.of(dir.snapshot()));
}

/** A few puts, one value after another, with one key overwritten. */
const history: [string, Value][] = [
  ['welcomed', V.bool(true)],
  ['height', V.double(170)],
  ['waterEvery', V.int(3)],
  ['water:2025-03-07', V.int(2)],
  ['water:2025-03-07', V.int(3)],
  [
    'weights',
    V.list([
      V.textMap([
        ['at', V.text('2025-03-07T08:00:00.000000')],
        ['kg', V.double(80.5)],
      ]),
    ]),
  ],
];

async function written(puts = history): Promise<MemoryDir> {
  const dir = new MemoryDir();
  const c = await open(dir);
  for (const [k, v] of puts) await c.put(k, v);
  await c.close();
  dir.files.delete(fileNames(NAME).lock);
  return dir;
}

const stateOf = (c: Collection) => Object.fromEntries(c.keys().map((k) => [k, c.get(k)]));
const modelOf = (puts: [string, Value][]) => Object.fromEntries(puts.map(([k, v]) => [k, v]));

describe('opening', () => {
  const a = frame('a', V.int(1));
  const b = frame('b', V.text('x'));
  const bad = (f: Uint8Array) => {
    const g = f.slice();
    g[g.length - 1]! ^= 1;
    return g;
  };
  it.each([
    ['an empty file', new Uint8Array(0), {}, 0],
    ['1 byte', Uint8Array.of(7), {}, 0],
    ['3 bytes', Uint8Array.of(7, 0, 0), {}, 0],
    ['half a frame after a whole one', concat(a, b.subarray(0, 9)), { a: V.int(1) }, a.length],
    ['a checksum mismatch in the last frame', concat(a, b, bad(a)), { a: V.int(1), b: V.text('x') }, a.length + b.length],
    ['a file of one frame header whose first length runs past the end', Uint8Array.of(0xff, 0, 0, 0, 1, 1), {}, 0],
    ['a length below 8 after a good frame', concat(a, Uint8Array.of(3, 0, 0, 0, 9, 9)), { a: V.int(1) }, a.length],
  ])('%s opens to the frames before the damage and is cut there', async (_, bytes, state, size) => {
    const dir = dirWith(bytes);
    const c = await open(dir);
    expect(stateOf(c)).toEqual(state);
    expect(dir.files.get(DATA)!.length).toBe(size);
    await c.put('z', V.bool(true));
    expect(stateOf(await reopened(dir))).toEqual({ ...state, z: V.bool(true) });
  });

  it.each([
    ['a first frame with a bad checksum', concat(bad(a), b)],
    ['a first frame declaring a length below 8', Uint8Array.of(0, 0, 0, 0, 1, 2, 3, 4)],
    ['a first length of 0xFFFFFFFF in a longer file', concat(Uint8Array.of(0xff, 0xff, 0xff, 0xff), a.subarray(4), b)],
    ['a first length one bit past the file', concat(Uint8Array.of(a[0]! | 0x80, 0, 0, 0), a.subarray(4), b)],
  ])('%s fails the open and leaves the file untouched', async (_, bytes) => {
    const dir = dirWith(bytes);
    await expect(open(dir)).rejects.toThrow(/unreadable and may be damaged/);
    expect(dir.files.get(DATA)).toEqual(bytes);
    expect(dir.files.has(fileNames(NAME).lock)).toBe(false);
  });

  describe('a first write torn inside its first frame', () => {
    const first = frame('welcomed', V.bool(true));
    it.each([7, 12, 19])('%i bytes of it open empty, the bytes kept aside', async (n) => {
      const bytes = first.subarray(0, n);
      const dir = dirWith(bytes);
      const c = await open(dir);
      expect(stateOf(c)).toEqual({});
      expect(dir.files.get(DATA)).toEqual(new Uint8Array(0));
      const kept = [...dir.files.keys()].filter((k) => fileNames(NAME).parseAside(k));
      expect(kept.map((k) => dir.files.get(k))).toEqual([bytes]);
      await c.put('welcomed', V.bool(true));
      expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true) });
    });

    it('with a frame that checks out after it, is damage: the open refuses', async () => {
      const bytes = concat(first.subarray(0, 12), b);
      const dir = dirWith(bytes);
      await expect(open(dir)).rejects.toThrow(/unreadable and may be damaged/);
      expect(dir.files.get(DATA)).toEqual(bytes);
    });
  });

  it('fails when the lock file cannot be written, cutting nothing and holding nothing', async () => {
    // A back end may finish the lock file's write after the data file was read: its failure still fails the open.
    const bytes = concat(a, b.subarray(0, 9));
    const dir = dirWith(bytes);
    const failing: StoreDir = Object.assign(Object.create(dir) as MemoryDir, {
      lock: async (name: string, content: string) => ({
        ...(await dir.lock(name, content)),
        written: Promise.reject(new Error('disk full')),
      }),
    });
    await expect(openCollection(failing, NAME, quiet)).rejects.toThrow('disk full');
    expect(dir.files.get(DATA)).toEqual(bytes);
    expect(stateOf(await open(dir))).toEqual({ a: V.int(1) });
  });

  it('fails with the offset of a frame that checks out but cannot be decoded', async () => {
    const f = frame('c', V.null());
    f[7] = 16; // a type byte the app never writes
    const fixed = encodeFrame('c', V.null());
    const reseal = (await import('./frame.ts')).checksum(f.subarray(0, f.length - 4));
    new DataView(f.buffer).setUint32(f.length - 4, reseal, true);
    expect(fixed.length).toBe(f.length);
    const error = await open(dirWith(concat(a, f))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).offset).toBe(a.length);
  });

  it('creates the data file, uses the lower-cased name, and keeps the map order', async () => {
    const dir = await written();
    expect([...dir.files.keys()]).toEqual(['velmora_v1.vkv']);
    const c = await reopened(dir);
    expect(stateOf(c)).toEqual(modelOf(history));
    const weights = c.get('weights');
    expect(weights?.kind === 'list' && weights.value[0]?.kind === 'map' && weights.value[0].value.map(([k]) => k)).toEqual([
      V.text('at'),
      V.text('kg'),
    ]);
    expect(c.get('height')).toEqual(V.double(170));
    expect(c.get('waterEvery')).toEqual(V.int(3));
  });

  it('uses a compacted copy when the data file is missing, and drops a leftover copy otherwise', async () => {
    const dir = await written();
    const bytes = dir.files.get(DATA)!;
    const onlyCopy = MemoryDir.of([[COPY, bytes]]);
    expect(stateOf(await open(onlyCopy))).toEqual(modelOf(history));
    expect(onlyCopy.files.has(COPY)).toBe(false);
    const both = MemoryDir.of([
      [DATA, bytes],
      [COPY, bytes.subarray(0, 5)],
    ]);
    expect(stateOf(await open(both))).toEqual(modelOf(history));
    expect(both.files.has(COPY)).toBe(false);
  });

  it('a second open that can wait is told once, and opens as soon as the first holder closes', async () => {
    const dir = await written();
    const first = await open(dir);
    let told = 0;
    let second: Collection | undefined;
    const waiting = openCollection(dir, NAME, { ...quiet, onLockWait: () => told++ }).then((c) => (second = c));
    await expect.poll(() => told).toBe(1);
    expect(second).toBeUndefined();
    await first.put('target', V.double(66));
    await first.close();
    await waiting;
    expect(told).toBe(1);
    expect(stateOf(second!)).toEqual({ ...modelOf(history), target: V.double(66) });
  });

  it('refuses a second open while the collection is open, and allows it after close', async () => {
    const dir = new MemoryDir();
    const c = await open(dir);
    await expect(open(dir)).rejects.toThrow(StoreError);
    await c.close();
    await (await open(dir)).close();
  });
});

describe('damage followed by valid frames', () => {
  /** A dozen frames as a client's file holds them: settings, weights, a few days of water and ticks. */
  const dozen: [string, Value][] = [
    ['welcomed', V.bool(true)],
    ['height', V.double(168)],
    ['target', V.double(70)],
    [
      'weights',
      V.list([
        V.textMap([
          ['at', V.text('2025-03-01T08:00:00.000')],
          ['kg', V.double(82)],
        ]),
      ]),
    ],
    ['water:2025-03-01', V.int(5)],
    ['done:2025-03-01', V.textList(['neck1', 'neck2'])],
    [
      'weights',
      V.list([
        V.textMap([
          ['at', V.text('2025-03-08T08:00:00.000')],
          ['kg', V.double(81.2)],
        ]),
      ]),
    ],
    ['water:2025-03-08', V.int(7)],
    ['exTimes', V.textList(['10:00', '19:00'])],
    ['done:2025-03-08', V.textList(['back1'])],
    [
      'weights',
      V.list([
        V.textMap([
          ['at', V.text('2025-03-15T08:00:00.000')],
          ['kg', V.double(80.4)],
        ]),
      ]),
    ],
    ['water:2025-03-15', V.int(8)],
  ];
  const frames = dozen.map(([k, v]) => frame(k, v));
  const starts = frames.map((_, i) => frames.slice(0, i).reduce((n, f) => n + f.length, 0));
  const whole = concat(...frames);
  const without = (...lost: number[]) => modelOf(dozen.filter((_, i) => !lost.includes(i)));
  const DAY = new Date(2026, 11, 20, 18, 30, 12, 345);
  const openAt = (dir: MemoryDir, now = DAY) => openCollection(dir, NAME, { ...quiet, now: () => now });

  /** The dozen frames with `change` applied to a copy of the bytes. */
  const damaged = (change: (b: Uint8Array) => void) => {
    const b = whole.slice();
    change(b);
    return b;
  };

  it.each([
    ['a flipped checksum bit in the 4th frame', damaged((b) => (b[starts[4]! - 1]! ^= 0x10)), [3]],
    ['a flipped key bit in the 7th frame', damaged((b) => (b[starts[6]! + 7]! ^= 0x01)), [6]],
    ['a length of 0xFFFFFFFF in the 5th frame', damaged((b) => b.fill(0xff, starts[4], starts[4]! + 4)), [4]],
    ['a length shrunk to 8 in the 2nd frame', damaged((b) => new DataView(b.buffer).setUint32(starts[1]!, 8, true)), [1]],
    ['zeros over the 9th and 10th frames', damaged((b) => b.fill(0, starts[8], starts[10])), [8, 9]],
    ['garbage from inside the 3rd frame into the 6th', damaged((b) => b.fill(0x5a, starts[2]! + 3, starts[5]! + 2)), [2, 3, 4, 5]],
    ['two damaged frames apart', damaged((b) => ((b[starts[2]! + 6]! ^= 1), (b[starts[9]! + 6]! ^= 1))), [2, 9]],
  ])('%s: every valid frame after it is kept, the file copied aside whole, and the next write is clean', async (_, bytes, lost) => {
    const dir = dirWith(bytes);
    const c = await openAt(dir);
    expect(stateOf(c)).toEqual(without(...lost));
    expect(fileNames(NAME).parseAside(c.damage!.keptAs!)).toMatchObject({ reason: 'damaged', stamp: '20261220-183012345' });
    expect(dir.files.get(c.damage!.keptAs!)).toEqual(bytes);
    expect(dir.files.get(DATA)).toEqual(bytes);
    await c.put('waterEvery', V.int(3));
    const clean = loadFrames(dir.files.get(DATA)!);
    expect(clean.damaged).toEqual([]);
    expect(clean.stop).toBeUndefined();
    expect(stateOf(await reopened(dir))).toEqual({ ...without(...lost), waterEvery: V.int(3) });
  });

  it('a damaged frame and a torn tail: the damage is skipped, the tail cut', async () => {
    const bytes = damaged((b) => (b[starts[3]! + 6]! ^= 1)).subarray(0, whole.length - 5);
    const dir = dirWith(bytes);
    const c = await openAt(dir);
    expect(stateOf(c)).toEqual(without(3, 11));
    expect(dir.files.get(DATA)!.length).toBe(starts[11]);
    expect(dir.files.get(c.damage!.keptAs!)).toEqual(bytes);
  });

  it('the newest frame damaged in place is damage: the file kept aside, the frame cut, the damage told', async () => {
    const bytes = damaged((b) => (b[starts[11]! + 6]! ^= 1));
    const dir = dirWith(bytes);
    const c = await openAt(dir);
    expect(stateOf(c)).toEqual(without(11));
    expect(c.damage).toMatchObject({ bytesSkipped: frames[11]!.length, ranges: [{ offset: starts[11], reason: 'checksum-mismatch' }] });
    expect(dir.files.get(c.damage!.keptAs!)).toEqual(bytes);
    expect(dir.files.get(DATA)!.length).toBe(starts[11]);
  });

  it('a newest frame that runs past the end is a torn write: cut without a copy or a word', async () => {
    const dir = dirWith(whole.subarray(0, whole.length - 3));
    const c = await openAt(dir);
    expect(stateOf(c)).toEqual(without(11));
    expect(c.damage).toBeUndefined();
    expect([...dir.files.keys()].filter((k) => fileNames(NAME).parseAside(k))).toEqual([]);
  });

  it('finds the valid frames after a megabyte of bytes that look like frame starts', async () => {
    const region = Uint8Array.from({ length: 1_000_002 }, (_, i) => [0, 0, 1, 0, 1, 0][i % 6]!);
    const bytes = concat(...frames.slice(0, 3), region, ...frames.slice(3));
    const c = await openAt(dirWith(bytes));
    expect(stateOf(c)).toEqual(modelOf(dozen));
    expect(c.damage?.ranges).toEqual([{ offset: starts[3], length: region.length, reason: 'checksum-mismatch' }]);
  });

  it('when the copy cannot be set aside, the open still keeps every valid frame and changes nothing', async () => {
    const bytes = damaged((b) => (b[starts[5]! + 6]! ^= 1));
    const dir = dirWith(bytes);
    dir.fault = (op, name) => {
      if (op === 'write' && name.includes('damaged')) throw new Error('disk full');
    };
    const c = await openAt(dir);
    expect(stateOf(c)).toEqual(without(5));
    expect(c.damage?.keptAs).toBeUndefined();
    expect(new Set(dir.files.keys())).toEqual(new Set([DATA, fileNames(NAME).lock]));
    dir.fault = undefined;
    await c.put('waterEvery', V.int(1));
    expect(dir.files.get(DATA)!.subarray(0, bytes.length)).toEqual(bytes);
  });

  describe('a long run of frames of one length', () => {
    /** `n` days of water in a row from 2025-01-01: frames of one length, as a client's file holds many. */
    const waterRun = (n: number): [string, Value][] =>
      Array.from({ length: n }, (_, i) => [`water:${dayKeyOf(new Date(Date.UTC(2025, 0, 1 + i)))}`, V.int(3)]);
    const dayKeyOf = (d: Date) => d.toISOString().slice(0, 10);
    /** The run with a bit flipped inside each of its first `damaged` frames. */
    const runDamagedFor = (run: [string, Value][], damaged: number) =>
      concat(
        ...run.map(([k, v], i) => {
          const f = frame(k, v);
          if (i < damaged) f[f.length - 6]! ^= 0x01;
          return f;
        }),
      );

    it.each([31, 32, 33, 40])('after %i damaged frames, every same-length frame that follows is found and kept', async (damaged) => {
      const run = waterRun(damaged + 12);
      expect(new Set(run.map(([k, v]) => frame(k, v).length)).size).toBe(1);
      const bytes = concat(frame('welcomed', V.bool(true)), runDamagedFor(run, damaged));
      const c = await openAt(dirWith(bytes));
      expect(stateOf(c)).toEqual(modelOf([['welcomed', V.bool(true)], ...run.slice(damaged)]));
    });
  });

  it('a sweep of every single-bit flip loses only the frame it hit, or refuses the file when it hit the first', async () => {
    let refused = 0;
    for (let bit = 0; bit < whole.length * 8; bit++) {
      const bytes = damaged((b) => (b[bit >> 3]! ^= 1 << (bit & 7)));
      const hit = starts.findLastIndex((s) => s <= bit >> 3);
      const c = await openAt(dirWith(bytes)).catch((e: unknown) => e);
      if (hit === 0) {
        expect(c).toBeInstanceOf(StoreError);
        refused++;
      } else expect(stateOf(c as Collection)).toEqual(without(hit));
    }
    expect(refused).toBe(frames[0]!.length * 8);
  });
});

describe('crash safety', () => {
  it('a file cut at every byte inside the last frame recovers the state before it and appends cleanly', async () => {
    const dir = await written();
    const full = dir.files.get(DATA)!;
    const last = frame(...history.at(-1)!).length;
    const before = modelOf(history.slice(0, -1));
    for (let cut = full.length - last; cut < full.length; cut++) {
      const torn = dirWith(full.subarray(0, cut));
      const c = await open(torn);
      expect(stateOf(c)).toEqual(before);
      await c.put('exRem', V.bool(false));
      expect(stateOf(await reopened(torn))).toEqual({ ...before, exRem: V.bool(false) });
    }
  });

  it('a crash at any step of a compaction loses nothing', async () => {
    // 2 live keys; the 61st overwrite sets off the compaction.
    const puts: [string, Value][] = [['welcomed', V.bool(true)]];
    for (let i = 0; i <= 61; i++) puts.push(['waterEvery', V.int(i)]);
    const expected = modelOf(puts);
    const steps: MemoryOp[] = ['open', 'write', 'sync', 'close', 'rename'];
    let crashes = 0;
    for (let crashAt = 0; ; crashAt++) {
      const dir = await written(puts.slice(0, -1));
      const c = await open(dir);
      let seen = 0;
      let left: Map<string, Uint8Array> | undefined;
      let compacting = false;
      dir.fault = (op, name) => {
        if (name === COPY) compacting = true;
        if (!compacting || !steps.includes(op)) return;
        if (seen++ === crashAt) {
          left = dir.snapshot();
          throw new Error('power cut');
        }
      };
      await c.put(...puts.at(-1)!).catch(() => undefined);
      if (!left) break;
      crashes++;
      const after = await open(MemoryDir.of(left));
      expect(stateOf(after)).toEqual(expected);
    }
    expect(crashes).toBeGreaterThanOrEqual(5);
  });
});

describe('writing', () => {
  it('a failed append rolls the key back and leaves the file appendable', async () => {
    const dir = await written();
    const c = await open(dir);
    dir.fault = (op) => {
      if (op === 'write') throw new TornWrite(7);
    };
    const failed = c.put('height', V.double(180));
    expect(c.get('height')).toEqual(V.double(180));
    await expect(failed).rejects.toThrow(StoreError);
    expect(c.get('height')).toEqual(V.double(170));
    await expect(c.put('target', V.double(70))).rejects.toThrow();
    expect(c.get('target')).toBeUndefined();
    dir.fault = undefined;
    await c.put('target', V.double(65));
    expect(stateOf(await reopened(dir))).toEqual({ ...modelOf(history), target: V.double(65) });
  });

  it('keeps a later pending write when an earlier one for the same key fails', async () => {
    const dir = new MemoryDir();
    const c = await open(dir);
    let writes = 0;
    dir.fault = (op) => {
      if (op === 'write' && writes++ === 0) throw new Error('disk full');
    };
    const first = c.put('height', V.double(1));
    const second = c.put('height', V.double(2));
    await expect(first).rejects.toThrow();
    await second;
    expect(c.get('height')).toEqual(V.double(2));
    expect(stateOf(await reopened(dir))).toEqual({ height: V.double(2) });
  });

  it('builds a value found at open when first read, the same as an eager read, also after a compaction moved its frame', async () => {
    const dir = await written();
    const eager = loadFrames(dir.files.get(DATA)!);
    const c = await open(dir);
    await c.put('height', V.double(181)); // put before the first read of the key
    for (let i = 1; i <= 59; i++) await c.put('waterEvery', V.int(i)); // the 61st dead frame compacts
    expect(c.stats.dead).toBe(0);
    const expected = Object.fromEntries([...eager.entries.values()].map((e) => [e.key, e.value]));
    dir.fault = (op) => {
      if (op === 'write') throw new Error('disk full');
    };
    await expect(c.put('welcomed', V.bool(false))).rejects.toThrow(StoreError); // rolls back to a frame never read
    dir.fault = undefined;
    const state = { ...expected, height: V.double(181), waterEvery: V.int(59) };
    expect(stateOf(c)).toEqual(state);
    expect(c.get('weights')).toBe(c.get('weights'));
    expect(stateOf(await reopened(dir))).toEqual(state);
  });

  it('many puts handed over without waiting land in order', async () => {
    const dir = new MemoryDir();
    const c = await open(dir);
    const puts: [string, Value][] = Array.from({ length: 300 }, (_, i) => [`water:${i % 7}`, V.int(i)]);
    await Promise.all(puts.map(([k, v]) => c.put(k, v)));
    expect(stateOf(await reopened(dir))).toEqual(modelOf(puts));
  });
});

describe('compaction', () => {
  const overwrites = async (n: number) => {
    const dir = new MemoryDir();
    const c = await open(dir);
    await c.put('welcomed', V.bool(true));
    await c.put('waterEvery', V.int(0));
    for (let i = 1; i <= n; i++) await c.put('waterEvery', V.int(i));
    return { dir, c };
  };

  it('60 overwrites of one of two keys do not compact', async () => {
    const { c } = await overwrites(60);
    expect(c.stats.dead).toBe(60);
  });

  it('the 61st overwrite compacts to one frame per live key, bytes unchanged and in order', async () => {
    const { dir, c } = await overwrites(61);
    expect(c.stats).toEqual({ live: 2, dead: 0, size: dir.files.get(DATA)!.length });
    expect(dir.files.get(DATA)).toEqual(concat(frame('welcomed', V.bool(true)), frame('waterEvery', V.int(61))));
    expect(dir.files.has(COPY)).toBe(false);
    await c.put('height', V.double(170));
    expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), waterEvery: V.int(61), height: V.double(170) });
  });

  it.each<MemoryOp>(['open', 'write', 'sync', 'size', 'read', 'rename'])(
    'a compaction whose copy fails at %s leaves the data file as it was, keeps the put, and waits before trying again',
    async (failing) => {
      const { dir, c } = await overwrites(60);
      const before = dir.files.get(DATA)!;
      let copyCalls = 0;
      dir.fault = (op, name) => {
        if (name !== COPY) return;
        copyCalls++;
        if (op === failing) throw new Error('disk full');
      };
      await c.put('waterEvery', V.int(61));
      const last = frame('waterEvery', V.int(61));
      expect(dir.files.get(DATA)).toEqual(concat(before, last));
      expect(dir.files.has(COPY)).toBe(false);
      expect(c.stats.dead).toBe(61);
      const tried = copyCalls;
      await c.put('waterEvery', V.int(62));
      expect(copyCalls).toBe(tried);
      dir.fault = undefined;
      for (let i = 63; i <= 121; i++) await c.put('waterEvery', V.int(i));
      expect(c.stats.dead).toBe(0);
      expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), waterEvery: V.int(121) });
    },
  );

  it('a copy that silently holds fewer bytes than written is not renamed over the data file', async () => {
    const { dir, c } = await overwrites(60);
    const shortCopies: StoreDir = Object.assign(Object.create(dir) as MemoryDir, {
      open: async (name: string, options?: object) => {
        const f = await dir.open(name, options);
        if (name !== COPY) return f;
        return Object.assign(Object.create(f) as object, {
          write: (at: number, bytes: Uint8Array) => f.write(at, bytes.subarray(0, bytes.length - 1)),
        });
      },
    });
    (c as unknown as { dir: StoreDir }).dir = shortCopies;
    await c.put('waterEvery', V.int(61));
    expect(c.stats.dead).toBe(61);
    expect(dir.files.has(COPY)).toBe(false);
    expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), waterEvery: V.int(61) });
  });

  describe('a copy that does not read back as written', () => {
    /** Three live keys, 60 superseded frames: the next overwrite compacts. */
    const dueFile = async () => {
      const puts: [string, Value][] = [
        ['welcomed', V.bool(true)],
        ['height', V.double(170)],
      ];
      for (let i = 0; i <= 60; i++) puts.push(['waterEvery', V.int(i)]);
      return written(puts);
    };
    const copyLength =
      frame('welcomed', V.bool(true)).length + frame('height', V.double(170)).length + frame('waterEvery', V.int(61)).length;

    /** `dir` with every write to the compacted copy landing with the byte at `at` of the copy flipped. */
    const flippingCopies = (dir: MemoryDir, at: number): StoreDir =>
      Object.assign(Object.create(dir) as MemoryDir, {
        open: async (name: string, options?: object) => {
          const f = await dir.open(name, options);
          if (name !== COPY) return f;
          return Object.assign(Object.create(f) as object, {
            write: (position: number, bytes: Uint8Array) => {
              const changed = bytes.slice();
              if (at >= position && at < position + bytes.length) changed[at - position]! ^= 0x04;
              return f.write(position, changed);
            },
          });
        },
      });

    it.each([
      ['the first frame', 5],
      ['the middle frame', frame('welcomed', V.bool(true)).length + 9],
      ['the last frame', copyLength - 1],
    ])('with a byte of %s changed never replaces the data file, and every value survives the reopen', async (_, at) => {
      const dir = await dueFile();
      const c = await open(dir);
      const before = dir.files.get(DATA)!;
      (c as unknown as { dir: StoreDir }).dir = flippingCopies(dir, at);
      await c.put('waterEvery', V.int(61));
      expect(dir.files.get(DATA)).toEqual(concat(before, frame('waterEvery', V.int(61))));
      expect(dir.files.has(COPY)).toBe(false);
      expect(c.stats.dead).toBe(61);
      expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), height: V.double(170), waterEvery: V.int(61) });
    });
  });

  it('a value put while a compaction waits in the queue, to a key not written since the open, is the value read afterwards', async () => {
    const puts: [string, Value][] = [
      ['welcomed', V.bool(true)],
      ['height', V.double(170)],
    ];
    for (let i = 0; i <= 60; i++) puts.push(['waterEvery', V.int(i)]);
    const dir = await written(puts);
    // The second append to the data file waits until the test lets it go, and the compaction waits behind it.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let writes = 0;
    const held: StoreDir = Object.assign(Object.create(dir) as MemoryDir, {
      open: async (name: string, options?: object) => {
        const f = await dir.open(name, options);
        if (name !== DATA) return f;
        return Object.assign(Object.create(f) as object, {
          write: async (position: number, bytes: Uint8Array) => {
            if (++writes === 2) await gate;
            return f.write(position, bytes);
          },
        });
      },
    });
    const c = await openCollection(held, NAME, quiet);
    const due = c.put('waterEvery', V.int(61)); // the 61st dead frame: a compaction is queued after the next append
    const next = c.put('welcomed', V.bool(false));
    await new Promise((r) => setImmediate(r));
    const late = c.put('height', V.double(181));
    release();
    await Promise.all([due, next, late]);
    expect(c.stats.dead).toBeLessThan(2); // the compaction ran
    const state = { welcomed: V.bool(false), height: V.double(181), waterEvery: V.int(61) };
    expect(stateOf(c)).toEqual(state);
    expect(stateOf(await reopened(dir))).toEqual(state);
  });

  it('a rename that removed the data file before failing leaves the copy in its place', async () => {
    const { dir, c } = await overwrites(60);
    let renames = 0;
    const halfRename: StoreDir = Object.assign(Object.create(dir) as MemoryDir, {
      rename: async (from: string, to: string) => {
        if (renames++ === 0) {
          dir.files.delete(to);
          throw new Error('move failed');
        }
        return dir.rename(from, to);
      },
    });
    (c as unknown as { dir: StoreDir }).dir = halfRename;
    await c.put('waterEvery', V.int(61));
    expect(dir.files.has(COPY)).toBe(false);
    expect(dir.files.get(DATA)).toEqual(concat(frame('welcomed', V.bool(true)), frame('waterEvery', V.int(61))));
    await c.put('height', V.double(170));
    expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), waterEvery: V.int(61), height: V.double(170) });
  });

  it('a compaction whose reopen fails still saved the put; the next write opens the file again', async () => {
    const { dir, c } = await overwrites(60);
    let renamed = false;
    let reopenFails = 2;
    dir.fault = (op, name) => {
      if (op === 'rename' && name === COPY) renamed = true;
      if (renamed && op === 'open' && name === DATA && reopenFails > 0) {
        reopenFails--;
        throw new Error('file busy');
      }
    };
    await expect(c.put('waterEvery', V.int(61))).resolves.toBeUndefined();
    expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), waterEvery: V.int(61) });
    // While the file cannot be opened, a write fails and is rolled back; then writes go on.
    reopenFails = 1;
    await expect(c.put('height', V.double(170))).rejects.toThrow();
    expect(c.get('height')).toBeUndefined();
    await c.put('height', V.double(171));
    expect(stateOf(await reopened(dir))).toEqual({ welcomed: V.bool(true), waterEvery: V.int(61), height: V.double(171) });
  });

  it('counts the ratio against every live key: a year of day keys compacts only past 0.15 dead a key', async () => {
    const dir = new MemoryDir();
    const c = await open(dir);
    for (let d = 0; d < 420; d++) await c.put(`water:day${d}`, V.int(1));
    // 63 dead frames over 420 live keys is a ratio of 0.15, not above it: not yet; the 64th compacts.
    for (let i = 0; i < 63; i++) await c.put('water:day0', V.int(i + 2));
    expect(c.stats.dead).toBe(63);
    await c.put('water:day0', V.int(99));
    expect(c.stats).toMatchObject({ live: 420, dead: 0 });
  });

  it('copies frames larger than the copy buffer', async () => {
    const dir = new MemoryDir();
    const c = await open(dir);
    const big = V.text('x'.repeat(150_000));
    await c.put('custom', big);
    for (let i = 0; i <= 61; i++) await c.put('waterEvery', V.int(i));
    expect(c.stats.dead).toBe(0);
    expect(stateOf(await reopened(dir))).toEqual({ custom: big, waterEvery: V.int(61) });
  });
});

describe('how the data file ends', () => {
  /** The length and CRC-32 of the data file as the directory holds it. */
  const endIn = (dir: MemoryDir) => ({ size: dir.files.get(DATA)!.length, checksum: fileDigest(dir.files.get(DATA)!) });

  it.each<[string, (c: Collection) => Promise<unknown>]>([
    ['opened', async () => undefined],
    ['after a put asked for before the end was', (c) => c.put('height', V.double(171))],
    [
      'after puts that compacted the file',
      async (c) => {
        for (let i = 0; i < 70; i++) await c.put('waterEvery', V.int(i));
      },
    ],
  ])('is the file’s length and the digest of all its bytes, %s', async (_, work) => {
    const dir = await written();
    const c = await open(dir);
    await work(c);
    expect(c.end).toEqual(endIn(dir));
  });

  it('follows each append once it has been asked for, and a failed append leaves it as it was', async () => {
    const dir = await written();
    const c = await open(dir);
    expect(c.end).toEqual(endIn(dir));
    await c.put('height', V.double(172));
    expect(c.end).toEqual(endIn(dir));
    const before = c.end;
    dir.fault = (op) => {
      if (op === 'write') throw new Error('disk full');
    };
    await expect(c.put('height', V.double(173))).rejects.toThrow();
    expect(c.end).toEqual(before);
  });

  it('tells apart two files of valid frames of the same lengths (their CRC-32 is the same)', () => {
    const a = concat(frame('water:2025-03-07', V.int(3)), frame('done:2025-03-07', V.textList(['back1'])));
    const b = concat(frame('water:2025-03-07', V.int(5)), frame('done:2025-03-07', V.textList(['back2'])));
    expect(checksum(a)).toBe(checksum(b));
    expect(fileDigest(a)).not.toBe(fileDigest(b));
  });

  it('leaves out a torn tail the open cut off', async () => {
    const dir = await written();
    const whole = dir.files.get(DATA)!;
    const torn = dirWith(concat(whole, frame('height', V.double(180)).subarray(0, 9)));
    expect((await open(torn)).end).toEqual({ size: whole.length, checksum: fileDigest(whole) });
  });
});
