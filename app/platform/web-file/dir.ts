/**
 * The collection's files in a browser: the origin's private file system, worked by a
 * dedicated worker (file.worker.ts) that holds each file through a synchronous access
 * handle. The exclusive lock is a Web Lock taken without waiting, so a second tab of the
 * app cannot open the same collection; the lock file is still written, as on the phone.
 */
import { type OpenFileOptions, type StoreDir, type StoreFile, type StoreLock, StoreError, type ScannedFile } from '../../../store/index.ts';
import { fileChannel, takePosted, type Call } from './channel.ts';
import type { LockFileResult, OpenResult } from './protocol.ts';
import type { CopyCheck } from '../../domain/copy-check.ts';

/** The folder of the private file system that holds the app's collections. */
export const WEB_DIR = 'velmora';

/** Opens the app's folder of the private file system (the browser's documents directory). */
export async function openWebDir(dir: string = WEB_DIR): Promise<StoreDir> {
  // Older browsers lack either, although the types say every browser has both.
  const nav: Partial<Navigator> = navigator;
  if (typeof nav.storage?.getDirectory !== 'function' || typeof Worker !== 'function')
    throw new StoreError('this browser has no private file system for the app’s data', undefined, { code: 'unsupported' });
  if (!nav.locks) throw new StoreError('this browser cannot lock the app’s data (no Web Locks)');
  return new WebDir(dir, fileChannel(dir));
}

/** Checks a picked file as a copy in the file worker, so a large one does not hold the page up; the bytes travel there and back. */
export async function checkCopyInWorker(bytes: Uint8Array, dir: string = WEB_DIR): Promise<CopyCheck> {
  const own = bytes.slice();
  return (await fileChannel(dir)({ op: 'checkCopy', bytes: own }, [own.buffer])) as CopyCheck;
}

/** A Web Lock asked for without waiting: whether it was granted, and how to give it up once it is held. */
interface AskedLock {
  readonly granted: Promise<boolean>;
  readonly release: () => void;
}

function requestLock(lockName: string): AskedLock {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  const granted = new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, async (lock) => {
        resolve(lock !== null);
        if (lock) await held;
      })
      .catch(reject);
  });
  // Until `lock` takes it up, a failure to ask is not unhandled: `lock` reports it.
  granted.catch(() => undefined);
  return { granted, release };
}

/** Locks asked for ahead of their `lock` call (`lockAhead`), by lock name; each serves one call. */
const locksAhead = new Map<string, AskedLock>();

/**
 * Asks for the Web Lock of the lock file `name` in the folder `dir` now, for a `lock` call to come. The grant
 * comes back in a task of the page's own; asked for at start-up, it is in before the open asks, so the open's
 * requests go to the file worker at once instead of after whatever long task the page runs meanwhile.
 */
export function lockAhead(name: string, dir: string = WEB_DIR): void {
  const lockName = `${dir}/${name}`;
  if ((navigator as Partial<Navigator>).locks && !locksAhead.has(lockName)) locksAhead.set(lockName, requestLock(lockName));
}

class WebDir implements StoreDir {
  constructor(
    readonly label: string,
    private readonly call: Call,
  ) {}

  async exists(name: string): Promise<boolean> {
    return (await this.call({ op: 'exists', name })) as boolean;
  }

  async open(name: string, options: OpenFileOptions = {}): Promise<StoreFile> {
    const request = { op: 'open', name, truncate: options.truncate ?? false, create: options.create ?? true } as const;
    const { file, ahead } = (await this.call(request)) as OpenResult;
    // What the worker posted after reading the file ahead serves only the open it says so for.
    const posted = takePosted(`${this.label}/${name}`);
    return new WebFile(file, this.call, ahead === 'same' ? posted : ahead);
  }

  async remove(name: string): Promise<void> {
    await this.call({ op: 'remove', name });
  }

  async list(): Promise<string[]> {
    return (await this.call({ op: 'list' })) as string[];
  }

  /** Queues for the Web Lock and lets it go at once: it settles when the page holding it has closed. */
  async waitForLock(name: string): Promise<void> {
    await navigator.locks.request(`${this.label}/${name}`, async () => undefined);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.call({ op: 'rename', from, to });
  }

  async lock(name: string, content: string): Promise<StoreLock> {
    const lockName = `${this.label}/${name}`;
    const ahead = locksAhead.get(lockName);
    locksAhead.delete(lockName);
    const { granted: asked, release } = ahead ?? requestLock(lockName);
    const granted = await asked;
    if (!granted)
      throw new StoreError(`the collection is already open in another tab or window (lock ${name} is held)`, undefined, { code: 'locked' });
    // The Web Lock is what keeps other tabs out: the lock file is written while the caller goes on.
    const locked = this.call({ op: 'lockFile', name, text: content }) as Promise<LockFileResult>;
    const written = locked.then((r) => r.previous);
    written.catch(() => undefined);
    return {
      written,
      release: async () => {
        try {
          const { file } = await locked.catch(() => ({ file: undefined }));
          if (file !== undefined) await this.call({ op: 'unlock', file, name });
        } finally {
          release();
        }
      },
    };
  }
}

class WebFile implements StoreFile {
  constructor(
    private readonly file: number,
    private readonly call: Call,
    /** The whole file's scan, when the open answered it, for the first `readAndScan`. */
    private scanned: ScannedFile | undefined,
  ) {}

  async size(): Promise<number> {
    return (await this.call({ op: 'size', file: this.file })) as number;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return (await this.call({ op: 'read', file: this.file, position, length })) as Uint8Array;
  }

  /** The worker reads the file and runs the open's scan beside it: the page only receives the result. */
  async readAndScan(): Promise<ScannedFile> {
    const scanned = this.scanned;
    this.scanned = undefined;
    return scanned ?? ((await this.call({ op: 'readAndScan', file: this.file })) as ScannedFile);
  }

  async write(position: number, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    await this.call({ op: 'write', file: this.file, position, bytes: copy }, [copy.buffer]);
  }

  async truncate(length: number): Promise<void> {
    await this.call({ op: 'truncate', file: this.file, length });
  }

  async sync(): Promise<void> {
    await this.call({ op: 'sync', file: this.file });
  }

  async close(): Promise<void> {
    await this.call({ op: 'close', file: this.file });
  }
}
