/**
 * The open's validating scan of a data file's bytes, and building values from it.
 *
 * The scan checks every frame the way an open must (length, checksum, key, and that the
 * value can be read) but builds no value: it only finds the latest frame of each live key.
 * The collection builds a value from its frame when the key is first read. The scan needs
 * nothing but the bytes, so a file back end may run it where the file is and hand over its result
 * with the bytes (`StoreFile.readAndScan`).
 */
import {
  CHECKSUM_SIZE,
  checkedLength,
  checkFrameValue,
  decodeFrameKey,
  decodeFrameValue,
  KEY_KIND_INT,
  KEY_KIND_OFFSET,
  KEY_KIND_TEXT,
  INT_KEY_OFFSET,
  INT_KEY_SIZE,
  FRAME_HEADER,
  KnownKeys,
  LENGTH_SIZE,
  stopReasonOf,
  TEXT_KEY_LENGTH_OFFSET,
  TEXT_KEY_OFFSET,
  type FrameKey,
  type StopReason,
} from './frame.ts';
import type { Value } from './value.ts';
import { StoreError } from './errors.ts';
import { FrameFinder } from './resync.ts';

/** Where the scan stopped before the end of the file, and why: `offset` is the recovery offset. */
export interface ScanStop {
  readonly offset: number;
  readonly reason: StopReason;
  /** The frame length declared at `offset`, when 4 bytes were left to hold one. */
  readonly declared: number | undefined;
}

/** Bytes skipped because the frame at `offset` was bad while valid frames follow: damage, not a torn tail. */
export interface DamagedRange {
  readonly offset: number;
  /** Bytes from `offset` up to the next frame that checks out. */
  readonly length: number;
  readonly reason: StopReason;
}

/**
 * What the scan found: plain data (a map of keys to numbers, arrays of numbers), so it can cross to another
 * thread; a map crosses whole, so the receiving side does not have to build it key by key.
 */
export interface FrameScan {
  /** Each live key with its slot (its place in `offsets` and `lengths`), in the order keys became live. */
  readonly slots: Map<FrameKey, number>;
  /** For each slot, where its key's latest frame starts in the file. */
  readonly offsets: Float64Array;
  /** For each slot, its key's latest frame's length. */
  readonly lengths: Uint32Array;
  /** Frames superseded by a later frame of the same key, or by a deletion. */
  readonly dead: number;
  /**
   * Where the file must be cut (a bad frame with no valid frame after it: a torn tail), or, at offset 0, where a
   * bad first frame stops the open (see `refusesToOpen`).
   */
  readonly stop: ScanStop | undefined;
  /** Damaged bytes skipped, in file order; the frames after each were read. */
  readonly damaged: readonly DamagedRange[];
}

/** A file's bytes and the scan of them. */
export interface ScannedFile {
  readonly bytes: Uint8Array;
  readonly scan: FrameScan;
}

/**
 * Checks every frame from offset 0 to the end. A frame whose length or checksum fails is damage when a
 * valid frame follows it (its bytes are skipped up to that frame, and scanning goes on) and a torn tail
 * when none does (the scan stops: the recovery offset). A bad first frame always stops the scan. A
 * frame whose checksum matches but whose content cannot be read throws a StoreError naming its offset;
 * when several cannot, the first in the file.
 *
 * Two passes: the first checks lengths and checksums and reads the keys, the second checks
 * every value without building it. A key that cannot be read stops the first pass, and is
 * reported after the values of the frames before it were checked.
 */
