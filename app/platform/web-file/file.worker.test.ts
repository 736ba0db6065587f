import { beforeAll, describe, expect, it } from 'vitest';
import {
  openCollection,
  type OpenFileOptions,
  type StoreDir,
  type StoreFile,
  type StoreLock,
  codeOf,
  V,
  type ScannedFile,
  encodeFrame,
  fileDigest,
} from '../../../store/index.ts';
import { errorOf, fileWorkerName, type FileCall, type FirstLook, type FileMessage, type FileRequest, type OpenResult } from './protocol.ts';

/** What the next write of a data file's access handle returns instead of its length, once. */
let nextWriteCount: ((length: number) => number) | undefined;
/** How many more times creating an access handle fails as if another page's worker still held the file. */
let heldElsewhere = 0;

/** A file of the fake private file system, with the synchronous access handle a worker gets. */
class FakeFile {
  bytes = new Uint8Array(0);
  open = false;
  constructor(
    readonly folder: FakeFolder,
    public name: string,
  ) {}

  async getFile() {
    const bytes = this.bytes.slice();
    return { arrayBuffer: async () => bytes.buffer };
  }

  async createSyncAccessHandle() {
    if (heldElsewhere > 0 && !this.name.endsWith('.lock')) {
      heldElsewhere--;
      throw Object.assign(new Error('another handle is open'), { name: 'NoModificationAllowedError' });
    }
    if (this.open) throw Object.assign(new Error('another handle is open'), { name: 'NoModificationAllowedError' });
    this.open = true;
    return {
      read: (buffer: Uint8Array, { at }: { at: number }) => {
        const part = this.bytes.subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (buffer: Uint8Array, { at }: { at: number }) => {
        const count = nextWriteCount;
        nextWriteCount = undefined;
        // Storage full: some bytes may land, and the count comes back short or wrapped round.
        const landed = count ? Math.min(buffer.length - 1, 3) : buffer.length;
        const next = new Uint8Array(Math.max(this.bytes.length, at + landed));
        next.set(this.bytes);
        next.set(buffer.subarray(0, landed), at);
        this.bytes = next;
        return count ? count(buffer.length) : buffer.length;
      },
      truncate: (size: number) => {
        this.bytes = this.bytes.slice(0, size);
      },
      getSize: () => this.bytes.length,
      flush: () => {},
      close: () => {
        this.open = false;
      },
    };
  }

  async move(to: string) {
    this.folder.files.delete(this.name);
    this.name = to;
    this.folder.files.set(to, this);
  }
}

class FakeFolder {
  readonly files = new Map<string, FakeFile>();
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    let f = this.files.get(name);
    if (!f && options.create) this.files.set(name, (f = new FakeFile(this, name)));
    if (!f) throw Object.assign(new Error(`no ${name}`), { name: 'NotFoundError' });
    return f;
  }
  async removeEntry(name: string) {
    if (!this.files.delete(name)) throw Object.assign(new Error(`no ${name}`), { name: 'NotFoundError' });
  }
  async *keys() {
    yield* this.files.keys();
  }
}

const folders = new Map<string, FakeFolder>();
const root = {
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let d = folders.get(name);
    if (!d && options.create) folders.set(name, (d = new FakeFolder()));
    if (!d) throw Object.assign(new Error(`no ${name}`), { name: 'NotFoundError' });
    return d;
  },
};

