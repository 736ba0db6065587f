/**
 * A copy of the client's data to keep, and a copy brought back.
 *
 * A copy is the collection's data file, byte for byte, handed to the client (the share sheet, a download).
 * A file brought back is checked with the open's own scan before anything changes. A restore keeps the
 * current data file aside under a dated name, puts the copy in its place and reopens the collection, which
 * the state takes over, so every screen shows the copy at once. At start-up, for a data file the open
 * refuses, the file is kept aside whole and the app starts afresh, or a copy takes its place.
 *
 * Screens call these and never touch the store themselves.
 */
import type { StoreDir } from '../../store/backend.ts';
import { LOCK_CONTENT, openCollection, setAside } from '../../store/collection.ts';
import { sameBytes } from '../../store/bytes.ts';
import { StoreError } from '../../store/errors.ts';
import { DATA_EXTENSION, fileNames } from '../../store/names.ts';
import { loadFrames, type Loaded } from '../../store/scan.ts';
import type { KeyValue, Value } from '../../store/value.ts';
import { collectionName } from '../start/collection-name.ts';
import { platform } from '../platform/index.ts';
import { Reminders } from './reminders.ts';
import { AppState, dayKey, readWeight } from './state.ts';

const names = fileNames(collectionName);

/** A picked file larger than this is not read at all: ten years of use make a file of well under a megabyte. */
export const COPY_MAX_BYTES = 32 * 1024 * 1024;

/** The name a copy is handed over under: velmora-2025-03-07.vkv, for the day it was taken. */
export function copyName(d: Date): string {
  return `velmora-${dayKey(d)}${DATA_EXTENSION}`;
}

// --- what a picked file holds ----------------------------------------------------------------------

/** What the confirmation of a restore tells about a copy. */
export interface CopyFigures {
  /** Calendar days with water drunk, an exercise ticked or a weight logged. */
  readonly days: number;
  /** Weights logged (entries with a real date and a number of kilograms). */
  readonly weights: number;
  /** The latest of those days, as a day key; undefined when there is none. */
  readonly lastDay: string | undefined;
}

export type CopyCheck = { readonly copy: true; readonly bytes: Uint8Array; readonly figures: CopyFigures } | { readonly copy: false };

const NOT_A_COPY: CopyCheck = { copy: false };

/**
 * Checks a file with the open's own scan: it is a copy when its first frame checks out and every frame whose
 * checksum matches can be decoded, as the open requires. A copy with damage or a torn tail is still a copy:
 * the open keeps what it can of it, as it would of the data file.
 */
export function checkCopy(bytes: Uint8Array): CopyCheck {
  let loaded: Loaded;
  try {
    loaded = loadFrames(bytes);
  } catch {
    return NOT_A_COPY;
  }
  if (bytes.length === 0 || loaded.stop?.offset === 0) return NOT_A_COPY;
  return { copy: true, bytes, figures: figuresOf(loaded) };
}

/** Lets the client pick a file and checks it; undefined when the client cancelled. */
export async function pickCopy(): Promise<CopyCheck | undefined> {
  const file = await platform().picker.pick();
  if (!file) return undefined;
  if (file.size > COPY_MAX_BYTES) return NOT_A_COPY;
  return checkCopy(await file.read());
}

const DAY_KEY = /^(water|done):(.*)$/;
const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** `text`'s leading day key when it names a real calendar day (2025-02-30 does not). */
function realDay(text: string): string | undefined {
  const m = DAY.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day ? m[0] : undefined;
}

const positive = (v: Value | undefined) => (v?.kind === 'int' || v?.kind === 'double') && Number.isFinite(v.value) && v.value > 0;

/** The day of a stored weight, when the app would list it (see `readWeight`). */
function weightDay(item: Value): string | undefined {
  return readWeight(item)?.at.text.slice(0, 10);
}

/** Reads every value by its kind, skipping what the app would not show: a copy of any shape gives figures. */
function figuresOf(loaded: Loaded): CopyFigures {
  const days = new Set<string>();
  let weights = 0;
  for (const { key, value } of loaded.entries.values()) {
    if (typeof key !== 'string') continue;
    const perDay = DAY_KEY.exec(key);
    if (perDay) {
      const day = realDay(perDay[2]!);
      const used = perDay[1] === 'water' ? positive(value) : value.kind === 'textList' && value.value.length > 0;
      if (day !== undefined && day.length === perDay[2]!.length && used) days.add(day);
    } else if (key === 'weights' && value.kind === 'list') {
      for (const item of value.value) {
        const day = weightDay(item);
        if (day === undefined) continue;
        weights++;
        days.add(day);
      }
    }
  }
  return { days: days.size, weights, lastDay: [...days].sort().at(-1) };
}

// --- a copy to keep ----------------------------------------------------------------------------------

/** What a copy and a restore need of the state's collection besides reads and writes. */
interface FileCollection extends KeyValue {
  flush(): Promise<void>;
  close(): Promise<void>;
}

function fileCollection(kv: KeyValue): FileCollection {
  const c = kv as Partial<FileCollection>;
  if (typeof c.flush !== 'function' || typeof c.close !== 'function') throw new Error('the collection has no file to copy');
  return kv as FileCollection;
}

