/**
 * The support tool's reading of a data file: live keys, or every frame. It only reads the
 * bytes it is given: it never truncates, compacts or locks anything.
 */
import { loadFrames, refusesToOpen } from './scan.ts';
import { decodeFrame, frameAt, stopReasonText } from './frame.ts';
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

/** One JSON line per frame, then one line saying where a recovery would cut. */
export function frameLines(file: Uint8Array): string[] {
  const lines: string[] = [];
  let cut: { offset: number; reason: string } | undefined;
  let offset = 0;
  while (offset < file.length) {
    const at = frameAt(file, offset);
    if (at.ok || at.reason === 'checksum-mismatch') {
      const length = at.ok ? at.length : at.declared!;
      let key: unknown = null;
      let problem: string | undefined;
      try {
        key = decodeFrame(file, offset, length).key;
      } catch (e) {
        problem = (e as Error).message;
      }
      lines.push(
        JSON.stringify({
          offset,
          length,
          key,
          checksum: at.ok ? 'ok' : 'mismatch',
          ...(problem && at.ok ? { undecodable: problem } : {}),
          ...(cut ? { lostOnRecovery: true } : {}),
        }),
      );
      if (!at.ok) cut ??= { offset, reason: stopReasonText[at.reason] };
      offset += length;
      continue;
    }
    lines.push(JSON.stringify({ offset, length: at.declared ?? null, key: null, checksum: 'unreadable', problem: stopReasonText[at.reason] }));
    cut ??= { offset, reason: stopReasonText[at.reason] };
    break;
  }
  const refuses = cut?.offset === 0 && file.length >= 4 && new DataView(file.buffer, file.byteOffset).getUint32(0, true) <= file.length;
  lines.push(
    JSON.stringify(
      !cut
        ? { recovery: 'none', fileLength: file.length }
        : refuses
          ? { recovery: 'refuse', fileLength: file.length, reason: `an open fails: the first frame is bad (${cut.reason})` }
          : { recovery: 'cut', at: cut.offset, fileLength: file.length, bytesLost: file.length - cut.offset, reason: cut.reason },
    ),
  );
  return lines;
}
