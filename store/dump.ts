/**
 * The support tool's reading of a data file: live keys, or every frame. It only reads the
 * bytes it is given: it never truncates, compacts or locks anything.
 */
import { loadFrames, refusesToOpen, scanFrames, type FrameScan } from './scan.ts';
import { decodeFrame, frameAt, stopReasonText } from './frame.ts';
import { FrameFinder } from './resync.ts';
import { StoreError } from './errors.ts';
import type { Value } from './value.ts';

/** A value as plain JSON: maps with text keys become objects (in their order), other maps lists of pairs. */
export function plain(v: Value): unknown {
  switch (v.kind) {
    case 'null':
      return null;
    case 'list':
      return v.value.map(plain);
    case 'map':
      return v.value.every(([k]) => k.kind === 'text')
        ? Object.fromEntries(v.value.map(([k, x]) => [(k as { value: string }).value, plain(x)]))
        : v.value.map(([k, x]) => [plain(k), plain(x)]);
    default:
      return v.value;
  }
}

/** One JSON line per live key, as an open would see them (before cutting a damaged tail). */
export function dumpLines(file: Uint8Array): string[] {
  const loaded = loadFrames(file);
  if (refusesToOpen(file, loaded.stop)) throw new Error('the collection is unreadable and may be damaged (its first frame is bad)');
  return [...loaded.entries.values()]
    .sort((a, b) => (typeof a.key === typeof b.key ? (a.key < b.key ? -1 : 1) : typeof a.key === 'number' ? -1 : 1))
    .map((e) => JSON.stringify({ key: e.key, kind: e.value.kind, value: plain(e.value) }));
}

/** What the app's open would do with a file: open it whole, open it losing bytes, or refuse it. */
export type Outcome = 'opens' | 'loses' | 'refuses';

/** The open's outcome, and a line saying why, for any file that is not simply a collection opened whole. */
export interface Verdict {
  readonly outcome: Outcome;
  readonly line: string | undefined;
}

/** Reads a file as the app's open would and says in one line what it would do, when that is not just opening it. */
export function verdictOf(file: Uint8Array): Verdict {
  if (file.length === 0) return { outcome: 'opens', line: 'empty file: the app opens it as a new install, with no data' };
  let scan: FrameScan;
  try {
    scan = scanFrames(file);
  } catch (e) {
    if (!(e instanceof StoreError)) throw e;
    const at = e.offset === undefined ? '' : ` at offset ${e.offset}`;
    return { outcome: 'refuses', line: `undecodable frame${at} (${e.detail}): the app refuses to open the file` };
  }
  const { stop, damaged } = scan;
  if (stop && refusesToOpen(file, stop)) {
    if (new FrameFinder(file).next(1) < 0)
      return {
        outcome: 'refuses',
        line: `not a collection file: no frame in its ${file.length} bytes checks out; the app refuses to open it`,
      };
    return { outcome: 'refuses', line: `damaged first frame (${stopReasonText[stop.reason]}): the app refuses to open the file` };
  }
  // A last frame damaged in place is both a damaged range and where the file is cut.
  const damagedLast = stop !== undefined && damaged.at(-1)?.offset === stop.offset;
  const losses = damaged
    .filter((r) => r.offset !== stop?.offset)
    .map((r) => `damaged frame of ${r.length} bytes at offset ${r.offset} (${stopReasonText[r.reason]}): the app skips it`);
  if (stop)
    losses.push(
      `${damagedLast ? 'damaged last frame' : 'torn tail'} of ${file.length - stop.offset} bytes at offset ${stop.offset} (${stopReasonText[stop.reason]}): the app cuts it off${damagedLast ? ', after copying the file aside' : ''}`,
    );
  return losses.length > 0 ? { outcome: 'loses', line: losses.join('; ') } : { outcome: 'opens', line: undefined };
}

/**
 * One JSON line per frame (or per damaged run of bytes the open skips), then one line saying what an open would
 * do. A frame that a later frame of the same key (or a deletion) replaces is marked superseded.
 */
export function frameLines(file: Uint8Array): string[] {
  const rows: Record<string, unknown>[] = [];
  const finder = new FrameFinder(file);
  const skipped: { offset: number; length: number }[] = [];
  /** The row of each key's latest readable frame: every earlier frame of that key is superseded. */
  const latest = new Map<unknown, Record<string, unknown>>();
  let cut: { offset: number; reason: string } | undefined;
  let offset = 0;
  while (offset < file.length) {
    const at = frameAt(file, offset);
    if (at.ok) {
      let key: unknown = null;
      let problem: string | undefined;
      try {
        key = decodeFrame(file, offset, at.length).key;
      } catch (e) {
        problem = (e as Error).message;
      }
      const row = { offset, length: at.length, key, checksum: 'ok', ...(problem ? { undecodable: problem } : {}) };
      rows.push(row);
      if (problem === undefined) latest.set(key, row);
      offset += at.length;
      continue;
    }
    const next = offset === 0 ? -1 : finder.next(offset + 1);
    const problem = stopReasonText[at.reason];
    if (next > 0) {
      rows.push({ offset, length: next - offset, key: null, checksum: 'damaged', problem, skippedOnOpen: true });
      skipped.push({ offset, length: next - offset });
      offset = next;
      continue;
    }
    rows.push({
      offset,
      length: at.declared ?? null,
      key: null,
      checksum: at.reason === 'checksum-mismatch' ? 'mismatch' : 'unreadable',
      problem,
    });
    cut = { offset, reason: problem };
    break;
  }
  const lines = rows.map((row) =>
    JSON.stringify(row.checksum === 'ok' && !row['undecodable'] && latest.get(row['key']) !== row ? { ...row, superseded: true } : row),
  );
  const stop = cut && { offset: cut.offset, reason: 'checksum-mismatch' as const, declared: undefined };
  const refuses = refusesToOpen(file, stop);
  const bytesSkipped = skipped.reduce((n, r) => n + r.length, 0);
  lines.push(
    JSON.stringify(
      refuses
        ? { recovery: 'refuse', fileLength: file.length, reason: `an open fails: the first frame is bad (${cut!.reason})` }
        : {
            recovery: cut ? 'cut' : skipped.length ? 'skip' : 'none',
            ...(cut ? { at: cut.offset, bytesLost: file.length - cut.offset, reason: cut.reason } : {}),
            ...(skipped.length ? { skipped, bytesSkipped } : {}),
            fileLength: file.length,
          },
    ),
  );
  return lines;
}
