import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openCollection,
  checksum,
  encodeFrame,
  MemoryDir,
  type MemoryOp,
  fileNames,
  type StoreDir,
  V,
  type Value,
} from '../../store/index.ts';
import { collectionName } from './collection-name.ts';
import { copyName, COPY_MAX_BYTES, pickCopy, restoreAtStart, restoreCopy, saveCopy, startAfresh } from './copies.ts';
import { checkCopy } from './copy-check.ts';
import { FakeFilesystem } from '../platform/filesystem.fake.ts';
import { openNativeDir } from '../platform/file.native.ts';
import { setPlatform } from '../platform/index.ts';
import { FakePicker } from '../platform/picker.fake.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { FakeSharer } from '../platform/share.fake.ts';
import { Reminders } from './reminders.ts';
import { AppState } from './state.ts';

const names = fileNames(collectionName);
const quiet = { log: () => undefined };
const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const fileOf = (entries: [string, Value][]) => concat(...entries.map(([k, v]) => encodeFrame(k, v)));
/** A "welcomed" frame with its byte at `at` set to `byte` (4 the key kind, 6 the key, 14 the value's type), resealed. */
function undecodableFrame(at = 4, byte = 7): Uint8Array {
  const f = encodeFrame('welcomed', V.bool(true));
  f[at] = byte;
  new DataView(f.buffer).setUint32(f.length - 4, checksum(f.subarray(0, f.length - 4)), true);
  return f;
}
const weight = (at: string, kg: Value) =>
  V.textMap([
    ['at', V.text(at)],
    ['kg', kg],
  ]);

/** The phone's file now: a client of a few weeks. */
const phoneFile = () =>
  fileOf([
    ['welcomed', V.bool(true)],
    ['weights', V.list([weight('2025-03-01T08:00:00.000', V.double(84))])],
    ['water:2025-03-01', V.int(3)],
  ]);

/** A copy from another phone: three weights, water on two days, ticks on one, and days that hold nothing. */
const copyFile = () =>
  fileOf([
    ['welcomed', V.bool(true)],
    ['height', V.double(170)],
    [
      'weights',
      V.list([
        weight('2025-01-05T08:00:00.000', V.double(90)),
        weight('2025-01-12T08:00:00.000', V.double(89.2)),
        weight('2025-02-02T09:30:00.000123', V.double(88)),
      ]),
    ],
    ['water:2025-01-05', V.int(6)],
    ['water:2025-02-10', V.int(8)],
    ['water:2025-02-11', V.int(0)],
    ['done:2025-02-10', V.textList(['neck1'])],
    ['done:2025-02-12', V.textList([])],
    ['waterEvery', V.int(3)],
  ]);

let dir: MemoryDir;
/** The folder the platform serves instead of `dir`, when a test gives one (the phone's). */
let served: StoreDir | undefined;
let sharer: FakeSharer;
let picker: FakePicker;
let now = new Date(2025, 2, 7, 9, 30);
let reschedules = 0;

setPlatform(
  fakePlatform({
    openDir: async () => served ?? dir,
    get sharer() {
      return sharer;
    },
    get picker() {
      return picker;
    },
  }),
);
vi.spyOn(Reminders.I, 'reschedule').mockImplementation(async () => {
  reschedules++;
});
AppState.I.setClock(() => now);
let initialised = false;

/** Starts the app over a folder holding `files` (the data file first), as after a start-up. */
async function startWith(files: [string, Uint8Array][]): Promise<void> {
  dir = MemoryDir.of(files);
  const c = await openCollection(dir, collectionName, quiet);
  if (initialised) AppState.I.replaceCollection(c);
  else await AppState.I.init(async () => c);
  initialised = true;
}

const asideOf = (reason: 'damaged' | 'refused' | 'replaced') =>
  [...dir.files.keys()].filter((n) => n.startsWith(names.asidePrefix(reason))).sort();

beforeEach(async () => {
  sharer = new FakeSharer();
  picker = new FakePicker();
  now = new Date(2025, 2, 7, 9, 30);
  reschedules = 0;
  await startWith([[names.data, phoneFile()]]);
});