/**
 * Hands the client the data file, byte for byte, once every write so far is in it, and then notes the day of
 * the copy (after the copy, so a copy never claims itself). Resolves with where the copy went, or undefined
 * when the client closed the share sheet without choosing.
 */
export async function saveCopy(): Promise<'download' | 'share' | undefined> {
  const state = AppState.I;
  await fileCollection(state.collection).flush();
  const bytes = await readWhole(await platform().openDir(), names.data);
  const sharer = platform().sharer;
  if (!(await sharer.share(copyName(state.now()), bytes))) return undefined;
  await state.setCopyTaken();
  return sharer.where;
}

// --- a copy brought back -----------------------------------------------------------------------------

/**
 * Puts a checked copy in place of the data file: the collection lets its file go, the file is kept aside as
 * replaced (the last three such are kept), the copy takes its place, and the collection is opened on it and
 * handed to the state, which renders every screen from it; then the reminders are rebuilt from its settings.
 * A failure at any step leaves the previous file in place, opened again, and fails.
 */
export async function restoreCopy(copy: Uint8Array): Promise<void> {
  const state = AppState.I;
  const current = fileCollection(state.collection);
  const dir = await platform().openDir();
  await current.flush();
  const previous = await readWhole(dir, names.data);
  let restored: KeyValue;
  try {
    await current.close();
    await underLock(dir, async () => {
      try {
        await setAside(dir, names, 'replaced', state.now(), previous);
        await replaceData(dir, copy);
      } catch (e) {
        await putBack(dir, previous);
        throw e;
      }
    });
    restored = await openCollection(dir, collectionName).catch(async (e: unknown) => {
      await underLock(dir, () => putBack(dir, previous));
      throw e;
    });
  } catch (e) {
    // The previous file is in its place: the app goes on with it, opened again.
    await openCollection(dir, collectionName).then(
      (again) => state.replaceCollection(again),
      () => undefined,
    );
    throw e;
  }
  state.replaceCollection(restored);
  void Reminders.I.reschedule();
}

// --- the ways out of a file the open refuses -----------------------------------------------------------

/**
 * At start-up, for a data file the open refused: the file is kept aside whole under a dated name (read back
 * and compared first) and then taken from its place, so the next start opens the collection as a new install.
 */
export async function startAfresh(): Promise<void> {
  const dir = await platform().openDir();
  await underLock(dir, async () => {
    await keepRefusedAside(dir);
    await dir.remove(names.compacted);
    await dir.remove(names.data);
  });
}

/** At start-up, for a data file the open refused: the file is kept aside whole, and a checked copy takes its place. */
export async function restoreAtStart(copy: Uint8Array): Promise<void> {
  const dir = await platform().openDir();
  await underLock(dir, async () => {
    const refused = await keepRefusedAside(dir);
    try {
      await replaceData(dir, copy);
    } catch (e) {
      if (refused) await putBack(dir, refused);
      throw e;
    }
  });
}

/** Copies the data file aside as damaged, checked byte for byte; its bytes, or undefined when there is none. */
async function keepRefusedAside(dir: StoreDir): Promise<Uint8Array | undefined> {
  if (!(await dir.exists(names.data))) return undefined;
  const bytes = await readWhole(dir, names.data);
  await setAside(dir, names, 'damaged', AppState.I.now(), bytes);
  return bytes;
}

// --- file steps ------------------------------------------------------------------------------------------

/** Runs `work` holding the collection's lock, so no other page of the app opens the files meanwhile. */
async function underLock<T>(dir: StoreDir, work: () => Promise<T>): Promise<T> {
  const lock = await dir.lock(names.lock, LOCK_CONTENT);
  try {
    await lock.written;
    return await work();
  } finally {
    await lock.release().catch(() => undefined);
  }
}

async function readWhole(dir: StoreDir, name: string): Promise<Uint8Array> {
  const file = await dir.open(name, { create: false });
  try {
    const size = await file.size();
    const bytes = await file.read(0, size);
    if (bytes.length !== size) throw new StoreError(`could read only ${bytes.length} of ${size} bytes of ${name}`);
    return bytes;
  } finally {
    await file.close();
  }
}

/**
 * Makes `bytes` the data file: written under the compacted copy's name, forced to storage and read back, then
 * renamed over the data file. Under that name a crash half way is taken care of by the next open: a data file
 * still there wins and the copy is deleted; a data file already gone is replaced by the copy.
 */
async function replaceData(dir: StoreDir, bytes: Uint8Array): Promise<void> {
  const file = await dir.open(names.compacted, { truncate: true });
  try {
    if (bytes.length > 0) await file.write(0, bytes);
    await file.sync();
    if (!sameBytes(await file.read(0, bytes.length + 1), bytes)) throw new StoreError(`${names.compacted} does not read back as written`);
  } catch (e) {
    await file.close().catch(() => undefined);
    await dir.remove(names.compacted).catch(() => undefined);
    throw e;
  }
  await file.close();
  await dir.rename(names.compacted, names.data);
}

/** Makes sure the data file holds `bytes` again, after a step that failed half way. */
async function putBack(dir: StoreDir, bytes: Uint8Array): Promise<void> {
  const now = await readWhole(dir, names.data).catch(() => undefined);
  if (now === undefined || !sameBytes(now, bytes)) await replaceData(dir, bytes);
}
