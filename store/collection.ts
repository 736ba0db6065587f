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
 */
import type { StoreDir, StoreFile, StoreLock } from './backend.ts';
import { StoreError } from './errors.ts';
import {
  CHECKSUM_SIZE,
  checkedLength,
  checkFrameValue,
  decodeFrameKey,
  decodeFrameValue,
  encodeFrame,
  KnownKeys,
  stopReasonOf,
  stopReasonText,
  type FrameKey,
  type StopReason,
} from './frame.ts';
import type { KeyValue, Value } from './value.ts';

/** The data file is the lower-cased collection name with this extension. */
export const DATA_EXTENSION = '.vkv';
/** The compacted copy is the data file's name followed by this letter. */
export const COMPACTED_SUFFIX = 'c';
export const LOCK_SUFFIX = '.lock';
export const LOCK_CONTENT = '{"isolated":false}';
/** Compaction runs when the dead frame count exceeds this... */
export const COMPACT_MIN_DEAD = 60;
/** ...and the dead frame count divided by the live key count exceeds this. */
export const COMPACT_MIN_RATIO = 0.15;
/** Compaction copies frames through read and write buffers of this size. */
export const COPY_CHUNK = 64000;

export function fileNames(name: string): { data: string; compacted: string; lock: string } {
  const data = name.toLowerCase() + DATA_EXTENSION;
  return { data, compacted: data + COMPACTED_SUFFIX, lock: name + LOCK_SUFFIX };
}

interface Entry {
  readonly key: FrameKey;
  readonly value: Value;
  readonly length: number;
  /** Where the frame starts in the data file; undefined while its append is pending. */
  offset: number | undefined;
}

export interface OpenOptions {
  /** Where notices go (torn tail cut, leftover copy used, lock left by an earlier run). */
  log?: (message: string) => void;
}

/** The state decoded from a data file's bytes. */
export interface Loaded {
  readonly entries: Map<FrameKey, Entry>;
  readonly dead: number;
  /** Where decoding stopped before the end of the file, and why. */
  readonly stop: { readonly offset: number; readonly reason: StopReason; readonly declared: number | undefined } | undefined;
}

/**
 * Decodes every frame from offset 0 up to the end or the first frame that fails its checks.
 *
 * Two passes: the first checks lengths and checksums and reads the keys, which tells which
 * frame of each key is its latest; the second decodes those frames' values and only checks
 * the values of superseded frames, which are built by nobody (the weights list is rewritten
 * in full every week, so most of the file's bytes are such frames). A frame whose content
 * cannot be read fails the open exactly as if every frame were decoded, in file order.
 */
export function loadFrames(file: Uint8Array): Loaded {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const offsets: number[] = [];
  const ends: number[] = [];
  const valueAts: number[] = [];
  const keys: FrameKey[] = [];
  /** For each live key, the index of its latest frame, in the order keys became live. */
  const latest = new Map<FrameKey, number>();
  let dead = 0;
  let offset = 0;
  let stop: Loaded['stop'];
  let keyFailure: unknown;
  const known = new KnownKeys();
  while (offset < file.length) {
    const length = checkedLength(file, view, offset);
    if (length < 0) {
      const reason = stopReasonOf(length);
      stop = { offset, reason, declared: reason === 'short-length' ? undefined : view.getUint32(offset, true) };
      break;
    }
    const end = offset + length - CHECKSUM_SIZE;
    let head;
    try {
      head = decodeFrameKey(file, view, offset, end, known);
    } catch (e) {
      // Every earlier frame's value is checked first, so the first unreadable frame is the one reported.
      keyFailure = e;
      break;
    }
    const i = keys.length;
    offsets.push(offset);
    ends.push(end);
    valueAts.push(head.valueAt);
    keys.push(head.key);
    if (latest.has(head.key)) dead++;
    if (head.valueAt === end) latest.delete(head.key);
    else latest.set(head.key, i);
    offset += length;
  }
  const values: (Value | undefined)[] = new Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const at = valueAts[i]!;
    const end = ends[i]!;
    if (at === end) continue;
    if (latest.get(keys[i]!) === i) values[i] = decodeFrameValue(file, view, offsets[i]!, at, end);
    else checkFrameValue(file, view, offsets[i]!, at, end);
  }
  if (keyFailure !== undefined) throw keyFailure;
  const entries = new Map<FrameKey, Entry>();
  for (const [key, i] of latest) entries.set(key, { key, value: values[i]!, length: ends[i]! + CHECKSUM_SIZE - offsets[i]!, offset: offsets[i]! });
  return { entries, dead, stop };
}

/** Whether an open would refuse this file rather than cut it: its first frame is bad although its declared length fits. */
export function refusesToOpen(file: Uint8Array, loaded: Loaded): boolean {
  const stop = loaded.stop;
  if (!stop || stop.offset !== 0 || file.length < 4) return false;
  const declared = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(0, true);
  return declared <= file.length;
}

const open = new Set<Collection>();

