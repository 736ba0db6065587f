/**
 * Frames of the data file and their checksum.
 *
 * The data file is a sequence of frames with nothing before, between or after them.
 * All integers are little-endian.
 *
 * | Offset    | Size        | Field                                                        |
 * |-----------|-------------|--------------------------------------------------------------|
 * | 0         | 4           | frame length L (u32), the whole frame, checksum included; >= 8 |
 * | 4         | 1           | key kind: 1 = text key, 0 = unsigned integer key             |
 * | 5         | 1           | text key: byte length n of the key (0..255)                  |
 * | 6         | n           | text key: the key in UTF-8                                   |
 * | 6 + n     | L - 10 - n  | the value: type byte + payload (see codec.ts); absent = deletion |
 * | L - 4     | 4           | checksum: CRC-32 (zlib/PNG) of bytes 0 .. L - 5              |
 *
 * An integer key replaces the length byte and the text with a u32 (bytes 5..8).
 */
import CRC32 from 'crc-32';
import { StoreError } from './errors.ts';
import { decodeUtf8, decodeValue, encodeValue, skipValue, ValueWriter } from './codec.ts';
import type { Value } from './value.ts';

export const LENGTH_SIZE = 4;
export const CHECKSUM_SIZE = 4;
/** The smallest length a frame may declare: the length field and the checksum. */
export const MIN_FRAME = LENGTH_SIZE + CHECKSUM_SIZE;
/** The fixed bytes before a text key: the length, the key kind and the key's byte length. */
export const FRAME_HEADER = 6;
export const KEY_KIND_OFFSET = 4;
export const KEY_KIND_INT = 0;
export const KEY_KIND_TEXT = 1;
export const TEXT_KEY_LENGTH_OFFSET = 5;
export const TEXT_KEY_OFFSET = 6;
export const INT_KEY_OFFSET = 5;
export const INT_KEY_SIZE = 4;
const MAX_TEXT_KEY = 255;
/** Frames are built in a buffer of this size, enlarged when a value needs more. */
const FRAME_BUFFER_START = 4096;

/** A key as the file holds it: text, or (never written by this app) an unsigned integer. */
export type FrameKey = string | number;

/** A decoded frame; `value` undefined means a deletion frame. */
export interface Frame {
  readonly key: FrameKey;
  readonly value: Value | undefined;
}

/** The unsigned CRC-32 of bytes; given `before`, the CRC-32 of some bytes before them, that of the two together. */
export function checksum(bytes: Uint8Array, before?: number): number {
  return (before === undefined ? CRC32.buf(bytes) : CRC32.buf(bytes, before)) >>> 0;
}

const utf8 = new TextEncoder();

/** Encodes a text key's bytes, refusing keys the format cannot hold. */
function textKeyBytes(key: string): Uint8Array {
  const bytes = utf8.encode(key);
  if (bytes.length > MAX_TEXT_KEY) throw new StoreError(`key is ${bytes.length} bytes long; at most ${MAX_TEXT_KEY} fit in a frame`);
  return bytes;
}

/** Builds one whole frame: length, key, value (none for a deletion), checksum. */
export function encodeFrame(key: FrameKey, value: Value | undefined): Uint8Array {
  const w = new ValueWriter(FRAME_BUFFER_START);
  w.u32(0); // the length, filled in below
  if (typeof key === 'string') {
    const keyBytes = textKeyBytes(key);
    w.u8(KEY_KIND_TEXT);
    w.u8(keyBytes.length);
    w.bytes(keyBytes);
  } else {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) throw new StoreError(`integer key ${key} is not an unsigned 32-bit integer`);
    w.u8(KEY_KIND_INT);
    w.u32(key);
  }
  if (value !== undefined) encodeValue(w, value);
  const length = w.length + CHECKSUM_SIZE;
  w.setU32(0, length);
  w.u32(checksum(w.view(0, w.length)));
  return w.view(0, length).slice();
}

/** Why decoding of the file stopped at a frame: each makes that frame's offset the recovery offset. */
export type StopReason =
  | 'short-length' // fewer than 4 bytes remain
  | 'length-too-small' // L < 8
  | 'length-past-end' // L - 4 exceeds the bytes after the length field
  | 'checksum-mismatch';

export const stopReasonText: Record<StopReason, string> = {
  'short-length': 'fewer than 4 bytes left for a frame length',
  'length-too-small': 'declared frame length below 8',
  'length-past-end': 'declared frame length runs past the end of the file',
  'checksum-mismatch': 'checksum does not match',
};

/** What lies at one offset of a file: a frame whose checksum matches, or a reason to stop. */
export type FrameAt =
  | { readonly ok: true; readonly offset: number; readonly length: number }
  | { readonly ok: false; readonly offset: number; readonly reason: StopReason; readonly declared: number | undefined };

/** Checks the frame at `offset` of `file` (length and checksum only; the content is not decoded). */
export function frameAt(file: Uint8Array, offset: number): FrameAt {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const length = checkedLength(file, view, offset);
  if (length > 0) return { ok: true, offset, length };
  const reason = stopReasons[-length]!;
  return { ok: false, offset, reason, declared: reason === 'short-length' ? undefined : view.getUint32(offset, true) };
}

/** By the negative codes of `checkedLength`: index 0 is unused. */
const stopReasons: readonly (StopReason | undefined)[] = [
  undefined,
  'short-length',
  'length-too-small',
  'length-past-end',
  'checksum-mismatch',
];