describe('checking a picked file', () => {
  const textFile = new TextEncoder().encode('weight 80 kg\nwater 6\n'.repeat(10));
  const noise = Uint8Array.from({ length: 200 }, (_, i) => (i * 193 + 71) & 0xff);
  const firstFlipped = phoneFile();
  firstFlipped[8]! ^= 0x10;
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['200 bytes of noise', noise],
    ['a text file', textFile],
    ['half a first frame', phoneFile().subarray(0, 12)],
    ['a first frame whose checksum fails', firstFlipped],
  ])('%s is not a copy', (_, bytes) => {
    expect(checkCopy(bytes)).toEqual({ copy: false });
  });

  // A later version of the app may write a key kind or a value kind this one does not know: the client is told
  // to update the app; any other frame that checks out but cannot be read makes the file no copy.
  it.each<[string, Uint8Array, object]>([
    ['a key kind this version does not know', undecodableFrame(4, 7), { copy: false, newer: true }],
    ['a value kind this version does not know', undecodableFrame(14, 14), { copy: false, newer: true }],
    ['a text that is not UTF-8', undecodableFrame(6, 0xc0), { copy: false }],
  ])('a frame whose checksum matches but that holds %s', (_, frame, check) => {
    expect(checkCopy(concat(encodeFrame('welcomed', V.bool(true)), frame))).toEqual(check);
  });

  it('a copy tells its days with data, its weights and its last day; days that hold nothing do not count', () => {
    expect(checkCopy(copyFile())).toEqual({ copy: true, bytes: copyFile(), figures: { days: 4, weights: 3, lastDay: '2025-02-10' } });
  });

  it('a copy whose latest day is a weight, written before its days of water and ticks, tells that day; ticks alone make a day', () => {
    const copy = fileOf([
      ['weights', V.list([weight('2025-04-02T08:00:00.000', V.double(80)), weight('2025-03-20T08:00:00.000', V.double(81))])],
      ['water:2025-03-01', V.int(2)],
      ['done:2025-03-05', V.textList(['neck1'])],
      ['done:2025-03-06', V.textList(['back1', 'back2'])],
      ['water:2025-03-06', V.int(0)],
    ]);
    expect(checkCopy(copy)).toMatchObject({ copy: true, figures: { days: 5, weights: 2, lastDay: '2025-04-02' } });
  });

  it('a copy with a torn tail or a damaged frame after its first is still a copy', () => {
    const torn = concat(copyFile(), encodeFrame('water:2025-03-01', V.int(2)).subarray(0, 9));
    const damaged = copyFile();
    damaged[30]! ^= 0x01;
    expect(checkCopy(torn)).toMatchObject({ copy: true, figures: { days: 4 } });
    expect(checkCopy(damaged)).toMatchObject({ copy: true });
  });

  it('a picked file too large to be a copy is not read', async () => {
    const read = vi.fn(async () => new Uint8Array(0));
    picker.willPick({ name: 'film.mp4', size: COPY_MAX_BYTES + 1, read });
    expect(await pickCopy()).toEqual({ copy: false });
    expect(read).not.toHaveBeenCalled();
    expect(await pickCopy()).toBeUndefined();
  });
});

