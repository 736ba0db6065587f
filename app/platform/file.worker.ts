/**
 * Keeps the collection's files in the browser's private file system. It runs in a
 * dedicated worker because only there does a file offer a synchronous access handle,
 * whose writes at an offset cost the same at any file size (a writable stream copies
 * the whole file on every write).
 *
 * A synchronous access handle holds its file exclusively, so two opens of the same file
 * share one handle, counted, and the handle is closed when the last of them closes.
 */
import type { FileCall, FileReply, FileRequest } from './file.protocol.ts';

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
    dirs.set(name, d);
  }
  return d;
}

function fileOf(id: number): FileSystemSyncAccessHandle {
  const s = opened.get(id);
  if (!s) throw new Error(`file ${id} is not open`);
  return s.handle;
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

async function handle(dirName: string, r: FileRequest): Promise<{ result: unknown; transfer?: Transferable[] }> {
  const dir = await directory(dirName);
  switch (r.op) {
    case 'exists':
      return { result: await exists(dir, r.name) };
    case 'open': {
      const key = `${dirName}/${r.name}`;
      let s = shared.get(key);
      if (!s) {
        const fh = (await dir.getFileHandle(r.name, { create: true })) as SyncFileHandle;
        s = { name: r.name, dir: dirName, handle: await fh.createSyncAccessHandle(), refs: 0 };
        shared.set(key, s);
      }
      if (r.truncate) s.handle.truncate(0);
      s.refs++;
      const id = nextFile++;
      opened.set(id, s);
      return { result: id };
    }
    case 'remove':
      try {
        await dir.removeEntry(r.name);
      } catch (e) {
        if ((e as DOMException).name !== 'NotFoundError') throw e;
      }
      return { result: undefined };
    case 'rename': {
      const fh = (await dir.getFileHandle(r.from)) as SyncFileHandle;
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
    case 'readText':
      try {
        return { result: await (await (await dir.getFileHandle(r.name)).getFile()).text() };
      } catch (e) {
        if ((e as DOMException).name === 'NotFoundError') return { result: undefined };
        throw e;
      }
    case 'writeText': {
      const fh = (await dir.getFileHandle(r.name, { create: true })) as SyncFileHandle;
      const h = await fh.createSyncAccessHandle();
      try {
        const bytes = new TextEncoder().encode(r.text);
        h.truncate(0);
        h.write(bytes, { at: 0 });
        h.flush();
      } finally {
        h.close();
      }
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
    case 'write': {
      const h = fileOf(r.file);
      let done = 0;
      while (done < r.bytes.length) {
        const n = h.write(r.bytes.subarray(done), { at: r.position + done });
        if (n <= 0) throw new Error('the write made no progress (storage full?)');
        done += n;
      }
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
  onmessage: ((e: MessageEvent<FileCall>) => void) | null;
  postMessage(message: FileReply, transfer?: Transferable[]): void;
};

// Requests are handled one at a time, in arrival order.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (e) => {
  const { id, dir, request } = e.data;
  queue = queue.then(async () => {
    try {
      const { result, transfer } = await handle(dir, request);
      scope.postMessage({ id, ok: true, result }, transfer ?? []);
    } catch (err) {
      const x = err as Error;
      scope.postMessage({ id, ok: false, error: { name: x?.name ?? 'Error', message: x?.message ?? String(err) } });
    }
  });
};
