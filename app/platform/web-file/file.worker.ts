/**
 * Keeps the collection's files in the browser's private file system. It runs in a
 * dedicated worker because only there does a file offer a synchronous access handle,
 * whose writes at an offset cost the same at any file size (a writable stream copies
 * the whole file on every write).
 *
 * A synchronous access handle holds its file exclusively, so two opens of the same file
 * share one handle, counted, and the handle is closed when the last of them closes.
 */
import { fileDigest, StoreError, type ScannedFile } from '../../../store/index.ts';
import { scanAhead, scanUnderLock, type ReadAhead } from './read-ahead.ts';
import { figuresAhead } from './figures-ahead.ts';
import {
  dayOf,
  errorReply,
  readAheadOf,
  type FileCall,
  type FileMessage,
  type FileRequest,
  type LockFileResult,
  type OpenResult,
} from './protocol.ts';

/** The synchronous access handle of a private-file-system file (worker-only, so not in the page's typings). */
interface FileSystemSyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<FileSystemSyncAccessHandle>;
  move(name: string): Promise<void>;
};

interface Shared {
  readonly name: string;
  readonly dir: string;
  readonly handle: FileSystemSyncAccessHandle;
  refs: number;
}

const dirs = new Map<string, Promise<FileSystemDirectoryHandle>>();
const shared = new Map<string, Shared>();
const opened = new Map<number, Shared>();
let nextFile = 1;

function directory(name: string): Promise<FileSystemDirectoryHandle> {
  let d = dirs.get(name);
  if (!d) {
    d = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(name, { create: true }));
    // A folder that could not be made (storage full) is asked for afresh next time.
    d.catch(() => dirs.delete(name));
    dirs.set(name, d);
  }
  return d;
}

/** Reads ahead by folder and name; each serves at most one open (`takeReadAhead`). */
const readsAhead = new Map<string, Promise<ReadAhead | undefined>>();

/**
 * Reads and scans a file without creating or changing anything; a missing or unreadable file reads as nothing.
 * A file that scans is posted to the page at once, a copy crossing while the page is still busy starting up;
 * the first open of the file then says whether the bytes under it are these (`OpenResult.ahead`).
 */
async function readAhead(dirName: string, name: string): Promise<ReadAhead | undefined> {
  const path = `${dirName}/${name}`;
  let bytes: Uint8Array;
  try {
    const root = await navigator.storage.getDirectory();
    const fh = await (await root.getDirectoryHandle(dirName)).getFileHandle(name);
    bytes = new Uint8Array(await (await fh.getFile()).arrayBuffer());
  } catch (e) {
    // No file (or no folder): it ends at 0. A file that could not be read now (another page holds it) says nothing.
    const gone = (e as DOMException | null)?.name === 'NotFoundError';
    scope.postMessage({ id: 0, firstLook: path, look: gone ? { end: { size: 0, checksum: 0 } } : {} });
    return undefined;
  }
  const ahead = scanAhead(bytes);
  const end = { size: bytes.length, checksum: fileDigest(bytes) };
  const tiles = ahead.scan && day ? await figuresAhead(bytes, ahead.scan, day).catch(() => undefined) : undefined;
  scope.postMessage({ id: 0, firstLook: path, look: tiles ? { end, tiles } : { end } });
  if (ahead.scan) {
    const copy: ScannedFile = {
      bytes: ahead.bytes.slice(),
      scan: { ...ahead.scan, offsets: ahead.scan.offsets.slice(), lengths: ahead.scan.lengths.slice() },
    };
    scope.postMessage({ id: 0, readAhead: path, scanned: copy }, scannedTransfer(copy));
  }
  return ahead;
}

function takeReadAhead(key: string): Promise<ReadAhead | undefined> {
  const ahead = readsAhead.get(key);
  readsAhead.delete(key);
  return ahead ?? Promise.resolve(undefined);
}

function fileOf(id: number): FileSystemSyncAccessHandle {
  const s = opened.get(id);
  if (!s) throw new Error(`file ${id} is not open`);
  return s.handle;
}

/**
 * File handles already looked up, by folder and name: each lookup is a trip to the browser's
 * storage process. A remove or rename forgets the names it touches.
 */
const handles = new Map<string, FileSystemFileHandle>();

async function fileHandle(dirName: string, dir: FileSystemDirectoryHandle, name: string, create: boolean): Promise<FileSystemFileHandle> {
  const key = `${dirName}/${name}`;
  let fh = handles.get(key);
  if (!fh) {
    fh = await dir.getFileHandle(name, { create });
    handles.set(key, fh);
  }
  return fh;
}

/**
 * Opens a synchronous access handle, creating the file when missing unless `create` is false (then a missing
 * file is a NotFoundError); a remembered handle whose file went away is looked up afresh.
 */
async function syncHandle(
  dirName: string,
  dir: FileSystemDirectoryHandle,
  name: string,
  create: boolean,
): Promise<FileSystemSyncAccessHandle> {
  try {
    return await whenFree(name, async () => ((await fileHandle(dirName, dir, name, create)) as SyncFileHandle).createSyncAccessHandle());
  } catch (e) {
    if ((e as DOMException).name !== 'NotFoundError') throw e;
    handles.delete(`${dirName}/${name}`);
    return await whenFree(name, async () => ((await fileHandle(dirName, dir, name, create)) as SyncFileHandle).createSyncAccessHandle());
  }
}