describe('a copy to keep', () => {
  it('hands over the data file byte for byte as it stands once the copy is noted, its day and a write just made inside', async () => {
    const glass = AppState.I.addWater(1);
    const before = AppState.I.lastCopyDay;
    expect(await saveCopy()).toBe('download');
    await glass;
    const copy = sharer.shared[0]!.bytes;
    expect(sharer.shared.map((c) => c.name)).toEqual(['velmora-2025-03-07.vkv']);
    expect(copy).toEqual(dir.files.get(names.data));
    expect(copy.subarray(copy.length - encodeFrame('lastCopy', V.text('2025-03-07')).length)).toEqual(
      encodeFrame('lastCopy', V.text('2025-03-07')),
    );
    expect([before, AppState.I.lastCopyDay]).toEqual([undefined, '2025-03-07']);
    expect(checkCopy(copy)).toMatchObject({ copy: true, figures: { days: 2 } });
    expect(copyName(new Date(2025, 11, 15, 23, 59))).toBe('velmora-2025-12-15.vkv');
  });

  it('brought back on a new phone, the copy knows its own day', async () => {
    await saveCopy();
    await startWith([[names.data, sharer.shared[0]!.bytes]]);
    expect(AppState.I.lastCopyDay).toBe('2025-03-07');
  });

  it.each<[string, string | undefined]>([
    ['the first copy', undefined],
    ['a later copy', '2025-02-01'],
  ])('notes nothing when the client closes the share sheet before %s, and says where a copy went', async (_, earlier) => {
    if (earlier) {
      now = new Date(2025, 1, 1);
      await saveCopy();
      now = new Date(2025, 2, 7, 9, 30);
    }
    sharer.cancelling = true;
    expect(await saveCopy()).toBeUndefined();
    expect(AppState.I.lastCopyDay).toBe(earlier);
    // the file is sound, and a restart reads the same
    await startWith([[names.data, dir.files.get(names.data)!]]);
    expect(AppState.I.lastCopyDay).toBe(earlier);
    sharer.cancelling = false;
    sharer.where = 'share';
    expect(await saveCopy()).toBe('share');
    expect(AppState.I.lastCopyDay).toBe('2025-03-07');
  });

  it('a hand-over that fails notes nothing', async () => {
    sharer.failWith = new Error('no room in the cache');
    await expect(saveCopy()).rejects.toThrow('no room in the cache');
    expect(AppState.I.lastCopyDay).toBeUndefined();
  });
});

