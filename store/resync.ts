/**
 * Finding where valid frames resume past damaged bytes, in time linear in the file's length.
 *
 * Every offset past the damage is a candidate frame start. Most fail on their header alone: a length that
 * fits the file, a known key kind and a key that fits. A candidate left needs the CRC-32 of its bytes; that
 * comes from running
 * checksum registers kept for every offset, computed once per file however many candidates overlap them:
 * the register over [a, b) is the register at b combined with the register at a shifted by b - a zero bytes,
 * and shifting is a few table look-ups per set bit of b - a.
 */
import {
  CHECKSUM_SIZE,
  FRAME_HEADER,
  INT_KEY_OFFSET,
  INT_KEY_SIZE,
  KEY_KIND_INT,
  KEY_KIND_OFFSET,
  KEY_KIND_TEXT,
  MIN_FRAME,
  TEXT_KEY_LENGTH_OFFSET,
  TEXT_KEY_OFFSET,
} from './frame.ts';

/** The byte table of the reflected CRC-32 (polynomial EDB88320). */
const TABLE = (() => {
  const t = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  return t;
})();

/**
 * The register after 2^k zero bytes, as a linear map of the register before: for each of its four bytes,
 * a table of what each value of that byte contributes (1024 entries a power, built when first needed).
 */
const powers: Int32Array[] = [];

function zerosPower(k: number): Int32Array {
  for (let j = powers.length; j <= k; j++) {
    // Where each of the 32 register bits goes: after one zero byte for j = 0, else through the previous power twice.
    const columns = new Int32Array(32);
    for (let bit = 0; bit < 32; bit++) {
      const r = 1 << bit;
      columns[bit] = j === 0 ? TABLE[r & 0xff]! ^ (r >>> 8) : apply(powers[j - 1]!, apply(powers[j - 1]!, r));
    }
    const t = new Int32Array(1024);
    for (let lane = 0; lane < 4; lane++) {
      for (let v = 1; v < 256; v++) {
        const low = 31 - Math.clz32(v & -v);
        t[lane * 256 + v] = t[lane * 256 + (v & (v - 1))]! ^ columns[lane * 8 + low]!;
      }
    }
    powers.push(t);
  }
  return powers[k]!;
}

function apply(t: Int32Array, r: number): number {
  return t[r & 0xff]! ^ t[256 + ((r >>> 8) & 0xff)]! ^ t[512 + ((r >>> 16) & 0xff)]! ^ t[768 + (r >>> 24)]!;
}

/** The register `r` after `n` zero bytes. */
function shift(r: number, n: number): number {
  for (let k = 0; n > 0; k++, n = Math.floor(n / 2)) if (n % 2 === 1) r = apply(zerosPower(k), r);
  return r;
}

/** The map of `n` zero bytes as one table, for a shift asked for often (damage that repeats a pattern). */
function zerosTable(n: number): Int32Array {
  const t = new Int32Array(1024);
  for (let lane = 0; lane < 4; lane++) {
    for (let v = 1; v < 256; v++) {
      const low = 31 - Math.clz32(v & -v);
      t[lane * 256 + v] = t[lane * 256 + (v & (v - 1))]! ^ shift(1 << (lane * 8 + low), n);
    }
  }
  return t;
}

/** A shift length seen this often gets a table of its own. */
const TABLE_AFTER = 32;
/** At most this many lengths are counted at once; past it the counts start again. */
const COUNTED_MAX = 4096;

/** Searches one file for the next frame that checks out; the registers it has computed serve every later search. */
export class FrameFinder {
  private readonly view: DataView;
  /** The checksum register after the bytes from `base` to `base + i`, for i up to `known`. */
  private registers: Int32Array = new Int32Array(0);
  private base = -1;
  private known = -1;
  /** How often each shift length was asked for, and the tables of those asked for often. */
  private readonly asked = new Map<number, number>();
  private readonly tables = new Map<number, Int32Array>();
  private lastLength = -1;
  private lastTable: Int32Array | undefined;

  constructor(private readonly file: Uint8Array) {
    this.view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  }

  /** The first offset from `from` on where a frame's length and checksum check out, or -1. */
  next(from: number): number {
    const { file, view } = this;
    for (let at = from; at + MIN_FRAME <= file.length; at++) {
      const declared = view.getUint32(at, true);
      if (declared < MIN_FRAME || declared > file.length - at) continue;
      const end = at + declared - CHECKSUM_SIZE;
      const kind = file[at + KEY_KIND_OFFSET];
      let valueAt: number;
      if (kind === KEY_KIND_TEXT) {
        if (at + FRAME_HEADER > end) continue;
        valueAt = at + TEXT_KEY_OFFSET + file[at + TEXT_KEY_LENGTH_OFFSET]!;
      } else if (kind === KEY_KIND_INT) valueAt = at + INT_KEY_OFFSET + INT_KEY_SIZE;
      else continue;
      if (valueAt > end) continue;
      if (this.checksumAt(at, end) === view.getUint32(end, true)) return at;
    }
    return -1;
  }

  /** The unsigned CRC-32 of the bytes from `from` to `to`. */
  private checksumAt(from: number, to: number): number {
    this.cover(from, to);
    const a = this.registers[from - this.base]!;
    const b = this.registers[to - this.base]!;
    return (b ^ this.shift(a ^ -1, to - from) ^ -1) >>> 0;
  }

  private shift(r: number, n: number): number {
    if (n === this.lastLength) return apply(this.lastTable!, r);
    const table = this.tables.get(n);
    if (table) {
      this.lastLength = n;
      this.lastTable = table;
      return apply(table, r);
    }
    const times = (this.asked.get(n) ?? 0) + 1;
    if (times >= TABLE_AFTER) {
      const t = zerosTable(n);
      this.tables.set(n, t);
      return apply(t, r);
    }
    if (this.asked.size >= COUNTED_MAX) this.asked.clear();
    this.asked.set(n, times);
    return shift(r, n);
  }

  /** Makes sure the registers reach from `from` to `to`, computing each byte's at most once. */
  private cover(from: number, to: number): void {
    if (this.base < 0 || from < this.base) {
      // Registers start where the first search needed them; the rest of the file at most follows.
      this.base = from;
      this.registers = new Int32Array(this.file.length - from + 1);
      this.registers[0] = -1;
      this.known = 0;
    }
    const regs = this.registers;
    const file = this.file;
    let r = regs[this.known]!;
    for (let i = this.known; i < to - this.base; i++) {
      r = TABLE[(r ^ file[this.base + i]!) & 0xff]! ^ (r >>> 8);
      regs[i + 1] = r;
    }
    if (to - this.base > this.known) this.known = to - this.base;
  }
}
