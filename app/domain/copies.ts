/**
 * A copy of the client's data to keep, and a copy brought back.
 *
 * A copy is the collection's data file, byte for byte, handed to the client (the share sheet, a download).
 * A file brought back is checked with the open's own scan before anything changes (copy-check.ts). A restore keeps the
 * current data file aside under a dated name, puts the copy in its place and reopens the collection, which
 * the state takes over, so every screen shows the copy at once. At start-up, for a data file the open
 * refuses, the file is kept aside whole and the app starts afresh, or a copy takes its place.
 *
 * Screens call these and never touch the store themselves.
 */
import {
  type StoreDir,
  LOCK_CONTENT,
  openCollection,
  sameBytes,
  StoreError,
  DATA_EXTENSION,
  fileNames,
  type KeyValue,
  setAside,
  type StoreLock,
} from '../../store/index.ts';
import { collectionName } from './collection-name.ts';
import { platform } from '../platform/index.ts';
import { Reminders } from './reminders.ts';
import { checkCopy, type CopyCheck } from './copy-check.ts';
import { AppState } from './state.ts';
import { dayKey } from './day-keys.ts';

const names = fileNames(collectionName);

/** A picked file larger than this is not read at all: ten years of use make a file of well under a megabyte. */
export const COPY_MAX_BYTES = 32 * 1024 * 1024;

/** The name a copy is handed over under: velmora-2025-03-07.vkv, for the day it was taken. */
export function copyName(d: Date): string {
  return `velmora-${dayKey(d)}${DATA_EXTENSION}`;
}

// --- a file picked ---------------------------------------------------------------------------------

/**
 * Lets the client pick a file and checks it, off the page's thread where the platform can (a large copy takes
 * seconds to check); undefined when the client cancelled. `checking` is called once a file was picked.
 */
export async function pickCopy(checking: () => void = () => undefined): Promise<CopyCheck | undefined> {
  const file = await platform().picker.pick();
  if (!file) return undefined;
  if (file.size > COPY_MAX_BYTES) return { copy: false };
  checking();
  const bytes = await file.read();
  const check = platform().checkCopy;
  return check ? check(bytes) : checkCopy(bytes);
}

// --- a copy to keep ----------------------------------------------------------------------------------

/** What a copy and a restore need of the state's collection besides reads and writes. */
interface FileCollection extends KeyValue {
  flush(): Promise<void>;
  closeKeepingLock(): Promise<StoreLock | undefined>;
}

function fileCollection(kv: KeyValue): FileCollection {
  const c = kv as Partial<FileCollection>;
  if (typeof c.flush !== 'function' || typeof c.closeKeepingLock !== 'function') throw new Error('the collection has no file to copy');
  return kv as FileCollection;
}

/**
 * Hands the client the data file, byte for byte, once every write so far is in it, the day of the copy included:
 * the day is noted first, so the copy says when it was taken wherever it is brought back, and what is handed over
 * is the file as it stands. When the client closes the share sheet without choosing (or the hand-over fails),
 * the day is put back as it was by one more write; a day that was never noted reads as none again (an empty
 * text, which the key reads as no day). Resolves with where the copy went, or undefined when the client cancelled.
 */
export async function saveCopy(): Promise<'download' | 'share' | undefined> {
  const state = AppState.I;
  const noted = await state.noteCopyTaken();
  let where: 'download' | 'share' | undefined;
  try {
    await fileCollection(state.collection).flush();
    const bytes = await readWhole(await platform().openDir(), names.data);
    const sharer = platform().sharer;
    if (await sharer.share(copyName(state.now()), bytes)) where = sharer.where;
  } finally {
    if (where === undefined) await noted.undo();
  }
  return where;
}

// --- a copy brought back -----------------------------------------------------------------------------

/**
 * Puts a checked copy in place of the data file: the copy is written beside it and checked, the file is kept
 * aside as replaced (the last three such are kept), the copy takes its place, and the collection is opened on it
 * and handed to the state, which renders every screen from it; then the reminders are rebuilt from its settings.
 * The collection's lock is held from the close to the open, so no other page of the app opens the file half
 * way. A failure at any step leaves the previous file in place, opened again, with no replaced copy of it (it
 * was not replaced), and fails; a phone without room for the copy fails before anything is set aside.
 */
