/** The ten-year collection the store benchmarks use, built the way the app writes it. */
import { fileNames, openCollection } from '../store/collection.ts';
import { MemoryDir } from '../store/memory-dir.ts';
import { V, type Value } from '../store/value.ts';

export const YEARS = 10;
const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** Every put of ten years of daily use, in order: settings, then per day a glass at a time and ticks, a weight a week. */
export function tenYearPuts(): [string, Value][] {
  const puts: [string, Value][] = [
    ['welcomed', V.bool(true)],
    ['waterRem', V.bool(true)],
    ['waterEvery', V.int(2)],
    ['exRem', V.bool(true)],
    ['exTimes', V.textList(['09:00', '18:30'])],
    ['plans', V.textList(['back', 'knee'])],
    ['height', V.double(170)],
    ['target', V.double(72)],
  ];
  const weights: Value[] = [];
  const start = Date.UTC(2016, 0, 1);
  for (let day = 0; day < YEARS * 365; day++) {
    const d = new Date(start + day * 86_400_000);
    const key = dayKey(d);
    for (let glass = 1; glass <= 6; glass++) puts.push([`water:${key}`, V.int(glass)]);
    const done: string[] = [];
    for (const id of ['back1', 'back2', 'knee1']) {
      done.push(id);
      puts.push([`done:${key}`, V.textList(done)]);
    }
    if (day % 7 === 0) {
      weights.push(V.textMap([['at', V.text(`${key}T07:30:00.000000`)], ['kg', V.double(90 - day / 300)]]));
      puts.push(['weights', V.list(weights)]);
    }
  }
  return puts;
}

/** The data file after those puts (compacted as the store goes), and its live keys. */
export async function tenYearFile(): Promise<{ bytes: Uint8Array; live: [string, Value][]; puts: number }> {
  const dir = new MemoryDir();
  const c = await openCollection(dir, 'velmora_v1', { log: () => undefined });
  const puts = tenYearPuts();
  for (const [k, v] of puts) await c.put(k, v);
  const live = c.keys().map((k) => [k, c.get(k)!] as [string, Value]);
  return { bytes: dir.files.get(fileNames('velmora_v1').data)!, live, puts: puts.length };
}