/** The worker's scope: what it posts comes back to `call`'s waiting promises. */
const scope = {
  // The page names the data file of the folder "ahead" for the worker to read from its start.
  name: fileWorkerName(['ahead/velmora_v1.vkv', 'same/velmora_v1.vkv', 'none/velmora_v1.vkv'], '2027-03-10'),
  onmessage: null as ((e: { data: FileCall }) => void) | null,
  postMessage(message: FileMessage) {
    if ('readAhead' in message) {
      posted.set(message.readAhead, message.scanned);
      return;
    }
    if ('firstLook' in message) {
      looks.set(message.firstLook, message.look);
      return;
    }
    const p = pending.get(message.id)!;
    pending.delete(message.id);
    if (message.ok) p.resolve(message.result);
    else p.reject(errorOf(message.error));
  },
};
const pending = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
/** How the worker said each file read ahead ends, before scanning it, by `folder/name`. */
const looks = new Map<string, FirstLook>();
/** What the worker posted after reading a file ahead, by `folder/name`. */
const posted = new Map<string, ScannedFile>();
let nextId = 1;

function call(dir: string, request: FileRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject });
    scope.onmessage!({ data: { id, dir, request } });
  });
}

/** The worker's files as a StoreDir, the way the page's end drives it (without the Web Lock). */
function workerDir(dir: string): StoreDir {
  const file = (id: number, answered?: ScannedFile): StoreFile => ({
    size: async () => (await call(dir, { op: 'size', file: id })) as number,
    read: async (position, length) => (await call(dir, { op: 'read', file: id, position, length })) as Uint8Array,
    write: async (position, bytes) => {
      await call(dir, { op: 'write', file: id, position, bytes: bytes.slice() });
    },
    truncate: async (length) => {
      await call(dir, { op: 'truncate', file: id, length });
    },
    sync: async () => {
      await call(dir, { op: 'sync', file: id });
    },
    close: async () => {
      await call(dir, { op: 'close', file: id });
    },
    readAndScan: async () => answered ?? ((await call(dir, { op: 'readAndScan', file: id })) as ScannedFile),
  });
  return {
    label: dir,
    exists: async (name) => (await call(dir, { op: 'exists', name })) as boolean,
    open: async (name, o: OpenFileOptions = {}) => {
      const r = (await call(dir, { op: 'open', name, truncate: o.truncate ?? false, create: o.create ?? true })) as OpenResult;
      return file(r.file, r.ahead === 'same' ? posted.get(`${dir}/${name}`) : r.ahead);
    },
    remove: async (name) => {
      await call(dir, { op: 'remove', name });
    },
    rename: async (from, to) => {
      await call(dir, { op: 'rename', from, to });
    },
    list: async () => (await call(dir, { op: 'list' })) as string[],
    lock: async (name, text): Promise<StoreLock> => {
      const r = (await call(dir, { op: 'lockFile', name, text })) as { previous: string | undefined; file: number };
      return {
        written: Promise.resolve(r.previous),
        release: async () => {
          await call(dir, { op: 'unlock', file: r.file, name });
        },
      };
    },
  };
}

/** A data file in `folder` holding two frames before the worker starts, for it to read ahead. */
function fileToReadAhead(folder: string): FakeFile {
  const d = new FakeFolder();
  folders.set(folder, d);
  const f = new FakeFile(d, 'velmora_v1.vkv');
  d.files.set(f.name, f);
  f.bytes = Uint8Array.from([...encodeFrame('welcomed', V.bool(true)), ...encodeFrame('height', V.double(170))]);
  return f;
}
const aheadFile = fileToReadAhead('ahead');
fileToReadAhead('same');

beforeAll(async () => {
  Object.assign(globalThis, { self: scope });
  Object.defineProperty(globalThis, 'navigator', { value: { storage: { getDirectory: async () => root } }, configurable: true });
  // The worker looks for the browser's synchronous access handles before it serves any file.
  Object.defineProperty(globalThis, 'FileSystemSyncAccessHandle', { value: function FileSystemSyncAccessHandle() {}, configurable: true });
  await import('./file.worker.ts');
});

const dataOf = (dir: string) => folders.get(dir)!.files.get('velmora_v1.vkv')!.bytes;

