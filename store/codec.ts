/**
 * Values: one type byte, then its payload. Integers are little-endian.
 *
 * | Type byte | Kind (`Value.kind`) | Payload                                                           |
 * |-----------|---------------------|-------------------------------------------------------------------|
 * | 0         | null                | none                                                              |
 * | 1         | int                 | 8 bytes: float64; read back with the fraction dropped             |
 * | 2         | double              | 8 bytes: float64                                                  |
 * | 3         | bool                | 1 byte: 1 true, 0 false; any non-zero byte reads as true          |
 * | 4         | text                | u32 byte length m, then m bytes of UTF-8                          |
 * | 9         | textList            | u32 count c, then c times (u32 byte length m, m bytes of UTF-8)   |
 * | 10        | list                | u32 count c, then c values, each with its own type byte           |
 * | 11        | map                 | u32 count c, then c times (key value, entry value), insertion order |
 *
 * Every other type byte of the format (lists of bytes or numbers, sets, dates, durations,
 * big integers, colours, times of day, 21 = two-byte type number) is never written by this
 * app and is refused on reading.
 */
import { StoreError } from './errors.ts';
import type { Value } from './value.ts';

const TYPE_NULL = 0;
const TYPE_INT = 1;
const TYPE_DOUBLE = 2;
const TYPE_BOOL = 3;
const TYPE_TEXT = 4;
const TYPE_TEXT_LIST = 9;
const TYPE_LIST = 10;
const TYPE_MAP = 11;

const COUNT_SIZE = 4;
const FLOAT_SIZE = 8;
/** Nesting deeper than this is not something the app writes; refusing it keeps damaged input off the call stack. */
export const MAX_DEPTH = 32;

const utf8 = new TextEncoder();
const utf8Strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Whether bytes `from` to `to` of `b` are all below 0x80 (ASCII, which is always valid UTF-8). */
function isAscii(b: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (b[i]! >= 0x80) return false;
  return true;
}

/**
 * Strict UTF-8 decoding; throws on invalid input. Short ASCII texts (every key of the app,
 * most values) skip the decoder, which costs more per call than the text itself.
 */
export function decodeUtf8(b: Uint8Array): string {
  if (b.length <= 64 && isAscii(b, 0, b.length)) return String.fromCharCode.apply(null, b as unknown as number[]);
  return utf8Strict.decode(b);
}

/** A growing little-endian byte buffer. */
export class ValueWriter {
  private buf: Uint8Array;
  private dv: DataView;
  length = 0;

  constructor(capacity: number) {
    this.buf = new Uint8Array(capacity);
    this.dv = new DataView(this.buf.buffer);
  }

  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
    this.dv = new DataView(next.buffer);
  }

  u8(v: number): void {
    this.room(1);
    this.buf[this.length++] = v;
  }
  u32(v: number): void {
    this.room(4);
    this.dv.setUint32(this.length, v, true);
    this.length += 4;
  }
  f64(v: number): void {
    this.room(8);
    this.dv.setFloat64(this.length, v, true);
    this.length += 8;
  }
  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  setU32(at: number, v: number): void {
    this.dv.setUint32(at, v, true);
  }
  view(from: number, to: number): Uint8Array {
    return this.buf.subarray(from, to);
  }
}

function text(w: ValueWriter, s: string): void {
  const b = utf8.encode(s);
  w.u32(b.length);
  w.bytes(b);
}

export function encodeValue(w: ValueWriter, v: Value): void {
  switch (v.kind) {
    case 'null':
      w.u8(TYPE_NULL);
      return;
    case 'int':
      w.u8(TYPE_INT);
      w.f64(Math.trunc(v.value));
      return;
    case 'double':
      w.u8(TYPE_DOUBLE);
      w.f64(v.value);
      return;
    case 'bool':
      w.u8(TYPE_BOOL);
      w.u8(v.value ? 1 : 0);
      return;
    case 'text':
      w.u8(TYPE_TEXT);
      text(w, v.value);
      return;
    case 'textList':
      w.u8(TYPE_TEXT_LIST);
      w.u32(v.value.length);
      for (const s of v.value) text(w, s);
      return;
    case 'list':
      w.u8(TYPE_LIST);
      w.u32(v.value.length);
      for (const item of v.value) encodeValue(w, item);
      return;
    case 'map':
      w.u8(TYPE_MAP);
      w.u32(v.value.length);
      for (const [k, item] of v.value) {
        encodeValue(w, k);
        encodeValue(w, item);
      }
      return;
  }
}

/**
 * Decodes one value from `pos`, never reading at or past `end`. `frameOffset` names the
 * frame in errors. Returns the value and the position after it.
 */