/** How long an open waits for a previous page's worker to let go of the file (a reload races it). */
const BUSY_WAIT_MS = 5000;

/**
 * Creates the file's access handle, trying again for a few seconds while another handle still holds the
 * file: the worker of a page that just closed or reloaded may not have let go of it yet.
 */
async function whenFree(name: string, create: () => Promise<FileSystemSyncAccessHandle>): Promise<FileSystemSyncAccessHandle> {
  const until = Date.now() + BUSY_WAIT_MS;
  for (let pause = 20; ; pause = Math.min(pause * 2, 250)) {
    try {
      return await create();
    } catch (e) {
      if ((e as DOMException).name !== 'NoModificationAllowedError') throw e;
      if (Date.now() >= until) throw new StoreError(`${name} is still held by a previous page`, undefined, { cause: e, code: 'busy' });
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch (e) {
    if ((e as DOMException).name === 'NotFoundError') return false;
    throw e;
  }
}

async function removeFile(dirName: string, dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  handles.delete(`${dirName}/${name}`);
  try {
    await dir.removeEntry(name);
  } catch (e) {
    if ((e as DOMException).name !== 'NotFoundError') throw e;
  }
}

/**
 * Reads what an earlier run left in the lock file and writes the new text through one handle,
 * which stays open while the collection is: the lock file is opened once, and the look-up that
 * finds it also tells whether it existed. Only this request and `unlock` touch a lock file.
 */
async function lockFile(dir: FileSystemDirectoryHandle, name: string, text: string): Promise<LockFileResult> {
  let fh: FileSystemFileHandle;
  let had = true;
  try {
    fh = await dir.getFileHandle(name);
  } catch (e) {
    if ((e as DOMException).name !== 'NotFoundError') throw e;
    had = false;
    fh = await dir.getFileHandle(name, { create: true });
  }
  const h = await whenFree(name, () => (fh as SyncFileHandle).createSyncAccessHandle());
  try {
    let previous: string | undefined;
    const size = h.getSize();
    if (had) {
      const old = new Uint8Array(size);
      h.read(old, { at: 0 });
      previous = new TextDecoder().decode(old);
    }
    const bytes = new TextEncoder().encode(text);
    if (h.write(bytes, { at: 0 }) !== bytes.length)
      throw new StoreError('the lock file could not be written in full', undefined, { code: 'full' });
    // Cutting after the write leaves the same bytes as emptying first, and is not needed when the old text was no longer.
    if (size > bytes.length) h.truncate(bytes.length);
    h.flush();
    const file = nextFile++;
    opened.set(file, { name, dir: '', handle: h, refs: 1 });
    return { previous, file };
  } catch (e) {
    h.close();
    throw e;
  }
}

/**
 * The whole file under the open's handle and its scan: the open's checks run here, beside the file, so the
 * page does none of that work. The read ahead's scan serves when it read the very same bytes.
 */
async function scanWhole(s: Shared, ahead: ReadAhead | undefined): Promise<ScannedFile> {
  const bytes = new Uint8Array(s.handle.getSize());
  const n = s.handle.read(bytes, { at: 0 });
  if (n !== bytes.length) throw new StoreError(`could read only ${n} of ${bytes.length} bytes of "${s.name}"`);
  return { bytes, scan: scanUnderLock(bytes, ahead) };
}

function scannedTransfer({ bytes, scan }: ScannedFile): Transferable[] {
  return [bytes.buffer, scan.offsets.buffer, scan.lengths.buffer];
}

/**
 * Whether this browser can keep the app's file here: some private-browsing modes and old browsers have no private
 * file system, or none with synchronous access handles. Then every request fails with `unsupported`, and the page
 * tells the client so instead of calling the data damaged.
 */
const canKeepFiles =
  typeof (globalThis as { FileSystemSyncAccessHandle?: unknown }).FileSystemSyncAccessHandle === 'function' &&
  typeof (navigator as Partial<Navigator>).storage?.getDirectory === 'function';

async function handle(dirName: string, r: FileRequest): Promise<{ result: unknown; transfer?: Transferable[] }> {
  if (!canKeepFiles)
    throw new StoreError('this browser has no synchronous access to a private file system', undefined, { code: 'unsupported' });
  const dir = await directory(dirName).catch((e: unknown) => {
    // A private-browsing mode may refuse the private file system outright.
    if ((e as { name?: unknown } | null)?.name === 'SecurityError')
      throw new StoreError('this browser refuses its private file system', undefined, { cause: e, code: 'unsupported' });
    throw e;
  });
  switch (r.op) {
    case 'exists':
      return { result: await exists(dir, r.name) };
    case 'list': {
      const names: string[] = [];
      for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return { result: names };
    }
    case 'open': {
      const key = `${dirName}/${r.name}`;
      let s = shared.get(key);
      if (!s) {
        // A read ahead of this file finishes first: the access handle holds the file exclusively.
        await readsAhead.get(key);
        s = { name: r.name, dir: dirName, handle: await syncHandle(dirName, dir, r.name, r.create), refs: 0 };
        shared.set(key, s);
      }
      if (r.truncate) s.handle.truncate(0);
      s.refs++;
      const id = nextFile++;
      opened.set(id, s);
      // The first open of a file read ahead answers the whole file's scan under its handle, in the same exchange.
      if (!readsAhead.has(key)) return { result: { file: id } satisfies OpenResult };
      const ahead = await takeReadAhead(key);
      try {
        const scanned = await scanWhole(s, ahead);
        if (ahead?.scan && scanned.scan === ahead.scan) return { result: { file: id, ahead: 'same' } satisfies OpenResult };
        return { result: { file: id, ahead: scanned } satisfies OpenResult, transfer: scannedTransfer(scanned) };
      } catch {
        // A file that cannot be read or scanned is left to `readAndScan`, which reports why.
        return { result: { file: id } satisfies OpenResult };
      }
    }
    case 'remove':
      await removeFile(dirName, dir, r.name);
      return { result: undefined };
    case 'rename': {
      const fh = (await fileHandle(dirName, dir, r.from, false)) as SyncFileHandle;
      handles.delete(`${dirName}/${r.from}`);
      handles.delete(`${dirName}/${r.to}`);
      try {
        await fh.move(r.to);
      } catch {
        // Where a move does not replace an existing file: delete it first. Opening a collection
        // whose data file is missing takes up the compacted copy, so a cut here loses nothing.
        await dir.removeEntry(r.to);
        await fh.move(r.to);
      }
      return { result: undefined };
    }
    case 'lockFile':
      return { result: await lockFile(dir, r.name, r.text) };
    case 'unlock': {
      const s = opened.get(r.file);
      if (s) {
        opened.delete(r.file);
        s.handle.close();
      }
      await removeFile(dirName, dir, r.name);
      return { result: undefined };
    }
    case 'size':
      return { result: fileOf(r.file).getSize() };
    case 'read': {
      const buf = new Uint8Array(r.length);
      const n = fileOf(r.file).read(buf, { at: r.position });
      const out = n === r.length ? buf : buf.slice(0, n);
      return { result: out, transfer: [out.buffer] };
    }
    case 'checkCopy': {
      // Loaded with the first copy picked: the worker's start, which the data file's open waits for, stays small.
      const { checkCopy } = await import('../../domain/copy-check.ts');
      return { result: checkCopy(r.bytes), transfer: [r.bytes.buffer] };
    }
    case 'readAndScan': {
      const s = opened.get(r.file);
      if (!s) throw new Error(`file ${r.file} is not open`);
      const scanned = await scanWhole(s, await takeReadAhead(`${s.dir}/${s.name}`));
      return { result: scanned, transfer: scannedTransfer(scanned) };
    }
    case 'write': {
      // One write, checked: when the quota runs out the count comes back short, or wrapped round as a huge
      // number, instead of an error. Either way the frame is not all there, and the caller cuts it back.
      const n = fileOf(r.file).write(r.bytes, { at: r.position });
      if (n !== r.bytes.length)
        throw new StoreError(`only ${n > r.bytes.length ? 'a wrapped count' : n} of ${r.bytes.length} bytes could be written`, undefined, {
          code: 'full',
        });
      return { result: undefined };
    }
    case 'truncate':
      fileOf(r.file).truncate(r.length);
      return { result: undefined };
    case 'sync':
      fileOf(r.file).flush();
      return { result: undefined };
    case 'close': {
      const s = opened.get(r.file);
      if (s) {
        opened.delete(r.file);
        if (--s.refs === 0) {
          s.handle.close();
          shared.delete(`${s.dir}/${s.name}`);
        }
      }
      return { result: undefined };
    }
  }
}

const scope = self as unknown as {
  readonly name: string;
  onmessage: ((e: MessageEvent<FileCall>) => void) | null;
  postMessage(message: FileMessage, transfer?: Transferable[]): void;
};

async function answer(id: number, dir: string, request: FileRequest): Promise<void> {
  try {
    const { result, transfer } = await handle(dir, request);
    scope.postMessage({ id, ok: true, result }, transfer ?? []);
  } catch (err) {
    scope.postMessage({ id, ok: false, error: errorReply(err) });
  }
}

// Requests are handled one at a time, in arrival order; only the lock file's rewrite (it touches no
// other file) runs beside them, so the data file is read while the lock file is written.
let queue: Promise<void> = Promise.resolve();

// The files the page named when it started this worker (see `startFileWorker`) are read from the start.
const day = dayOf(scope.name);
for (const { dir, name } of readAheadOf(scope.name)) readsAhead.set(`${dir}/${name}`, readAhead(dir, name));
scope.onmessage = (e) => {
  const { id, dir, request } = e.data;
  if (request.op === 'lockFile') void answer(id, dir, request);
  else queue = queue.then(() => answer(id, dir, request));
};
