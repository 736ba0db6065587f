/**
 * Home's figures from a file read ahead, worked out in the file worker right after its scan, so the page can
 * paint them into Home's frame in a small message before the file itself crosses, and before the app's screens
 * are in. They are the figures Home renders (the domain's `todayFigures`), for the page's own local day.
 */
import { scannedValue, type FrameScan, type KeyValue } from '../../../store/index.ts';
import { AppState } from '../../domain/state.ts';
import { todayFigures } from '../../domain/today-figures.ts';
import type { HomeTiles } from './protocol.ts';

/**
 * Home's three tiles, as value and label, on the local day `day` (a day key) of the file `bytes` scanned as
 * `scan`; none for a file whose first frame is bad (the open refuses it, or opens it empty) or whose client
 * has not been welcomed (the app shows the welcome, not Home).
 */
export async function figuresAhead(bytes: Uint8Array, scan: FrameScan, day: string): Promise<HomeTiles | undefined> {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m || scan.stop?.offset === 0) return undefined;
  // Midday of that day in this thread's zone: its day key is `day`, whatever zone the page runs in.
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  const read = scannedValue(bytes, scan);
  const kv: KeyValue = { get: read, put: () => Promise.reject(new Error('a file read ahead is not written')) };
  const state = new AppState({ now: () => at });
  await state.init(async () => kv);
  if (!state.welcomed) return undefined;
  const f = todayFigures(state, at);
  return [f.exercises, f.water, f.weight].map((t) => [t.value, t.label] as const);
}