export function decodeValue(
  bytes: Uint8Array,
  view: DataView,
  pos: number,
  end: number,
  frameOffset: number,
): { value: Value; next: number } {
  let p = pos;
  const need = (n: number) => {
    if (p + n > end) throw new StoreError('value runs past the end of its frame', frameOffset);
  };
  const count = () => {
    need(COUNT_SIZE);
    const c = view.getUint32(p, true);
    p += COUNT_SIZE;
    return c;
  };
  const textAt = () => {
    const m = count();
    need(m);
    let s: string;
    try {
      s = decodeUtf8(bytes.subarray(p, p + m));
    } catch (cause) {
      throw new StoreError('text is not valid UTF-8', frameOffset, { cause });
    }
    p += m;
    return s;
  };
  const one = (depth: number): Value => {
    if (depth > MAX_DEPTH) throw new StoreError(`values nested deeper than ${MAX_DEPTH}`, frameOffset);
    need(1);
    const type = bytes[p++];
    switch (type) {
      case TYPE_NULL:
        return { kind: 'null' };
      case TYPE_INT: {
        need(FLOAT_SIZE);
        const n = Math.trunc(view.getFloat64(p, true));
        p += FLOAT_SIZE;
        return { kind: 'int', value: n };
      }
      case TYPE_DOUBLE: {
        need(FLOAT_SIZE);
        const n = view.getFloat64(p, true);
        p += FLOAT_SIZE;
        return { kind: 'double', value: n };
      }
      case TYPE_BOOL:
        need(1);
        return { kind: 'bool', value: bytes[p++] !== 0 };
      case TYPE_TEXT:
        return { kind: 'text', value: textAt() };
      case TYPE_TEXT_LIST: {
        const c = count();
        // Each element takes at least its 4-byte length: a count that cannot fit fails before looping.
        need(c * COUNT_SIZE);
        const items: string[] = [];
        for (let i = 0; i < c; i++) items.push(textAt());
        return { kind: 'textList', value: items };
      }
      case TYPE_LIST: {
        const c = count();
        need(c); // at least one type byte per element
        const items: Value[] = [];
        for (let i = 0; i < c; i++) items.push(one(depth + 1));
        return { kind: 'list', value: items };
      }
      case TYPE_MAP: {
        const c = count();
        need(c * 2);
        const entries: [Value, Value][] = [];
        for (let i = 0; i < c; i++) {
          const k = one(depth + 1);
          entries.push([k, one(depth + 1)]);
        }
        return { kind: 'map', value: entries };
      }
      default:
        throw new StoreError(`unknown value type byte ${type}`, frameOffset, { code: 'unknown-kind' });
    }
  };
  const value = one(0);
  return { value, next: p };
}

function pastFrame(frameOffset: number): StoreError {
  return new StoreError('value runs past the end of its frame', frameOffset);
}

/** Checks one text (u32 length, UTF-8) at `pos` without keeping it; returns the position after it. */
function skipText(bytes: Uint8Array, view: DataView, pos: number, end: number, frameOffset: number): number {
  if (pos + COUNT_SIZE > end) throw pastFrame(frameOffset);
  const m = view.getUint32(pos, true);
  pos += COUNT_SIZE;
  if (pos + m > end) throw pastFrame(frameOffset);
  if (!isAscii(bytes, pos, pos + m)) {
    try {
      utf8Strict.decode(bytes.subarray(pos, pos + m));
    } catch (cause) {
      throw new StoreError('text is not valid UTF-8', frameOffset, { cause });
    }
  }
  return pos + m;
}

/**
 * Checks one value from `pos` exactly as decodeValue reads it, failing with the same
 * StoreError at the same point, but builds nothing: used for frames that a later frame
 * supersedes, whose content must still be readable. Returns the position after the value.
 */
export function skipValue(bytes: Uint8Array, view: DataView, pos: number, end: number, frameOffset: number, depth = 0): number {
  if (depth > MAX_DEPTH) throw new StoreError(`values nested deeper than ${MAX_DEPTH}`, frameOffset);
  if (pos + 1 > end) throw pastFrame(frameOffset);
  const type = bytes[pos++];
  switch (type) {
    case TYPE_NULL:
      return pos;
    case TYPE_INT:
    case TYPE_DOUBLE:
      if (pos + FLOAT_SIZE > end) throw pastFrame(frameOffset);
      return pos + FLOAT_SIZE;
    case TYPE_BOOL:
      if (pos + 1 > end) throw pastFrame(frameOffset);
      return pos + 1;
    case TYPE_TEXT:
      return skipText(bytes, view, pos, end, frameOffset);
    case TYPE_TEXT_LIST: {
      if (pos + COUNT_SIZE > end) throw pastFrame(frameOffset);
      const c = view.getUint32(pos, true);
      pos += COUNT_SIZE;
      if (pos + c * COUNT_SIZE > end) throw pastFrame(frameOffset);
      for (let i = 0; i < c; i++) pos = skipText(bytes, view, pos, end, frameOffset);
      return pos;
    }
    case TYPE_LIST: {
      if (pos + COUNT_SIZE > end) throw pastFrame(frameOffset);
      const c = view.getUint32(pos, true);
      pos += COUNT_SIZE;
      if (pos + c > end) throw pastFrame(frameOffset);
      for (let i = 0; i < c; i++) pos = skipValue(bytes, view, pos, end, frameOffset, depth + 1);
      return pos;
    }
    case TYPE_MAP: {
      if (pos + COUNT_SIZE > end) throw pastFrame(frameOffset);
      const c = view.getUint32(pos, true);
      pos += COUNT_SIZE;
      if (pos + c * 2 > end) throw pastFrame(frameOffset);
      for (let i = 0; i < c; i++) {
        pos = skipValue(bytes, view, pos, end, frameOffset, depth + 1);
        pos = skipValue(bytes, view, pos, end, frameOffset, depth + 1);
      }
      return pos;
    }
    default:
      throw new StoreError(`unknown value type byte ${type}`, frameOffset, { code: 'unknown-kind' });
  }
}
