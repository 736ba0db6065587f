/** The names of a collection's files in its folder. Kept apart from the collection's code, so code that only needs a name loads none of it. */

/** The data file is the lower-cased collection name with this extension. */
export const DATA_EXTENSION = '.vkv';
/** The compacted copy is the data file's name followed by this letter. */
export const COMPACTED_SUFFIX = 'c';
export const LOCK_SUFFIX = '.lock';

/** Why a whole data file was copied aside: damage found at open, or a file replaced by another. */
export type AsideReason = 'damaged' | 'replaced';

export interface FileNames {
  readonly data: string;
  readonly compacted: string;
  readonly lock: string;
  /** The start of the names of every copy set aside for `reason`; their dated rest sorts by time. */
  asidePrefix(reason: AsideReason): string;
  /** The name of a copy of the data file set aside at `at` (local time, to the millisecond). */
  aside(reason: AsideReason, at: Date): string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function fileNames(name: string): FileNames {
  const base = name.toLowerCase();
  const data = base + DATA_EXTENSION;
  const asidePrefix = (reason: AsideReason) => `${base}.${reason}-`;
  return {
    data,
    compacted: data + COMPACTED_SUFFIX,
    lock: name + LOCK_SUFFIX,
    asidePrefix,
    aside: (reason, at) => {
      const day = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}`;
      const time = `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}${String(at.getMilliseconds()).padStart(3, '0')}`;
      return `${asidePrefix(reason)}${day}-${time}${DATA_EXTENSION}`;
    },
  };
}
