/**
 * A key-value collection mirrored in one append-only data file of frames.
 *
 * In memory: for each live key its latest frame (value, length, offset in the data file,
 * or no offset while its append is pending), the latest frame of each key that is in the
 * file, the number of live keys and the dead frame count (frames in the file superseded
 * by a later frame for the same key since the last compaction).
 *
 * File work is ordered by one queue: appends and flushes run one after another in the
 * order they were asked for, and a compaction or a close waits for every earlier file
 * operation while every later one waits for it. Index updates happen synchronously, in
 * call order, so the file receives frames in the order the values were put.
 *
 * Opening checks every frame but builds no value: a frame found at open keeps its place in
 * the bytes read, and its value is built when its key is first read (start-up reads a few
 * keys of thousands).
 */
import type { StoreDir, StoreFile, StoreLock } from './backend.ts';
import type { DamagedRange } from './scan.ts';
import { codeOf, messageOf, nameOf, StoreError } from './errors.ts';
import { encodeFrame, stopReasonText, type FrameKey } from './frame.ts';
import { fileDigest } from './digest.ts';
import { frameValue, refusesToOpen, scanFrames, tornFirstWrite, type FrameScan, type ScannedFile } from './scan.ts';
import type { KeyValue, Value } from './value.ts';
import { fileNames } from './names.ts';
import { setAside } from './aside.ts';

export const LOCK_CONTENT = '{"isolated":false}';
/** Compaction runs when the dead frame count exceeds this... */
const COMPACT_MIN_DEAD = 60;
/** ...and the dead frame count divided by the live key count exceeds this. */
const COMPACT_MIN_RATIO = 0.15;
/** Compaction copies frames through read and write buffers of this size. */
const COPY_CHUNK = 64000;

/**
 * The latest frame of a live key. For a frame found at open (held as an entry once a
 * compaction has moved it), `value` stays unset until the key is first read: it is built
 * then from the bytes the open read, at `at`, and kept.
 */
interface Entry {
  readonly key: FrameKey;
  value: Value | undefined;
  readonly length: number;
  /** Where the frame starts in the data file; undefined while its append is pending. */
  offset: number | undefined;
  /** Where a frame found at open starts in the bytes read at open; -1 for a frame put since. */
  readonly at: number;
}

export interface OpenOptions {
  /** Where notices go (torn tail cut, damage skipped, leftover copy used, lock left by an earlier run). */
  log?: (message: string) => void;
  /**
   * Called when another holder has the collection and the back end can wait for it: the open then waits
   * until the lock is free, instead of failing.
   */
  onLockWait?: () => void;
  /** The clock that dates copies set aside; real time unless a test fixes it. */
  now?: () => Date;
  /**
   * The collection's lock, already held (see `Collection.closeKeepingLock`): the open takes no lock of its own,
   * and the caller keeps the lock whether the open succeeds or fails.
   */
  lock?: StoreLock;
}

/** Damage found at open: the bytes skipped, and the name the whole file was copied aside under, if it could be. */
export interface Damage {
  readonly ranges: readonly DamagedRange[];
  readonly bytesSkipped: number;
  readonly keptAs: string | undefined;
}

const open = new Set<Collection>();

