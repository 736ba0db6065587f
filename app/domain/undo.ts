/** The helpers of deletes that can be undone: the items taken out, put back where they were, at most once. */

/** The items of `list` that `match`, each with its index, in list order. */
export function takenFrom<T>(list: readonly T[], match: (item: T) => boolean): { index: number; item: T }[] {
  return list.flatMap((item, index) => (match(item) ? [{ index, item }] : []));
}

/**
 * `list` with the taken items back at their indices. Put back in ascending order, each lands where it was when
 * nothing else changed meanwhile; an index past the end (the list got shorter) puts its item last.
 */
export function putBack<T>(list: readonly T[], taken: readonly { index: number; item: T }[]): T[] {
  const out = [...list];
  for (const { index, item } of taken) out.splice(Math.min(index, out.length), 0, item);
  return out;
}

/** An undo that writes only the first time it is run. */
export function once(write: () => Promise<unknown>): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    done = true;
    await write();
  };
}