export async function restoreCopy(copy: Uint8Array): Promise<void> {
  const state = AppState.I;
  const current = fileCollection(state.collection);
  const dir = await platform().openDir();
  await current.flush();
  const previous = await readWhole(dir, names.data);
  const lock = await current.closeKeepingLock();
  if (!lock) throw new StoreError('the collection was closed before the restore');
  let keptAs: string | undefined;
  let restored: KeyValue;
  try {
    try {
      await stageData(dir, copy);
      keptAs = await keepAside(dir, 'replaced', previous);
      await dir.rename(names.compacted, names.data);
    } catch (e) {
      await dir.remove(names.compacted).catch(() => undefined);
      await putBack(dir, previous);
      throw e;
    }
    restored = await openCollection(dir, collectionName, { lock }).catch(async (e: unknown) => {
      await putBack(dir, previous);
      throw e;
    });
  } catch (e) {
    if (keptAs !== undefined) await dir.remove(keptAs).catch(() => undefined);
    // The previous file is in its place: the app goes on with it, opened again under the same lock.
    await openCollection(dir, collectionName, { lock }).then(
      (again) => state.replaceCollection(again),
      () => lock.release().catch(() => undefined),
    );
    throw e;
  }
  state.replaceCollection(restored);
  void Reminders.I.reschedule();
}

/** Whether a restore failed because the phone's storage is full, for the client to be told so. */
export { isStorageFull } from '../../store/index.ts';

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

/**
 * At start-up, for a data file the open refused: a checked copy is written beside it, the file is kept aside
 * whole, and the copy takes its place. A failure leaves the refused file in place with no refused copy made of it.
 */
export async function restoreAtStart(copy: Uint8Array): Promise<void> {
  const dir = await platform().openDir();
  await underLock(dir, async () => {
    await stageData(dir, copy);
    let keptAs: string | undefined;
    try {
      const refused = (await dir.exists(names.data)) ? await readWhole(dir, names.data) : new Uint8Array(0);
      if (refused.length > 0) keptAs = await keepAside(dir, 'refused', refused);
      await dir.rename(names.compacted, names.data);
    } catch (e) {
      await dir.remove(names.compacted).catch(() => undefined);
      if (keptAs !== undefined) await dir.remove(keptAs).catch(() => undefined);
      throw e;
    }
  });
}

/**
 * Copies the data file aside as refused, checked byte for byte, where copies of damage found at open never
 * push it out.
 */
async function keepRefusedAside(dir: StoreDir): Promise<void> {
  if (!(await dir.exists(names.data))) return;
  const bytes = await readWhole(dir, names.data);
  if (bytes.length > 0) await setAside(dir, names, 'refused', AppState.I.now(), bytes);
}

/**
 * Keeps `bytes` aside for `reason`; resolves with the copy's name when this call made it, or undefined when the
 * same bytes were kept before (that earlier copy is not this call's to take back).
 */
async function keepAside(dir: StoreDir, reason: 'replaced' | 'refused', bytes: Uint8Array): Promise<string | undefined> {
  const before = new Set(dir.list ? await dir.list() : []);
  const name = await setAside(dir, names, reason, AppState.I.now(), bytes);
  return before.has(name) ? undefined : name;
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
  await stageData(dir, bytes);
  await dir.rename(names.compacted, names.data);
}

/** Writes `bytes` under the compacted copy's name, forced to storage and read back; on failure nothing of it stays. */
async function stageData(dir: StoreDir, bytes: Uint8Array): Promise<void> {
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
}

/** Makes sure the data file holds `bytes` again, after a step that failed half way. */
async function putBack(dir: StoreDir, bytes: Uint8Array): Promise<void> {
  const now = await readWhole(dir, names.data).catch(() => undefined);
  if (now === undefined || !sameBytes(now, bytes)) await replaceData(dir, bytes);
}