/** Forces every open collection's data file to storage (run when the app is paused). */
export async function flushAll(): Promise<void> {
  const results = await Promise.allSettled([...open].map((c) => c.flush()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Takes the collection's lock, waiting for it when another holder has it and the back end can wait. */
async function takeLock(dir: StoreDir, lockName: string, options: OpenOptions): Promise<StoreLock> {
  for (let told = false; ;) {
    try {
      return await dir.lock(lockName, LOCK_CONTENT);
    } catch (e) {
      if (codeOf(e) !== 'locked' || !dir.waitForLock || !options.onLockWait) throw e;
      if (!told) options.onLockWait();
      told = true;
      await dir.waitForLock(lockName);
    }
  }
}

/** Opens (creating when missing) the collection `name` in `dir`, reading its whole data file. */
export async function openCollection(dir: StoreDir, name: string, options: OpenOptions = {}): Promise<Collection> {
  const log = options.log ?? ((m: string) => console.debug(m));
  const names = fileNames(name);
  // The lock first, so nothing below touches files another holder is using.
  const lock = options.lock ?? (await takeLock(dir, names.lock, options));
  // The lock file may still be being written: the data file is read meanwhile, and the open
  // completes only once that write has succeeded. Notices wait for it, to keep their order.
  const written = lock.written;
  written.catch(() => undefined);
  const notices: string[] = [];
  const handles: StoreFile[] = [];
  try {
    const usual = await openUsual(dir, names);
    if (usual) handles.push(...usual);
    else {
      if (await dir.exists(names.compacted)) {
        if (await dir.exists(names.data)) {
          await dir.remove(names.compacted);
        } else {
          await dir.rename(names.compacted, names.data);
          notices.push(`store: "${name}" was restored from its compacted copy (a compaction was cut short)`);
        }
      }
      const opens = await Promise.allSettled([dir.open(names.data), dir.open(names.data)]);
      for (const o of opens) if (o.status === 'fulfilled') handles.push(o.value);
      for (const o of opens) if (o.status === 'rejected') throw o.reason;
    }
    const [reader, appender] = handles as [StoreFile, StoreFile];
    const { bytes: file, scan } = await readAndScan(reader, name);
    const size = file.length;
    const previous = await written;
    if (previous !== undefined) {
      let earlier: unknown;
      try {
        earlier = JSON.parse(previous);
      } catch {
        earlier = undefined;
      }
      if (typeof earlier !== 'object' || earlier === null) log(`store: lock file of "${name}" held unreadable text from an earlier run`);
    }
    for (const n of notices) log(n);
    if (scan.stop && refusesToOpen(file, scan.stop)) {
      throw new StoreError(`collection "${name}" is unreadable and may be damaged: ${stopReasonText[scan.stop.reason]}`, 0);
    }
    const now = options.now ?? (() => new Date());
    // Not refused above, so a bad first frame here is a torn first write.
    if (scan.stop && tornFirstWrite(file, scan.stop)) {
      // The first write was cut short and nothing else is in the file: it opens empty, its bytes kept aside.
      const keptAs = await setAside(dir, names, 'damaged', now(), file).catch((e: unknown) => {
        log(`store: the torn first write of "${name}" could not be copied aside (${nameOf(e)})`);
        return undefined;
      });
      if (keptAs) log(`store: "${name}" held only a torn first write of ${size} bytes, copied to ${keptAs}`);
    }
    let damage: Damage | undefined;
    if (scan.damaged.length > 0) {
      // Valid frames follow the damage: the whole file is kept aside byte for byte before anything changes.
      const bytesSkipped = scan.damaged.reduce((n, r) => n + r.length, 0);
      let keptAs: string | undefined;
      try {
        keptAs = await setAside(dir, names, 'damaged', now(), file);
      } catch (e) {
        log(`store: "${name}" could not be copied aside before its damage is dropped (${nameOf(e)})`);
      }
      damage = { ranges: scan.damaged, bytesSkipped, keptAs };
      const where = scan.damaged.map((r) => `${r.length} at ${r.offset} (${stopReasonText[r.reason]})`).join(', ');
      log(`store: "${name}" had damaged bytes, skipped: ${where}${keptAs ? `; the file was copied to ${keptAs}` : ''}`);
    }
    let writePos = size;
    if (scan.stop) {
      log(`store: "${name}" had a damaged tail (${stopReasonText[scan.stop.reason]}); cut at ${scan.stop.offset} of ${size} bytes`);
      await appender.truncate(scan.stop.offset);
      writePos = scan.stop.offset;
    }
    const c = new Collection(dir, name, lock, reader, appender, file, scan, writePos, log, damage);
    open.add(c);
    return c;
  } catch (e) {
    for (const h of handles) await h.close().catch(() => undefined);
    if (!options.lock) await lock.release().catch(() => undefined);
    throw e;
  }
}

/**
 * The usual open, asked for all at once rather than step by step: no compacted copy is left over and the
 * data file is there, opened twice. The opens create nothing, so when the usual case does not hold (a new
 * collection, a compaction cut short, a failure) nothing has changed: the opened files are closed and the
 * open takes its careful steps.
 */
async function openUsual(dir: StoreDir, names: { data: string; compacted: string }): Promise<[StoreFile, StoreFile] | undefined> {
  const [compacted, ...opens] = await Promise.allSettled([
    dir.exists(names.compacted),
    dir.open(names.data, { create: false }),
    dir.open(names.data, { create: false }),
  ]);
  const files = opens.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
  if (compacted.status === 'fulfilled' && !compacted.value && files.length === 2) return files as [StoreFile, StoreFile];
  for (const f of files) await f.close().catch(() => undefined);
  return undefined;
}

/**
 * The whole data file and its scan: by the back end, next to the file, when it offers that;
 * otherwise the bytes are read here and scanned by the same code.
 */
async function readAndScan(reader: StoreFile, name: string): Promise<ScannedFile> {
  if (reader.readAndScan) return reader.readAndScan();
  const size = await reader.size();
  const bytes = await reader.read(0, size);
  if (bytes.length !== size) throw new StoreError(`could read only ${bytes.length} of ${size} bytes of "${name}"`);
  return { bytes, scan: scanFrames(bytes) };
}

/**
 * A key's latest frame in the index: an entry, or for a frame found at open and not moved by
 * a compaction since, its place in the open's scan (a number costs the open no allocation).
 */
type Slot = Entry | number;

/** A compaction that could not reopen the data file afterwards: the file is whole, but has no handles to write through. */
class LostHandles extends Error {
  constructor(override readonly cause: unknown) {
    super('the data file could not be reopened after a compaction');
  }
}

export class Collection implements KeyValue {
  private readonly index: Map<FrameKey, Slot>;
  /**
   * The latest frame in the data file of each key written since open (or since a compaction),
   * or whose frame found at open a pending write has replaced in the index. For every other
   * key that frame is the index's own slot, a number (see `storedOf`): nothing is copied at open.
   */
  private readonly stored = new Map<FrameKey, Slot>();
  /** The frames found at open, and the values built from them so far. */
  private readonly scan: FrameScan;
  private readonly scanValues: (Value | undefined)[];
  private dead: number;
  private writePos: number;
  private queue: Promise<unknown> = Promise.resolve();
  private compacting = false;
  /** A compaction is due at the next write whatever the counters say (the open skipped damage). */
  private cleanDue: boolean;
  /** After a failed compaction, the dead frame count the next try waits for. */
  private retryAtDead = 0;
  private closed = false;
  /** The data file's handles were closed for a compaction and could not be opened again: the next file work tries. */
  private handlesLost = false;
  private readonly names: ReturnType<typeof fileNames>;
  /** The bytes read at open, from which the values of keys not read yet are built. */
  private readonly file: Uint8Array;
  /**
   * The digest of the data file's bytes (`fileDigest`), kept up to date from the first time it is asked for (`end`) or the
   * first append after that, whichever comes first; undefined until then.
   */
  private fileChecksum: number | undefined;
  /** Whether the data file is still, up to `writePos`, the bytes read at open. */
  private asOpened = true;

  /** @internal use openCollection */
  constructor(
    private readonly dir: StoreDir,
    readonly name: string,
    private readonly lock: StoreLock,
    private reader: StoreFile,
    private appender: StoreFile,
    file: Uint8Array,
    scan: FrameScan,
    writePos: number,
    private readonly log: (message: string) => void,
    /** Damage the open skipped; once the file is kept aside, the next write compacts, so the file is written clean. */
    readonly damage: Damage | undefined,
  ) {
    this.file = file;
    this.cleanDue = damage?.keptAs !== undefined;
    this.scan = scan;
    this.scanValues = new Array<Value | undefined>(scan.offsets.length);
    // The collection takes the scan's map of slots over as its index: every key starts at its slot.
    this.index = scan.slots;
    this.dead = scan.dead;
    this.writePos = writePos;
    this.names = fileNames(name);
  }

  get(key: string): Value | undefined {
    const slot = this.index.get(key);
    if (slot === undefined) return undefined;
    if (typeof slot === 'number')
      return (this.scanValues[slot] ??= frameValue(this.file, this.scan.offsets[slot]!, this.scan.lengths[slot]!));
    return (slot.value ??= frameValue(this.file, slot.at, slot.length));
  }

  /** Live text keys, in code-unit order. */
  keys(): string[] {
    return [...this.index.keys()].filter((k): k is string => typeof k === 'string').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** The two counters and the data file's length. */
  get stats(): { live: number; dead: number; size: number } {
    return { live: this.index.size, dead: this.dead, size: this.writePos };
  }

  /**
   * How the data file ends: its length and the digest of all its bytes (`fileDigest`), as they are once the
   * file work asked for so far has settled. Two files that end alike hold the same bytes, as far as the digest can tell.
   */
  get end(): { size: number; checksum: number } {
    return { size: this.writePos, checksum: this.checksumNow() };
  }

  /** The digest of the data file up to `writePos`, computed from the bytes read at open the first time. */
  private checksumNow(): number {
    if (this.fileChecksum === undefined && this.asOpened) this.fileChecksum = fileDigest(this.file.subarray(0, this.writePos));
    return this.fileChecksum ?? 0;
  }

  /** The value is visible at once; the promise settles after the append and any compaction it set off. */
  put(key: string, value: Value): Promise<void> {
    if (this.closed) return Promise.reject(new StoreError(`collection "${this.name}" is closed`));
    let frame: Uint8Array;
    try {
      frame = encodeFrame(key, value);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new StoreError(messageOf(e)));
    }
    const entry: Entry = { key, value, length: frame.length, offset: undefined, at: -1 };
    const before = this.index.get(key);
    if (typeof before === 'number' && !this.stored.has(key)) this.stored.set(key, before);
    this.index.set(key, entry);
    return this.enqueue(() => this.append(entry, frame)).then(() => this.compactIfDue());
  }

  /** Forces the data file to storage. */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.enqueue(async () => {
      await this.regainHandles();
      await this.appender.sync();
    });
  }

  /** Waits for pending file work, closes the files and deletes the lock file. */
  async close(): Promise<void> {
    const lock = await this.closeKeepingLock();
    await lock?.release();
  }

  /**
   * Waits for pending file work and closes the files, but keeps holding the collection's lock and hands it to
   * the caller, who may change the files with no other holder let in and open the collection again under it
   * (`OpenOptions.lock`). Undefined when the collection was closed already.
   */
  closeKeepingLock(): Promise<StoreLock | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    this.closed = true;
    open.delete(this);
    return this.enqueue(async () => {
      if (!this.handlesLost) await Promise.all([this.reader.close(), this.appender.close()]);
      return this.lock;
    });
  }

  /** After a compaction that could not reopen the data file: opens it again, or fails the file work that needs it. */
  private async regainHandles(): Promise<void> {
    if (!this.handlesLost) return;
    await this.reopen();
    this.handlesLost = false;
  }

  /** The latest frame of `key` that is in the data file, if any. */
  private storedOf(key: FrameKey): Slot | undefined {
    const written = this.stored.get(key);
    if (written !== undefined) return written;
    const slot = this.index.get(key);
    return typeof slot === 'number' ? slot : undefined;
  }

  /** Turns a frame found at open into an entry, wherever it is held, so a compaction can give it a new offset. */
  private entryOf(key: FrameKey, slot: Slot): Entry {
    if (typeof slot !== 'number') return slot;
    const offset = this.scan.offsets[slot]!;
    const entry: Entry = { key, value: this.scanValues[slot], length: this.scan.lengths[slot]!, offset, at: offset };
    if (this.index.get(key) === slot) this.index.set(key, entry);
    this.stored.set(key, entry);
    return entry;
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(entry: Entry, frame: Uint8Array): Promise<void> {
    const at = this.writePos;
    try {
      await this.regainHandles();
      await this.appender.write(at, frame);
    } catch (cause) {
      // A torn write may have left part of the frame: cut back so the next append starts on a frame boundary.
      if (!this.handlesLost) await this.appender.truncate(at).catch(() => undefined);
      if (this.index.get(entry.key) === entry) {
        const before = this.storedOf(entry.key);
        if (before !== undefined) this.index.set(entry.key, before);
        else this.index.delete(entry.key);
      }
      throw new StoreError(`could not append the value of "${String(entry.key)}"`, at, { cause });
    }
    // The digest carries on over the frame's bytes, from the file as it was before them.
    if (this.fileChecksum === undefined && this.asOpened) this.fileChecksum = fileDigest(this.file.subarray(0, at));
    if (this.fileChecksum !== undefined) this.fileChecksum = fileDigest(frame, this.fileChecksum);
    entry.offset = at;
    this.writePos = at + frame.length;
    if (this.storedOf(entry.key) !== undefined) this.dead++;
    this.stored.set(entry.key, entry);
  }

  private async compactIfDue(): Promise<void> {
    if (this.compacting) return;
    const due = this.cleanDue || (this.dead > COMPACT_MIN_DEAD && this.dead / this.index.size > COMPACT_MIN_RATIO);
    if (!due || this.dead < this.retryAtDead || (this.dead === 0 && !this.cleanDue)) return;
    this.compacting = true;
    try {
      await this.enqueue(() => this.compact());
      this.cleanDue = false;
      this.retryAtDead = 0;
    } catch (e) {
      // The data file is as it was and the put's own frame is in it: the put succeeded. The compaction is
      // tried again once as many more frames are superseded, not at every write.
      if (e instanceof LostHandles) {
        // Every frame, the put's own included, is in the data file: the put is saved. Writes from now on
        // open the file again first, and fail while it cannot be opened.
        this.handlesLost = true;
        this.log(`store: "${this.name}" could not be reopened after a compaction (${nameOf(e.cause)}); the next write tries again`);
      } else {
        this.retryAtDead = this.dead + COMPACT_MIN_DEAD;
        this.log(`store: compaction of "${this.name}" failed and is postponed (${nameOf(e)}: ${messageOf(e)})`);
      }
    } finally {
      this.compacting = false;
    }
  }

  /**
   * Copies the latest stored frame of every key, byte for byte and in offset order, into the compacted
   * copy, checks the copy (its length, and every frame read back and scanned), then renames it over the
   * data file. Until the rename the data file is untouched; any failure before it deletes the copy.
   */
  private async compact(): Promise<void> {
    const frames: Entry[] = [];
    for (const key of this.index.keys()) {
      const f = this.storedOf(key);
      if (f !== undefined) frames.push(this.entryOf(key, f));
    }
    frames.sort((a, b) => a.offset! - b.offset!);
    const total = frames.reduce((n, f) => n + f.length, 0);
    let copied: number | undefined;
    try {
      const copy = await this.dir.open(this.names.compacted, { truncate: true });
      try {
        await this.writeCopy(copy, frames);
        // The copy must be on storage, and whole, before it replaces the data file.
        await copy.sync();
        const size = await copy.size();
        if (size !== total) throw new StoreError(`the compacted copy holds ${size} bytes instead of ${total}`);
        const back = await copy.read(0, size);
        const scan = back.length === total ? scanFrames(back) : undefined;
        if (!scan || scan.stop || scan.damaged.length > 0 || scan.dead > 0 || scan.slots.size !== frames.length) {
          throw new StoreError('the compacted copy does not read back as the frames written');
        }
        copied = fileDigest(back);
      } finally {
        await copy.close().catch(() => undefined);
      }
    } catch (e) {
      await this.dir.remove(this.names.compacted).catch(() => undefined);
      throw e;
    }
    await this.reader.close();
    await this.appender.close();
    let failure: Error | undefined;
    try {
      await this.dir.rename(this.names.compacted, this.names.data);
    } catch (e) {
      // Where the rename got as far as removing the data file, the copy is all there is: it is moved into
      // place again (or stays for the next open to take up). Otherwise the data file is as it was, and the copy goes.
      const dataLeft = await this.dir.exists(this.names.data).catch(() => true);
      if (dataLeft) {
        await this.dir.remove(this.names.compacted).catch(() => undefined);
        failure = e instanceof Error ? e : new StoreError(messageOf(e));
      } else {
        await this.dir.rename(this.names.compacted, this.names.data).catch(() => undefined);
      }
    }
    if (failure === undefined) {
      // The data file is the copy now (or will be, once the next try moves it into place).
      let offset = 0;
      for (const f of frames) {
        f.offset = offset;
        offset += f.length;
      }
      this.writePos = offset;
      this.dead = 0;
      this.fileChecksum = copied;
      this.asOpened = false;
    }
    await this.reopen().catch((lost: unknown) => {
      throw new LostHandles(lost);
    });
    if (failure !== undefined) throw failure;
  }

  /** Appends the frames' bytes to the copy, read from the data file through a window and written in chunks. */
  private async writeCopy(copy: StoreFile, frames: readonly Entry[]): Promise<void> {
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    let out = new Uint8Array(COPY_CHUNK * 2);
    let outLength = 0;
    let copyPos = 0;
    for (const f of frames) {
      const start = f.offset!;
      if (start < windowStart || start + f.length > windowStart + window.length) {
        window = await this.reader.read(start, Math.max(COPY_CHUNK, f.length));
        windowStart = start;
        if (window.length < f.length) throw new StoreError(`frame of "${String(f.key)}" cannot be read in full`, start);
      }
      if (outLength + f.length > out.length) {
        const bigger = new Uint8Array(Math.max(out.length * 2, outLength + f.length));
        bigger.set(out.subarray(0, outLength));
        out = bigger;
      }
      out.set(window.subarray(start - windowStart, start - windowStart + f.length), outLength);
      outLength += f.length;
      if (outLength >= COPY_CHUNK) {
        await copy.write(copyPos, out.slice(0, outLength));
        copyPos += outLength;
        outLength = 0;
      }
    }
    if (outLength > 0) await copy.write(copyPos, out.slice(0, outLength));
  }

  /**
   * Opens the data file again after a compaction, never creating it: where a rename left only the compacted
   * copy, the copy is moved into place first.
   */
  private async reopen(): Promise<void> {
    const { data, compacted } = this.names;
    if (!(await this.dir.exists(data)) && (await this.dir.exists(compacted))) await this.dir.rename(compacted, data);
    const reader = await this.dir.open(data, { create: false });
    try {
      this.appender = await this.dir.open(data, { create: false });
    } catch (e) {
      await reader.close().catch(() => undefined);
      throw e;
    }
    this.reader = reader;
    this.writePos = await this.appender.size();
  }
}
