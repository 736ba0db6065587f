/** The Node half of the store benchmark: open and put on the fs back end, and compaction against live data. */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileNames, openCollection, MemoryDir, V, encodeFrame, scanFrames } from '../store/index.ts';
import { openNodeDir } from '../store/node-dir.ts';
import { tenYearFile } from './seed.ts';
import { median } from './stats.mjs';
import { time } from './timing.ts';

const quiet = { log: () => undefined };

export async function nodeBench(): Promise<{
  fileBytes: number;
  liveKeys: number;
  puts: number;
  open: number;
  put: number;
  compaction: { live: number; bytes: number; ms: number }[];
  damage: { bytes: number; ms: number }[];
}> {
  const { bytes, live, puts } = await tenYearFile();
  const path = await mkdtemp(join(tmpdir(), 'velmora-bench-'));
  await writeFile(join(path, fileNames('velmora_v1').data), bytes);
  const dir = await openNodeDir(path);
  const open = await time(15, async () => (await openCollection(dir, 'velmora_v1', quiet)).close());
  const c = await openCollection(dir, 'velmora_v1', quiet);
  let i = 0;
  const put = await time(300, () => c.put('water:2026-01-01', V.int(i++ % 8)));
  await c.close();

  // Compaction alone: the put that sets it off, minus an ordinary put, at growing live data.
  const compaction: { live: number; bytes: number; ms: number }[] = [];
  for (const n of [2000, 4000, 8000, 16000]) {
    const xs: number[] = [];
    let size = 0;
    for (let run = 0; run < 5; run++) {
      const m = await openCollection(new MemoryDir(), 'c', quiet);
      for (let k = 0; k < n; k++) await m.put(`water:${k}`, V.int(k));
      const needed = Math.floor(n * 0.15) + 1;
      for (let k = 0; k < needed - 1; k++) await m.put(`water:${k}`, V.int(-k));
      size = m.stats.size;
      const t = performance.now();
      await m.put('water:0', V.int(1));
      xs.push(performance.now() - t);
      if (m.stats.dead !== 0) throw new Error('compaction did not run');
    }
    compaction.push({ live: n, bytes: size, ms: median(xs) });
  }
  // The open's scan of a file whose damaged region is made of bytes that look like frame starts everywhere.
  const damage: { bytes: number; ms: number }[] = [];
  for (const n of [100_000, 1_000_000, 10_000_000]) {
    const head = encodeFrame('welcomed', V.bool(true));
    const tail = encodeFrame('waterEvery', V.int(3));
    const file = new Uint8Array(head.length + n + tail.length);
    file.set(head);
    for (let k = 0; k < n; k++) file[head.length + k] = [0, 0, 1, 0, 1, 0][k % 6]!;
    file.set(tail, head.length + n);
    const xs: number[] = [];
    for (let run = 0; run < 5; run++) {
      const t = performance.now();
      const scan = scanFrames(file);
      xs.push(performance.now() - t);
      if (scan.damaged[0]?.length !== n) throw new Error('the frame after the damage was not found');
    }
    damage.push({ bytes: n, ms: median(xs) });
  }
  return { fileBytes: bytes.length, liveKeys: live.length, puts, open, put, compaction, damage };
}