describe('a copy brought back', () => {
  it('replaces the data file, keeps the previous one aside, and the state reads and writes the copy', async () => {
    const before = dir.files.get(names.data)!;
    const told = vi.fn();
    const stop = AppState.I.subscribe(told);
    await restoreCopy(copyFile());
    stop();
    expect(dir.files.get(names.data)).toEqual(copyFile());
    expect(asideOf('replaced').map((n) => dir.files.get(n))).toEqual([before]);
    expect(told).toHaveBeenCalled();
    expect(reschedules).toBe(1);
    expect([AppState.I.heightCm, AppState.I.waterEvery, AppState.I.weights.length, AppState.I.waterOn(new Date(2025, 0, 5))]).toEqual([
      170, 3, 3, 6,
    ]);
    await AppState.I.addWater(1);
    expect(checkCopy(dir.files.get(names.data)!)).toMatchObject({ figures: { days: 5 } });
  });

  it('keeps the last three replaced files', async () => {
    const kept: Uint8Array[] = [];
    for (let i = 0; i < 4; i++) {
      kept.push(dir.files.get(names.data)!);
      now = new Date(2025, 2, 7 + i);
      await restoreCopy(fileOf([['waterEvery', V.int(i + 1)]]));
    }
    expect(asideOf('replaced').map((n) => dir.files.get(n))).toEqual(kept.slice(1));
  });

  it('on the phone, too, keeps the last three', async () => {
    const fs = new FakeFilesystem();
    const phone = await openNativeDir(fs.plugin);
    const c = await openCollection(phone, collectionName, quiet);
    await c.put('welcomed', V.bool(true));
    AppState.I.replaceCollection(c);
    served = phone;
    try {
      for (let i = 0; i < 5; i++) {
        now = new Date(2025, 2, 7 + i);
        await restoreCopy(fileOf([['waterGoal', V.int(i + 6)]]));
      }
    } finally {
      served = undefined;
    }
    const folder = [...fs.files.keys()].filter((k) => k.startsWith('DATA/velmora/'));
    expect(folder.filter((k) => k.includes('.replaced-'))).toHaveLength(3);
    expect(AppState.I.waterGoal).toBe(10);
  });

  // Each step of a restore failing once, in turn: the previous file stays (or is put back), and the app goes on with it.
  it.each<[string, MemoryOp, (name: string) => boolean]>([
    ['the previous file cannot be kept aside', 'write', (n) => n.startsWith(names.asidePrefix('replaced'))],
    ['the copy cannot be written', 'write', (n) => n === names.compacted],
    ['the copy cannot be forced to storage', 'sync', (n) => n === names.compacted],
    ["the copy cannot take the data file's place", 'rename', (n) => n === names.compacted],
  ])('when %s, the previous file stays and the app goes on with it', async (_, op, on) => {
    const before = dir.files.get(names.data)!;
    let failed = false;
    dir.fault = (o, name) => {
      if (failed || o !== op || !on(name)) return;
      failed = true;
      throw new Error('disk full');
    };
    await expect(restoreCopy(copyFile())).rejects.toThrow('disk full');
    expect(dir.files.get(names.data)).toEqual(before);
    expect(dir.files.has(names.compacted)).toBe(false);
    // the file was not replaced: no copy of it says it was
    expect(asideOf('replaced')).toEqual([]);
    expect(reschedules).toBe(0);
    expect(AppState.I.weights.map((w) => w.kg)).toEqual([84]);
    await AppState.I.addWater(1);
    expect(AppState.I.waterOn(now)).toBe(1);
  });

  it('a copy that does not read back as it was written never takes the place of the data file', async () => {
    const before = dir.files.get(names.data)!;
    // The copy's writes land one byte short, and say nothing.
    served = Object.assign(Object.create(dir) as MemoryDir, {
      open: async (name: string, options?: object) => {
        const f = await dir.open(name, options);
        if (name !== names.compacted) return f;
        return Object.assign(Object.create(f) as object, {
          write: (position: number, bytes: Uint8Array) => f.write(position, bytes.subarray(0, bytes.length - 1)),
        });
      },
    });
    try {
      await expect(restoreCopy(copyFile())).rejects.toThrow('does not read back');
    } finally {
      served = undefined;
    }
    expect(dir.files.get(names.data)).toEqual(before);
    expect(dir.files.has(names.compacted)).toBe(false);
    expect(AppState.I.weights.map((w) => w.kg)).toEqual([84]);
  });

  it("when the copy's move into place took the data file away and failed, the previous file is put back", async () => {
    const before = dir.files.get(names.data)!;
    let failed = false;
    served = Object.assign(Object.create(dir) as MemoryDir, {
      rename: async (from: string, to: string) => {
        if (!failed && from === names.compacted) {
          failed = true;
          dir.files.delete(to);
          throw new Error('move failed');
        }
        return dir.rename(from, to);
      },
    });
    try {
      await expect(restoreCopy(copyFile())).rejects.toThrow('move failed');
    } finally {
      served = undefined;
    }
    expect(dir.files.get(names.data)).toEqual(before);
    expect(AppState.I.weights.map((w) => w.kg)).toEqual([84]);
    await AppState.I.addWater(1);
    expect(AppState.I.waterOn(now)).toBe(1);
  });

  it('when the copy in place cannot be opened, the previous file is put back', async () => {
    const before = dir.files.get(names.data)!;
    let swapped = false;
    let failed = false;
    dir.fault = (o, name) => {
      if (o === 'rename' && name === names.compacted) swapped = true;
      if (swapped && !failed && o === 'read' && name === names.data) {
        failed = true;
        throw new Error('busy');
      }
    };
    await expect(restoreCopy(copyFile())).rejects.toThrow('busy');
    expect(dir.files.get(names.data)).toEqual(before);
    expect(asideOf('replaced')).toEqual([]);
    expect(AppState.I.heightCm).toBeUndefined();
    await AppState.I.addWater(1);
    expect(AppState.I.waterOn(now)).toBe(1);
  });

  it('holds the lock throughout: a second page waiting for the file never gets in half way', async () => {
    let secondIn = false;
    void openCollection(dir, collectionName, { ...quiet, onLockWait: () => undefined }).then(() => (secondIn = true));
    await restoreCopy(copyFile());
    expect(await AppState.I.addWater(1)).toBe(true);
    expect(secondIn).toBe(false);
    expect(checkCopy(dir.files.get(names.data)!)).toMatchObject({ figures: { days: 5 } });
  });
});