export function scanFrames(file: Uint8Array): FrameScan {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const offsets: number[] = [];
  const ends: number[] = [];
  const valueAts: number[] = [];
  /** For each live key, the index of its latest frame, in the order keys became live. */
  const latest = new Map<FrameKey, number>();
  let dead = 0;
  let offset = 0;
  let stop: ScanStop | undefined;
  const damaged: DamagedRange[] = [];
  let keyFailure: StoreError | undefined;
  const known = new KnownKeys();
  let finder: FrameFinder | undefined;
  while (offset < file.length) {
    const length = checkedLength(file, view, offset);
    if (length < 0) {
      const reason = stopReasonOf(length);
      const next = offset === 0 ? -1 : (finder ??= new FrameFinder(file)).next(offset + 1);
      if (next > 0) {
        damaged.push({ offset, length: next - offset, reason });
        offset = next;
        continue;
      }
      // A frame that fits the file but fails its checksum was damaged in place, not torn: it is cut all the same.
      if (offset > 0 && reason === 'checksum-mismatch') damaged.push({ offset, length: file.length - offset, reason });
      stop = { offset, reason, declared: reason === 'short-length' ? undefined : view.getUint32(offset, true) };
      break;
    }
    const end = offset + length - CHECKSUM_SIZE;
    let head;
    try {
      head = decodeFrameKey(file, view, offset, end, known);
    } catch (e) {
      keyFailure = e instanceof StoreError ? e : new StoreError(String(e), offset);
      break;
    }
    const i = offsets.length;
    offsets.push(offset);
    ends.push(end);
    valueAts.push(head.valueAt);
    if (latest.has(head.key)) dead++;
    if (head.valueAt === end) latest.delete(head.key);
    else latest.set(head.key, i);
    offset += length;
  }
  for (let i = 0; i < offsets.length; i++) {
    const at = valueAts[i]!;
    const end = ends[i]!;
    if (at !== end) checkFrameValue(file, view, offsets[i]!, at, end);
  }
  if (keyFailure !== undefined) throw keyFailure;
  const liveOffsets = new Float64Array(latest.size);
  const lengths = new Uint32Array(latest.size);
  let k = 0;
  // The map of latest frames becomes the map of slots: a value replaced while iterating keeps its place.
  for (const [key, i] of latest) {
    liveOffsets[k] = offsets[i]!;
    lengths[k] = ends[i]! + CHECKSUM_SIZE - offsets[i]!;
    latest.set(key, k);
    k++;
  }
  return { slots: latest, offsets: liveOffsets, lengths, dead, stop, damaged };
}

/**
 * Builds the value of the frame at `offset` (of `length` bytes) of `file`, a frame the scan
 * checked and found not to be a deletion.
 */
export function frameValue(file: Uint8Array, offset: number, length: number): Value {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const valueAt =
    file[offset + KEY_KIND_OFFSET] === KEY_KIND_TEXT
      ? offset + TEXT_KEY_OFFSET + file[offset + TEXT_KEY_LENGTH_OFFSET]!
      : offset + INT_KEY_OFFSET + INT_KEY_SIZE;
  return decodeFrameValue(file, view, offset, valueAt, offset + length - CHECKSUM_SIZE);
}

/**
 * Whether an open would refuse this file rather than cut it: its first frame is bad, and the file holds more
 * than a torn first write could have left (a declared length that fits in the file, or, in a file longer than
 * a frame header, a first length running past the end with an unknown key kind or a frame after it that checks out).
 */
export function refusesToOpen(file: Uint8Array, stop: ScanStop | undefined): boolean {
  if (!stop || stop.offset !== 0 || file.length < LENGTH_SIZE) return false;
  const declared = new DataView(file.buffer, file.byteOffset, file.byteLength).getUint32(0, true);
  if (declared <= file.length || file.length <= FRAME_HEADER) return declared <= file.length;
  const kind = file[KEY_KIND_OFFSET];
  return (kind !== KEY_KIND_TEXT && kind !== KEY_KIND_INT) || new FrameFinder(file).next(1) > 0;
}

/**
 * Whether a file the open does not refuse (`refusesToOpen`) is a first write cut short, with bytes worth keeping
 * aside: its first frame runs past the end of a file longer than a frame header.
 */
export function tornFirstWrite(file: Uint8Array, stop: ScanStop | undefined): boolean {
  return stop?.offset === 0 && stop.reason === 'length-past-end' && file.length > FRAME_HEADER;
}

/** The live values of a scanned file, each built from its frame when first read (none for a key not in it). */
export function scannedValue(file: Uint8Array, scan: FrameScan): (key: string) => Value | undefined {
  return (key) => {
    const slot = scan.slots.get(key);
    return slot === undefined ? undefined : frameValue(file, scan.offsets[slot]!, scan.lengths[slot]!);
  };
}

/** The latest frame of a live key, with its value built. */
interface LoadedEntry {
  readonly key: FrameKey;
  readonly value: Value;
  readonly length: number;
  readonly offset: number;
}

/** A whole file read at once, every live value built: for the support tool and tests. */
export interface Loaded {
  readonly entries: Map<FrameKey, LoadedEntry>;
  readonly dead: number;
  readonly stop: ScanStop | undefined;
  readonly damaged: readonly DamagedRange[];
}

/** Scans `file` and builds every live key's value. */
export function loadFrames(file: Uint8Array): Loaded {
  const scan = scanFrames(file);
  const entries = new Map<FrameKey, LoadedEntry>();
  for (const [key, i] of scan.slots) {
    const offset = scan.offsets[i]!;
    const length = scan.lengths[i]!;
    entries.set(key, { key, value: frameValue(file, offset, length), length, offset });
  }
  return { entries, dead: scan.dead, stop: scan.stop, damaged: scan.damaged };
}
