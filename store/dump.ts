/**
 * The support tool's reading of a data file: live keys, or every frame. It only reads the
 * bytes it is given: it never truncates, compacts or locks anything.
 */
import { loadFrames, refusesToOpen } from './scan.ts';
import { decodeFrame, frameAt, nextFrameAt, stopReasonText } from './frame.ts';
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

/** One JSON line per frame (or per damaged run of bytes the open skips), then one line saying what an open would do. */
export function frameLines(file: Uint8Array): string[] {
  const lines: string[] = [];
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const skipped: { offset: number; length: number }[] = [];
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
      lines.push(JSON.stringify({ offset, length: at.length, key, checksum: 'ok', ...(problem ? { undecodable: problem } : {}) }));
      offset += at.length;
      continue;
    }
    const next = offset === 0 ? -1 : nextFrameAt(file, view, offset + 1);
    const problem = stopReasonText[at.reason];
    if (next > 0) {
      lines.push(JSON.stringify({ offset, length: next - offset, key: null, checksum: 'damaged', problem, skippedOnOpen: true }));
      skipped.push({ offset, length: next - offset });
      offset = next;
      continue;
    }
    lines.push(JSON.stringify({ offset, length: at.declared ?? null, key: null, checksum: at.reason === 'checksum-mismatch' ? 'mismatch' : 'unreadable', problem }));
    cut = { offset, reason: problem };
    break;
  }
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