describe('a write the file system does not take whole', () => {
  it.each([
    ['a wrapped count', () => 4294967288],
    ['a short count', (n: number) => n - 1],
    ['no progress', () => 0],
  ])('%s fails the put as storage full, and the file keeps only whole frames', async (_, count) => {
    const dir = `short-${count.length}-${Math.random()}`;
    const c = await openCollection(workerDir(dir), 'velmora_v1', { log: () => undefined });
    await c.put('welcomed', V.bool(true));
    const before = dataOf(dir).slice();
    nextWriteCount = count;
    const failed = await c.put('height', V.double(170)).catch((e: unknown) => e);
    expect(codeOf(failed)).toBe('full');
    expect(c.get('height')).toBeUndefined();
    expect(dataOf(dir)).toEqual(before);
    await c.put('target', V.double(66));
    await c.close();
    const again = await openCollection(workerDir(dir), 'velmora_v1', { log: () => undefined });
    expect([again.get('welcomed'), again.get('height'), again.get('target')]).toEqual([V.bool(true), undefined, V.double(66)]);
  });
});

describe("the file read ahead from the worker's start", () => {
  it('is posted at once, and read again when it changed before the open took the lock', async () => {
    await expect.poll(() => posted.has('ahead/velmora_v1.vkv')).toBe(true);
    // Another page wrote a frame after the read ahead and before this page's open.
    aheadFile.bytes = Uint8Array.from([...aheadFile.bytes, ...encodeFrame('height', V.double(182))]);
    const c = await openCollection(workerDir('ahead'), 'velmora_v1', { log: () => undefined });
    expect([c.get('welcomed'), c.get('height'), c.stats.dead]).toEqual([V.bool(true), V.double(182), 1]);
    await c.close();
  });

  it('unchanged, is answered by its first open without crossing again, and serves no later open', async () => {
    await expect.poll(() => posted.has('same/velmora_v1.vkv')).toBe(true);
    const first = (await call('same', { op: 'open', name: 'velmora_v1.vkv', truncate: false, create: false })) as OpenResult;
    const second = (await call('same', { op: 'open', name: 'velmora_v1.vkv', truncate: false, create: false })) as OpenResult;
    expect([first.ahead, second.ahead]).toEqual(['same', undefined]);
    for (const f of [first, second]) await call('same', { op: 'close', file: f.file });
  });
});

describe('what the worker finds first in a file read ahead', () => {
  it('is posted first: the length and digest of its bytes as the open finds them, and Home’s figures for the page’s day; a file that is not there ends at 0', async () => {
    await expect.poll(() => looks.size).toBe(3);
    const bytes = dataOf('same');
    expect(looks.get('same/velmora_v1.vkv')).toEqual({
      end: { size: bytes.length, checksum: fileDigest(bytes) },
      // Home's figures for the page's day: no plan chosen, no glass, no weight.
      tiles: [
        ['—', 'اختار خطة تمارين'],
        ['0 من 8', 'كوبايات مية'],
        ['—', 'سجّل وزنك'],
      ],
    });
    expect(looks.get('none/velmora_v1.vkv')).toEqual({ end: { size: 0, checksum: 0 } });
    const c = await openCollection(workerDir('same'), 'velmora_v1', { log: () => undefined });
    expect(c.end).toEqual(looks.get('same/velmora_v1.vkv')?.end);
    await c.close();
  });
});

describe('a file still held by a previous page', () => {
  it('is opened once that page lets go, within a few seconds', async () => {
    heldElsewhere = 3;
    const c = await openCollection(workerDir('busy'), 'velmora_v1', { log: () => undefined });
    expect(heldElsewhere).toBe(0);
    await c.put('welcomed', V.bool(true));
    await c.close();
  });
});

describe('listing the folder', () => {
  it('names every file in it', async () => {
    const dir = workerDir('listed');
    const c = await openCollection(dir, 'velmora_v1', { log: () => undefined });
    expect((await dir.list!()).sort()).toEqual(['velmora_v1.lock', 'velmora_v1.vkv']);
    await c.close();
  });
});