/**
 * The length of the frame at `offset` when its length and checksum check out; otherwise
 * minus the index of the reason in `stopReasons`. Allocates nothing, for the open's scan.
 */
export function checkedLength(file: Uint8Array, view: DataView, offset: number): number {
  const remaining = file.length - offset;
  if (remaining < LENGTH_SIZE) return -1;
  const declared = view.getUint32(offset, true);
  if (declared < MIN_FRAME) return -2;
  if (declared - LENGTH_SIZE > remaining - LENGTH_SIZE) return -3;
  const stored = view.getUint32(offset + declared - CHECKSUM_SIZE, true);
  if (checksum(file.subarray(offset, offset + declared - CHECKSUM_SIZE)) !== stored) return -4;
  return declared;
}

/** Maps checkedLength's negative results to their reason. */
export function stopReasonOf(code: number): StopReason {
  return stopReasons[-code]!;
}

/**
 * Text keys already read during one open, found again by their bytes: a key is written many
 * times (a glass at a time), and matching its ASCII bytes against the text read before costs
 * less than building the text again and hashing it for the index.
 */
export class KnownKeys {
  private readonly byHash = new Map<number, string>();

  private static hash(file: Uint8Array, from: number, n: number): number {
    let h = 0x811c9dc5 ^ n;
    for (let i = from; i < from + n; i++) h = Math.imul(h ^ file[i]!, 0x01000193);
    return h | 0;
  }

  /** The key read before whose bytes are these, if any. */
  find(file: Uint8Array, from: number, n: number): string | undefined {
    const key = this.byHash.get(KnownKeys.hash(file, from, n));
    if (key === undefined || key.length !== n) return undefined;
    for (let i = 0; i < n; i++) if (key.charCodeAt(i) !== file[from + i]) return undefined;
    return key;
  }

  /** Remembers an ASCII key (where characters and bytes are one to one). */
  add(file: Uint8Array, from: number, n: number, key: string): void {
    if (key.length === n) this.byHash.set(KnownKeys.hash(file, from, n), key);
  }
}

/** The key of a checksummed frame and where its value starts (`end` when it is a deletion frame). */
export interface FrameHead {
  readonly key: FrameKey;
  readonly valueAt: number;
}

/**
 * Reads the key of the frame at `offset` whose content ends (before the checksum) at `end`.
 * An unknown key kind, invalid UTF-8 or a key running past the frame is a StoreError.
 */
export function decodeFrameKey(file: Uint8Array, view: DataView, offset: number, end: number, known?: KnownKeys): FrameHead {
  const need = (pos: number, size: number) => {
    if (pos + size > end) throw new StoreError('frame content runs past the end of its frame', offset);
  };
  need(offset + KEY_KIND_OFFSET, 1);
  const kind = file[offset + KEY_KIND_OFFSET];
  if (kind === KEY_KIND_TEXT) {
    need(offset + TEXT_KEY_LENGTH_OFFSET, 1);
    const n = file[offset + TEXT_KEY_LENGTH_OFFSET]!;
    need(offset + TEXT_KEY_OFFSET, n);
    const from = offset + TEXT_KEY_OFFSET;
    const seen = known?.find(file, from, n);
    if (seen !== undefined) return { key: seen, valueAt: from + n };
    let key: string;
    try {
      key = decodeUtf8(file.subarray(offset + TEXT_KEY_OFFSET, offset + TEXT_KEY_OFFSET + n));
    } catch (cause) {
      throw new StoreError('frame key is not valid UTF-8', offset, { cause });
    }
    known?.add(file, from, n, key);
    return { key, valueAt: offset + TEXT_KEY_OFFSET + n };
  }
  if (kind === KEY_KIND_INT) {
    need(offset + INT_KEY_OFFSET, INT_KEY_SIZE);
    return { key: view.getUint32(offset + INT_KEY_OFFSET, true), valueAt: offset + INT_KEY_OFFSET + INT_KEY_SIZE };
  }
  throw new StoreError(`unknown key kind ${kind}`, offset, { code: 'unknown-kind' });
}

function leftOver(offset: number, end: number, next: number): void {
  if (next !== end) throw new StoreError(`${end - next} bytes left over after the value`, offset);
}

/** Decodes the value of a frame from `valueAt` to `end`, which it must fill exactly. */
export function decodeFrameValue(file: Uint8Array, view: DataView, offset: number, valueAt: number, end: number): Value {
  const { value, next } = decodeValue(file, view, valueAt, end, offset);
  leftOver(offset, end, next);
  return value;
}

/** Checks the value of a frame as decodeFrameValue would read it, failing the same way, without building it. */
export function checkFrameValue(file: Uint8Array, view: DataView, offset: number, valueAt: number, end: number): void {
  leftOver(offset, end, skipValue(file, view, valueAt, end, offset));
}

/**
 * Decodes the key and value of a frame whose checksum matched. Anything the app cannot
 * read (unknown key kind or type byte, invalid UTF-8, a length running past the frame)
 * is a StoreError naming the frame's offset.
 */
export function decodeFrame(file: Uint8Array, offset: number, length: number): Frame {
  const end = offset + length - CHECKSUM_SIZE;
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const { key, valueAt } = decodeFrameKey(file, view, offset, end);
  if (valueAt === end) return { key, value: undefined };
  return { key, value: decodeFrameValue(file, view, offset, valueAt, end) };
}