/** Forces every open collection's data file to storage (run when the app is paused). */
export async function flushAll(): Promise<void> {
  const results = await Promise.allSettled([...open].map((c) => c.flush()));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Opens (creating when missing) the collection `name` in `dir`, reading its whole data file. */
export async function openCollection(dir: StoreDir, name: string, options: OpenOptions = {}): Promise<Collection> {
  const log = options.log ?? ((m: string) => console.debug(m));
  const names = fileNames(name);
  // The lock comes first, so nothing below touches files another holder is using.
  const lock = await dir.lock(names.lock, LOCK_CONTENT);
  // The lock file may still be being written: the data file is read meanwhile, and the open
  // completes only once that write has succeeded. Notices wait for it, to keep their order.
  const written = lock.written;
  written.catch(() => undefined);
  const notices: string[] = [];
  const handles: StoreFile[] = [];
  try {
    // A compacted copy is rare: looking for it first spares the usual open a look-up.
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
    const [reader, appender] = handles as [StoreFile, StoreFile];
    const size = await reader.size();
    const file = await reader.read(0, size);
    if (file.length !== size) throw new StoreError(`could read only ${file.length} of ${size} bytes of "${name}"`);
    const loaded = loadFrames(file);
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
    let writePos = size;
    if (loaded.stop) {
      if (refusesToOpen(file, loaded)) {
        throw new StoreError(`collection "${name}" is unreadable and may be damaged: ${stopReasonText[loaded.stop.reason]}`, 0);
      }
      log(`store: "${name}" had a damaged tail (${stopReasonText[loaded.stop.reason]}); cut at ${loaded.stop.offset} of ${size} bytes`);
      await appender.truncate(loaded.stop.offset);
      writePos = loaded.stop.offset;
    }
    const c = new Collection(dir, name, lock, reader, appender, loaded, writePos);
    open.add(c);
    return c;
  } catch (e) {
    for (const h of handles) await h.close().catch(() => undefined);
    await lock.release().catch(() => undefined);
    throw e;
  }
}

export class Collection implements KeyValue {
  private readonly index: Map<FrameKey, Entry>;
  /** The latest frame of each key that is in the data file. */
  private readonly stored: Map<FrameKey, Entry>;
  private dead: number;
  private writePos: number;
  private queue: Promise<unknown> = Promise.resolve();
  private compacting = false;
  private closed = false;
  private readonly names: ReturnType<typeof fileNames>;

  /** @internal use openCollection */
  constructor(
    private readonly dir: StoreDir,
    readonly name: string,
    private readonly lock: StoreLock,
    private reader: StoreFile,
    private appender: StoreFile,
    loaded: Loaded,
    writePos: number,
  ) {
    this.index = loaded.entries;
    this.stored = new Map(loaded.entries);
    this.dead = loaded.dead;
    this.writePos = writePos;
    this.names = fileNames(name);
  }

  get(key: string): Value | undefined {
    return this.index.get(key)?.value;
  }

  /** Live text keys, in code-unit order. */
  keys(): string[] {
    return [...this.index.keys()].filter((k): k is string => typeof k === 'string').sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** The two counters and the data file's length. */
  get stats(): { live: number; dead: number; size: number } {
    return { live: this.index.size, dead: this.dead, size: this.writePos };
  }

  /** The value is visible at once; the promise settles after the append and any compaction it set off. */
  put(key: string, value: Value): Promise<void> {
    if (this.closed) return Promise.reject(new StoreError(`collection "${this.name}" is closed`));
    let frame: Uint8Array;
    try {
      frame = encodeFrame(key, value);
    } catch (e) {
      return Promise.reject(e);
    }
    const entry: Entry = { key, value, length: frame.length, offset: undefined };
    this.index.set(key, entry);
    return this.enqueue(() => this.append(entry, frame)).then(() => this.compactIfDue());
  }

  /** Forces the data file to storage. */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    return this.enqueue(() => this.appender.sync());
  }

  /** Waits for pending file work, closes the files and deletes the lock file. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    open.delete(this);
    return this.enqueue(async () => {
      await Promise.all([this.reader.close(), this.appender.close()]);
      await this.lock.release();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async append(entry: Entry, frame: Uint8Array): Promise<void> {
    const at = this.writePos;
    try {
      await this.appender.write(at, frame);
    } catch (cause) {
      // A torn write may have left part of the frame: cut back so the next append starts on a frame boundary.
      await this.appender.truncate(at).catch(() => undefined);
      if (this.index.get(entry.key) === entry) {
        const before = this.stored.get(entry.key);
        if (before) this.index.set(entry.key, before);
        else this.index.delete(entry.key);
      }
      throw new StoreError(`could not append the value of "${String(entry.key)}"`, at, { cause });
    }
    entry.offset = at;
    this.writePos = at + frame.length;
    if (this.stored.has(entry.key)) this.dead++;
    this.stored.set(entry.key, entry);
  }

  private async compactIfDue(): Promise<void> {
    if (this.compacting || this.dead === 0) return;
    if (!(this.dead > COMPACT_MIN_DEAD && this.dead / this.index.size > COMPACT_MIN_RATIO)) return;
    this.compacting = true;
    try {
      await this.enqueue(() => this.compact());
    } finally {
      this.compacting = false;
    }
  }

  /**
   * Copies the latest stored frame of every key, byte for byte and in offset order, into
   * the compacted copy, then renames the copy over the data file.
   */
  private async compact(): Promise<void> {
    const frames = [...this.stored.values()].sort((a, b) => a.offset! - b.offset!);
    const copy = await this.dir.open(this.names.compacted, { truncate: true });
    try {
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
      // The copy must be on storage before it replaces the data file.
      await copy.sync();
      await copy.close();
    } catch (e) {
      await copy.close().catch(() => undefined);
      await this.dir.remove(this.names.compacted).catch(() => undefined);
      throw e;
    }
    await this.reader.close();
    await this.appender.close();
    try {
      await this.dir.rename(this.names.compacted, this.names.data);
    } catch (e) {
      await this.dir.remove(this.names.compacted).catch(() => undefined);
      await this.reopen();
      throw e;
    }
    await this.reopen();
    let offset = 0;
    for (const f of frames) {
      f.offset = offset;
      offset += f.length;
    }
    this.writePos = offset;
    this.dead = 0;
  }

  private async reopen(): Promise<void> {
    this.reader = await this.dir.open(this.names.data);
    this.appender = await this.dir.open(this.names.data);
    this.writePos = await this.appender.size();
  }
}
