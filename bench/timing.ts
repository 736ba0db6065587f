import { median } from './stats.mjs';

/** Runs `f` `runs` times one after another (awaiting it when it answers a promise) and gives the median time of one run, in milliseconds. */
export async function time(runs: number, f: () => unknown): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await f();
    xs.push(performance.now() - t);
  }
  return median(xs);
}
