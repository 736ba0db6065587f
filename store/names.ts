/** The names of a collection's files in its folder. Kept apart from the collection's code, so code that only needs a name loads none of it. */

/** The data file is the lower-cased collection name with this extension. */
export const DATA_EXTENSION = '.vkv';
/** The compacted copy is the data file's name followed by this letter. */
const COMPACTED_SUFFIX = 'c';
const LOCK_SUFFIX = '.lock';

/**
 * Why a whole data file was copied aside: damage skipped at open, a file the open refused kept by a fresh
 * start or a restore at start-up, or a file replaced by a restored copy. Each reason keeps its own last few.
 */
export type AsideReason = 'damaged' | 'refused' | 'replaced';

/** What a copy's name says of it: its reason, its place in the order copies were made, and its bytes' checksum. */
export interface AsideName {
  readonly reason: AsideReason;
  /** Copies are numbered in the order they were made; copies named before numbering are 0. */
  readonly seq: number;
  /** The CRC-32 of the copy's bytes; undefined for a copy named before checksums were. */
  readonly crc: number | undefined;
  /** The local date and time it was made, as written in the name, for people and for ordering unnumbered copies. */
  readonly stamp: string;
}

export interface FileNames {
  readonly data: string;
  readonly compacted: string;
  readonly lock: string;
  /** The start of the names of every copy set aside for `reason`. */
  asidePrefix(reason: AsideReason): string;
  /** The name of the `seq`-th copy set aside, made at `at` (local time, to the millisecond), of bytes with checksum `crc`. */
  aside(reason: AsideReason, seq: number, at: Date, crc: number): string;
  /** What a copy's name says, or undefined when `name` is not a copy set aside of this collection. */
  parseAside(name: string): AsideName | undefined;
}

const two = (n: number) => String(n).padStart(2, '0');
const REASONS: readonly AsideReason[] = ['damaged', 'refused', 'replaced'];
/** reason-seq-day-time-crc, or reason-day-time for copies made before they were numbered. */
const ASIDE = /^(\w+)-(?:(\d{6,})-)?(\d{8}-\d{9})(?:-([0-9a-f]{8}))?$/;

export function fileNames(name: string): FileNames {
  const base = name.toLowerCase();
  const data = base + DATA_EXTENSION;
  const asidePrefix = (reason: AsideReason) => `${base}.${reason}-`;
  return {
    data,
    compacted: data + COMPACTED_SUFFIX,
    lock: name + LOCK_SUFFIX,
    asidePrefix,
    aside: (reason, seq, at, crc) => {
      const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
      const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${String(at.getMilliseconds()).padStart(3, '0')}`;
      const sum = (crc >>> 0).toString(16).padStart(8, '0');
      return `${asidePrefix(reason)}${String(seq).padStart(6, '0')}-${day}-${time}-${sum}${DATA_EXTENSION}`;
    },
    parseAside: (file) => {
      if (!file.startsWith(`${base}.`) || !file.endsWith(DATA_EXTENSION)) return undefined;
      const m = ASIDE.exec(file.slice(base.length + 1, -DATA_EXTENSION.length));
      const reason = REASONS.find((r) => r === m?.[1]);
      if (!m || !reason || (m[2] === undefined) !== (m[4] === undefined)) return undefined;
      return { reason, seq: m[2] === undefined ? 0 : Number(m[2]), crc: m[4] === undefined ? undefined : parseInt(m[4], 16), stamp: m[3]! };
    },
  };
}