describe('kinds in a copy brought back', () => {
  // A copy from another build, or made by hand, may hold any kind under any key: it is still a copy, its
  // figures are read without failing, and it is restored as it is (the state's getters read an odd value as
  // its key's default).
  it.each<[string, Value]>([
    ['welcomed', V.int(1)],
    ['weights', V.textMap([['at', V.text('2025-01-05T08:00:00.000')]])],
    [
      'weights',
      V.list([weight('2025-02-30T08:00:00.000', V.double(80)), V.text('80'), weight('2025-01-05T08:00:00.000', V.text('80 kg'))]),
    ],
    ['height', V.text('170')],
    ['target', V.list([V.double(70)])],
    ['waterGoal', V.text('8')],
    ['waterRem', V.text('yes')],
    ['waterEvery', V.bool(true)],
    ['exRem', V.int(0)],
    ['exTimes', V.list([V.int(10)])],
    ['plans', V.text('neck')],
    ['custom', V.textMap([['name', V.text('x')]])],
    ['water:2025-01-05', V.text('6')],
    ['done:2025-01-05', V.int(1)],
  ])('%s as %j', async (key, odd) => {
    const copy = fileOf([
      ['welcomed', V.bool(true)],
      [key, odd],
    ]);
    const checked = checkCopy(copy);
    expect(checked).toMatchObject({ copy: true, figures: { weights: 0 } });
    await restoreCopy(fileOf([['welcomed', V.bool(key !== 'welcomed')]]));
    const defaults = readings();
    await restoreCopy(copy);
    expect(dir.files.get(names.data)).toEqual(copy);
    expect(AppState.I.collection.get(key)).toEqual(odd);
    // Every getter reads the odd value as its key's default.
    expect(readings()).toEqual(defaults);
  });
});

/** What every getter of the state reads, for the day the fixtures' per-day keys name. */
function readings() {
  const s = AppState.I;
  const day = new Date(2025, 0, 5);
  return [
    s.welcomed,
    s.weights,
    s.heightCm,
    s.targetKg,
    s.waterGoal,
    s.waterReminders,
    s.waterEvery,
    s.exerciseReminders,
    s.exerciseTimes,
    s.activePlans,
    s.custom,
    s.waterOn(day),
    [...s.doneOn(day)],
  ];
}

describe('the ways out of a file the open refuses', () => {
  /** A data file whose first frame is damaged, with valid frames after it. */
  const refused = () => {
    const bytes = copyFile();
    bytes[7]! ^= 0x40;
    return bytes;
  };

  async function refusedFolder(): Promise<StoreDir> {
    dir = MemoryDir.of([[names.data, refused()]]);
    await expect(openCollection(dir, collectionName, quiet)).rejects.toThrow('unreadable');
    return dir;
  }

  it('"start afresh" keeps the damaged file aside byte for byte, and the next open starts empty', async () => {
    await refusedFolder();
    await startAfresh();
    expect(asideOf('refused').map((n) => dir.files.get(n))).toEqual([refused()]);
    const fresh = await openCollection(dir, collectionName, quiet);
    expect(fresh.keys()).toEqual([]);
  });

  it("a copy brought back at start-up takes the damaged file's place, which is kept aside", async () => {
    await refusedFolder();
    await restoreAtStart(copyFile());
    expect(asideOf('refused').map((n) => dir.files.get(n))).toEqual([refused()]);
    expect(dir.files.get(names.data)).toEqual(copyFile());
    expect((await openCollection(dir, collectionName, quiet)).get('height')).toEqual(V.double(170));
  });

  it.each([
    ['start afresh', () => startAfresh()],
    ['bring a copy back', () => restoreAtStart(copyFile())],
  ])('"%s" that cannot keep the file aside changes nothing', async (_, action) => {
    await refusedFolder();
    dir.fault = (op, name) => {
      if (op === 'write' && name.startsWith(names.asidePrefix('refused'))) throw new Error('disk full');
    };
    await expect(action()).rejects.toThrow('disk full');
    dir.fault = undefined;
    expect([...dir.files.keys()]).toEqual([names.data]);
    expect(dir.files.get(names.data)).toEqual(refused());
  });
});
