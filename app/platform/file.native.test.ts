import { describe, expect, it } from 'vitest';
import { type Collection, fileNames, openCollection, isStorageFull, StoreError, V } from '../../store/index.ts';
import { type FakeAnswers, type FakeCall, FakeFilesystem, pluginError } from './filesystem.fake.ts';
import { openNativeDir } from './file.native.ts';

const NAME = 'velmora_v1';
const quiet = { log: () => undefined };
const DATA = `DATA/velmora/${fileNames(NAME).data}`;
const LOCK = `DATA/velmora/${NAME}.lock`;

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

  it('keeps a damaged file aside in the same folder, found again by listing it', async () => {
    const fake = new FakeFilesystem();
    const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    for (const k of ['welcomed', 'exRem', 'waterRem']) await c.put(k, V.bool(true));
    await c.close();
    const bytes = fake.files.get(DATA)!;
    bytes[25]! ^= 1;
    const again = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    expect([again.get('welcomed'), again.get('exRem'), again.get('waterRem')]).toEqual([V.bool(true), undefined, V.bool(true)]);
    expect(fake.files.get(`DATA/velmora/${again.damage!.keptAs}`)).toEqual(bytes);
    await again.close();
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
    expect(fake.calls.filter((x) => x.method === 'rename').map((x) => x.path)).toEqual([
      `velmora/${fileNames(NAME).data}.tmp`,
      `velmora/${fileNames(NAME).data}`,
    ]);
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

/** A failure of the plugin that says nothing about whether the file is there (Android's catch-all code). */
const IO_ERROR = pluginError('OS-PLUG-FILE-0013', "'stat' failed with: I/O error");
const DEVICE_FULL = pluginError('OS-PLUG-FILE-0013', "'appendFile' failed with: write failed: ENOSPC (No space left on device)");

/** Three keys as the app leaves them when it is killed: the data file and the lock file of that run. */
async function keptFiles(): Promise<FakeFilesystem> {
  const fake = new FakeFilesystem();
  const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
  await c.put('welcomed', V.bool(true));
  await c.put('waterEvery', V.int(3));
  await c.put('height', V.double(170));
  const lock = fake.files.get(LOCK)!;
  await c.close();
  fake.files.set(LOCK, lock);
  fake.calls.length = 0;
  return fake;
}

/** The same file cut in the middle of its last frame, as a crash during an append leaves it, and no lock file. */
async function tornFiles(): Promise<FakeFilesystem> {
  const fake = await keptFiles();
  fake.files.set(DATA, fake.files.get(DATA)!.subarray(0, 20 + 29 + 10));
  fake.files.delete(LOCK);
  return fake;
}

type Session = { fake: FakeFilesystem; c?: Collection };

/** What the app does with its collection in one run, step by step. */
const run: ReadonlyArray<readonly [string, (s: Session) => Promise<unknown>]> = [
  ['open', async (s) => (s.c = await openCollection(await openNativeDir(s.fake.plugin), NAME, quiet))],
  ['put', (s) => s.c!.put('waterEvery', V.int(4))],
  ['put', (s) => s.c!.put('target', V.double(65))],
  ['close', (s) => s.c!.close()],
];

/** A run without failures: the data file's bytes before each step and after the last, and the plugin calls made. */
async function cleanRun(files: () => Promise<FakeFilesystem>): Promise<{ before: Uint8Array[]; after: Uint8Array; calls: FakeCall[] }> {
  const s: Session = { fake: await files() };
  const before: Uint8Array[] = [];
  for (const [, step] of run) {
    before.push(s.fake.files.get(DATA)!.slice());
    await step(s);
  }
  return { before, after: s.fake.files.get(DATA)!.slice(), calls: [...s.fake.calls] };
}

const fixtures = { kept: keptFiles, torn: tornFiles };
const cases = await Promise.all(
  Object.entries(fixtures).map(async ([fixture, files]) => {
    const clean = await cleanRun(files);
    // A rename is recorded twice (from, then to) but is one call.
    const single = clean.calls.flatMap((call, index) =>
      call.method === 'rename' && clean.calls[index - 1]?.method === 'rename' ? [] : [{ call, index }],
    );
    return single.map(
      ({ call, index }) =>
        [`${fixture} file, call ${index}: ${call.method} ${call.path.split('/').pop()}`, { files, clean, index }] as const,
    );
  }),
);

describe('a plugin call that fails changes nothing in the data file', () => {
  it.each(cases.flat())('%s', async (_, { files, clean, index }) => {
    const s: Session = { fake: await files() };
    s.fake.failCall(index, IO_ERROR);
    for (const [i, [name, step]] of run.entries()) {
      const outcome = await step(s).then(
        () => undefined,
        (e: unknown) => e,
      );
      if (outcome !== undefined) {
        expect(outcome, name).toBeInstanceOf(StoreError);
        expect(s.fake.files.get(DATA)).toEqual(clean.before[i]);
        return;
      }
    }
    // The failure was in a look that the open takes again by its careful steps: the run went as without it.
    expect(s.fake.files.get(DATA)).toEqual(clean.after);
  });
});

describe('only the plugin saying so makes a file missing', () => {
  it.each<FakeAnswers>(['android', 'web'])('a new collection is created on the %s plugin answer that there is no file', async (answers) => {
    const fake = new FakeFilesystem(answers);
    const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    await c.put('welcomed', V.bool(true));
    await c.close();
    const again = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
    expect(again.get('welcomed')).toEqual(V.bool(true));
    await again.close();
  });

  it.each<[string, unknown]>([
    ['an I/O error', IO_ERROR],
    ['a refused permission', pluginError('OS-PLUG-FILE-0007', 'Unable to do file operation, user denied permission request.')],
    ["a code-less message that is not the plugin's own", new Error('File does not exist')],
    ['an error that is no Error', 'timeout'],
  ])('every look at the data file failing with %s fails the open and creates nothing', async (_, error) => {
    const fake = await keptFiles();
    const kept = fake.files.get(DATA);
    fake.fault = (method, path) => {
      if (method === 'stat' && path.endsWith(fileNames(NAME).data)) throw error;
    };
    await expect(openCollection(await openNativeDir(fake.plugin), NAME, quiet)).rejects.toThrow(StoreError);
    expect(fake.files.get(DATA)).toBe(kept);
    expect(fake.calls.filter((x) => x.method === 'writeFile' && x.path.endsWith(fileNames(NAME).data))).toEqual([]);
  });

  it('fails the open when the folder cannot be made for another reason than that it is there', async () => {
    const fake = await keptFiles();
    fake.fault = (method) => {
      if (method === 'mkdir') throw IO_ERROR;
    };
    await expect(openNativeDir(fake.plugin)).rejects.toThrow(StoreError);
  });
});

describe('a full device', () => {
  it.each(['appendFile', 'writeFile'])('the plugin refusing %s for want of room fails with the code "full"', async (method) => {
    const fake = await tornFiles();
    fake.fault = (m) => {
      if (m === method) throw DEVICE_FULL;
    };
    const opening = (async () => {
      const c = await openCollection(await openNativeDir(fake.plugin), NAME, quiet);
      await c.put('waterEvery', V.int(4));
    })();
    const error = await opening.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(isStorageFull(error)).toBe(true);
  });
});
