/**
 * Collections for the benchmarks: an empty one (only past the welcome), and three and ten years of
 * daily use ending today (or, for the store's own benchmarks, on a fixed day). They are written through the store itself, put by put as the app would
 * (a glass at a time, a tick at a time, a weight a week), so the file is compacted as it goes and
 * carries the dead frames a real one does.
 */
import { fileNames, openCollection, MemoryDir, V, type Value } from '../store/index.ts';

/** The collection's data file name inside the app's folder of the private file system. */
export const dataFile = fileNames('velmora_v1').data;

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** Every put of `years` of daily use ending the day before `today`, then today's first glasses. */
export function seedPuts(years: number, today: Date): [string, Value][] {
  const puts: [string, Value][] = [['welcomed', V.bool(true)]];
  if (years === 0) return puts;
  puts.push(
    ['waterRem', V.bool(true)],
    ['waterEvery', V.int(2)],
    ['exRem', V.bool(true)],
    ['exTimes', V.textList(['09:00', '18:30'])],
    // Two active plans, so the Exercises tab lists eight exercises and the Home tile shows a ratio.
    ['plans', V.textList(['back', 'knee'])],
    ['height', V.double(170)],
    ['target', V.double(72)],
  );
  const days = Math.round(years * 365.25);
  const weights: Value[] = [];
  for (let back = days; back >= 1; back--) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
    const key = dayKey(d);
    for (let glass = 1; glass <= 6; glass++) puts.push([`water:${key}`, V.int(glass)]);
    const done: string[] = [];
    for (const id of ['back1', 'back2', 'knee1']) {
      done.push(id);
      puts.push([`done:${key}`, V.textList(done)]);
    }
    if (back % 7 === 0) {
      weights.push(
        V.textMap([
          ['at', V.text(`${key}T07:30:00.000000`)],
          ['kg', V.double(Math.round((95 - (days - back) / 300) * 10) / 10)],
        ]),
      );
      puts.push(['weights', V.list(weights)]);
    }
  }
  // Today: three glasses so far and nothing ticked yet, so a tick adds and a glass counts up.
  const key = dayKey(today);
  for (let glass = 1; glass <= 3; glass++) puts.push([`water:${key}`, V.int(glass)]);
  return puts;
}

/** Puts every value into a fresh in-memory collection, one put at a time, as the app would. */
async function written(puts: [string, Value][]) {
  const dir = new MemoryDir();
  const collection = await openCollection(dir, 'velmora_v1', { log: () => undefined });
  for (const [k, v] of puts) await collection.put(k, v);
  return { bytes: dir.files.get(dataFile)!.slice(), collection };
}

/** The data file after those puts, with its size in puts and live keys. */
export async function seedFile(years: number, today: Date = new Date()): Promise<{ bytes: Uint8Array; puts: number; keys: number }> {
  const puts = seedPuts(years, today);
  const { bytes, collection } = await written(puts);
  const keys = collection.keys().length;
  await collection.close();
  return { bytes, puts: puts.length, keys };
}

/**
 * The ten-year collection of the store's own benchmarks: the same daily use, ending on a fixed day so that
 * every run measures the same file. Gives the bytes and every live key with its value.
 */
export async function tenYearFile(): Promise<{ bytes: Uint8Array; live: [string, Value][]; puts: number }> {
  const puts = seedPuts(10, new Date(2026, 0, 1));
  const { bytes, collection } = await written(puts);
  const live = collection.keys().map((k) => [k, collection.get(k)!] as [string, Value]);
  await collection.close();
  return { bytes, live, puts: puts.length };
}

/**
 * A collection of `count` weights, one a day up to the day before `today` (and nothing else but the welcome):
 * the history sheet's benchmark opens it with 500 and with 10,000 entries.
 */
export async function historyFile(count: number, today: Date = new Date()): Promise<{ bytes: Uint8Array; puts: number; keys: number }> {
  const weights: Value[] = [];
  for (let back = count; back >= 1; back--) {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12);
    weights.push(
      V.textMap([
        ['at', V.text(`${dayKey(d)}T07:30:00.000000`)],
        ['kg', V.double(Math.round((70 + (back % 97) / 10) * 10) / 10)],
      ]),
    );
  }
  const puts: [string, Value][] = [
    ['welcomed', V.bool(true)],
    ['weights', V.list(weights)],
  ];
  const { bytes, collection } = await written(puts);
  const keys = collection.keys().length;
  await collection.close();
  return { bytes, puts: puts.length, keys };
}
