/** The names of a collection's files in its folder. Kept apart from the collection's code, so code that only needs a name loads none of it. */

/** The data file is the lower-cased collection name with this extension. */
export const DATA_EXTENSION = '.vkv';
/** The compacted copy is the data file's name followed by this letter. */
export const COMPACTED_SUFFIX = 'c';
export const LOCK_SUFFIX = '.lock';

export function fileNames(name: string): { data: string; compacted: string; lock: string } {
  const data = name.toLowerCase() + DATA_EXTENSION;
  return { data, compacted: data + COMPACTED_SUFFIX, lock: name + LOCK_SUFFIX };
}
