/**
 * A back end that keeps its files in memory, for tests. `fault` is called before every
 * operation and may throw to make that operation fail; throwing a `TornWrite` from a write
 * stores its first `written` bytes before failing, as a crash in the middle of a write would.
 */
import type { OpenFileOptions, StoreDir, StoreFile, StoreLock } from './backend.ts';
import { StoreError } from './errors.ts';

export type MemoryOp =
  'exists' | 'open' | 'remove' | 'rename' | 'list' | 'lock' | 'size' | 'read' | 'write' | 'truncate' | 'sync' | 'close';

/** Thrown by a fault hook on a write: the first `written` bytes land, then the write fails. */
export class TornWrite extends Error {
  constructor(readonly written: number) {
    super(`write torn after ${written} bytes`);
  }
}

export type FaultHook = (op: MemoryOp, name: string) => void;

export class MemoryDir implements StoreDir {
  readonly label = 'memory';
  readonly files = new Map<string, Uint8Array>();
  private readonly held = new Set<string>();
  /** Callers of `waitForLock`, by lock name, woken when that lock is released. */
  private readonly waiters = new Map<string, (() => void)[]>();
  fault: FaultHook | undefined;

  /** A directory holding copies of the given files. */
  static of(files: Iterable<readonly [string, Uint8Array]>): MemoryDir {
    const d = new MemoryDir();
    for (const [n, b] of files) d.files.set(n, b.slice());
    return d;
  }

  /** Copies of all files, as a crash at this moment would leave them. */
  snapshot(): Map<string, Uint8Array> {
    return new Map([...this.files].map(([n, b]) => [n, b.slice()]));
  }

  private check(op: MemoryOp, name: string): void {
    this.fault?.(op, name);
  }

  async exists(name: string): Promise<boolean> {
    this.check('exists', name);
    return this.files.has(name);
  }

  async open(name: string, options: OpenFileOptions = {}): Promise<StoreFile> {
    this.check('open', name);
    if (!this.files.has(name) && options.create === false) throw new StoreError(`no file ${name}`);
    if (options.truncate || !this.files.has(name)) this.files.set(name, new Uint8Array(0));
    return new MemoryFile(this, name);
  }

  async remove(name: string): Promise<void> {
    this.check('remove', name);
    this.files.delete(name);
  }

  async rename(from: string, to: string): Promise<void> {
    this.check('rename', from);
    const b = this.files.get(from);
    if (!b) throw new Error(`no file ${from}`);
    this.files.delete(from);
    this.files.set(to, b);
  }

  async list(): Promise<string[]> {
    this.check('list', '');
    return [...this.files.keys()];
  }

  async lock(name: string, content: string): Promise<StoreLock> {
    this.check('lock', name);
    if (this.held.has(name)) throw new StoreError(`the collection is already open (lock ${name} is held)`, undefined, { code: 'locked' });
    const before = this.files.get(name);
    this.held.add(name);
    this.files.set(name, new TextEncoder().encode(content));
    return {
      written: Promise.resolve(before && new TextDecoder().decode(before)),
      release: async () => {
        this.files.delete(name);
        this.held.delete(name);
        for (const wake of this.waiters.get(name) ?? []) wake();
        this.waiters.delete(name);
      },
    };
  }

  async waitForLock(name: string): Promise<void> {
    if (!this.held.has(name)) return;
    await new Promise<void>((resolve) => this.waiters.set(name, [...(this.waiters.get(name) ?? []), resolve]));
  }

  /** @internal */
  hook(op: MemoryOp, name: string): void {
    this.check(op, name);
  }
}

class MemoryFile implements StoreFile {
  private closed = false;
  constructor(
    private readonly dir: MemoryDir,
    private readonly name: string,
  ) {}

  private bytes(op: MemoryOp): Uint8Array {
    if (this.closed) throw new Error(`${this.name} is closed`);
    this.dir.hook(op, this.name);
    const b = this.dir.files.get(this.name);
    if (!b) throw new Error(`no file ${this.name}`);
    return b;
  }

  async size(): Promise<number> {
    return this.bytes('size').length;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    return this.bytes('read').slice(position, position + length);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    let b: Uint8Array;
    let torn: TornWrite | undefined;
    try {
      b = this.bytes('write');
    } catch (e) {
      if (!(e instanceof TornWrite)) throw e;
      torn = e;
      b = this.dir.files.get(this.name)!;
    }
    const part = torn ? data.subarray(0, torn.written) : data;
    const next = new Uint8Array(Math.max(b.length, position + part.length));
    next.set(b);
    next.set(part, position);
    this.dir.files.set(this.name, next);
    if (torn) throw torn;
  }

  async truncate(length: number): Promise<void> {
    const b = this.bytes('truncate');
    const next = new Uint8Array(length);
    next.set(b.subarray(0, length));
    this.dir.files.set(this.name, next);
  }

  async sync(): Promise<void> {
    this.bytes('sync');
  }

  async close(): Promise<void> {
    this.dir.hook('close', this.name);
    this.closed = true;
  }
}
