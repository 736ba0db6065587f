/**
 * A page that puts the store and its browser back end within reach of Playwright, for the
 * private-file-system browser test and the store benchmark. Not part of the app's build.
 */
import { createStore, entries, set, setMany, clear } from 'idb-keyval';
import { openWebDir } from '../app/platform/web-file/dir.ts';
import { fileNames, loadFrames, openCollection, checksum, encodeFrame, MemoryDir, type StoreDir, V, type Value } from '../store/index.ts';
import { tenYearFile } from './seed.ts';
import { time } from './timing.ts';

/** Writes the ten-year data file into the benchmark's folder of the private file system. */
async function prepare(): Promise<{ dir: StoreDir; bytes: Uint8Array; live: [string, Value][] }> {
  const { bytes, live } = await tenYearFile();
  const dir = await openWebDir('velmora-bench');
  const names = fileNames('velmora_v1');
  await dir.remove(names.data);
  const f = await dir.open(names.data, { truncate: true });
  await f.write(0, bytes);
  await f.close();
  return { dir, bytes, live };
}

/** The time of each of `runs` opens (and closes) of the prepared collection, for the profiler. */
async function openTimes(runs: number): Promise<number[]> {
  const dir = await openWebDir('velmora-bench');
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const c = await openCollection(dir, 'velmora_v1', { log: () => undefined });
    xs.push(performance.now() - t);
    await c.close();
  }
  return xs;
}

/** Open time and put round trip of the ten-year collection: the store on OPFS, IndexedDB, localStorage. */
async function bench(): Promise<Record<string, number>> {
  const { dir, bytes, live } = await prepare();
  const r: Record<string, number> = { fileBytes: bytes.length, liveKeys: live.length };
  r.opfsOpen = await time(15, async () => (await openCollection(dir, 'velmora_v1', { log: () => undefined })).close());
  const c = await openCollection(dir, 'velmora_v1', { log: () => undefined });
  let i = 0;
  r.opfsPut = await time(200, () => c.put('water:2026-01-01', V.int(i++ % 8)));
  await c.close();

  const store = createStore('velmora-bench', 'kv');
  await clear(store);
  await setMany(live, store);
  r.idbOpen = await time(15, async () => new Map(await entries<string, Value>(store)));
  r.idbPut = await time(200, () => set('water:2026-01-01', V.int(i++ % 8), store));

  localStorage.clear();
  for (const [k, v] of live) localStorage.setItem(k, JSON.stringify(v));
  r.lsOpen = await time(15, () => {
    const m = new Map<string, Value>();
    for (let j = 0; j < localStorage.length; j++) {
      const k = localStorage.key(j)!;
      m.set(k, JSON.parse(localStorage.getItem(k)!) as Value);
    }
    return m;
  });
  r.lsPut = await time(200, () => localStorage.setItem('water:2026-01-01', JSON.stringify(V.int(i++ % 8))));
  localStorage.clear();
  return r;
}

declare global {
  interface Window {
    storeHarness: typeof harness;
  }
}
const harness = { openWebDir, openCollection, fileNames, encodeFrame, checksum, loadFrames, MemoryDir, V, bench, prepare, openTimes };
window.storeHarness = harness;
document.body.dataset.ready = 'yes';
