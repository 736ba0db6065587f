// Where a tap spends the main thread: a trace of a few taps of each kind on the ten-year collection at 4x,
// summed by trace event (script, style, layout, paint) and, for script, by function (self time).
// A diagnostic beside the benchmark: node bench/app-tap-profile.mjs [dist folder] [port]
// (build first: E2E_DIST=/tmp/velmora-profile-dist node scripts/build.mjs --minify false). KINDS=tabs,water,tick.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSeeds, servePreview } from './app-setup.mjs';
import { launch, seededPage, startTimes, TAP_KINDS } from './app-browser.mjs';
import { selfTimes, taskBreakdown, top } from './stats.mjs';

const dist = process.argv[2] ?? '/tmp/velmora-profile-dist';
const port = Number(process.argv[3] ?? 4391);
const kinds = (process.env.KINDS ?? 'tabs,water,tick').split(',');
const TAPS = Number(process.env.TAPS ?? 6);
const work = mkdtempSync(join(tmpdir(), 'velmora-tap-profile-'));
const { seedFile, dataFile } = await loadSeeds(work);
const { bytes } = await seedFile(Number(process.env.YEARS ?? 10));
const server = await servePreview(dist, port);
const browser = await launch();
try {
  const { context, page, cdp } = await seededPage(browser, `http://127.0.0.1:${port}`, bytes, dataFile);
  await startTimes(page, () => page.goto('/'));
  await page.waitForTimeout(1500);
  for (const kind of kinds) {
    const k = TAP_KINDS[kind];
    await k.before(page);
    await page.waitForTimeout(500);
    await k.tap(page, 0);
    await page.waitForTimeout(300);
    const events = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink',
          'disabled-by-default-v8.cpu_profiler',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    const times = [];
    for (let i = 1; i <= TAPS; i++) {
      times.push((await k.tap(page, i)).fromDown);
      await page.waitForTimeout(200);
    }
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Tracing.end');
    await done;
    cdp.removeAllListeners('Tracing.dataCollected');
    const main = events.find(
      (e) =>
        e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'),
    );
    const byName = new Map();
    for (const e of events) {
      if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000 / TAPS);
    }
    // The last tap's main-thread tasks from its pointerdown on, with what ran in each.
    if (process.env.TIMELINE && main) {
      const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur).sort((a, b) => a.ts - b.ts);
      const downs = mine.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
      const t0 = downs.at(-1)?.ts ?? 0;
      const tasks = mine.filter((e) => e.name === 'RunTask' && e.ts + e.dur >= t0 && e.ts < t0 + 400_000 && e.dur > 1000);
      for (const t of tasks) {
        const inner = taskBreakdown(mine, t, (e) => (e.name === 'EventDispatch' ? `Event:${e.args?.data?.type}` : e.name));
        console.log(
          `  +${((t.ts - t0) / 1000).toFixed(1).padStart(6)} ms  ${(t.dur / 1000).toFixed(1).padStart(6)} ms  ` +
            [...inner].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '),
        );
      }
    }
    // The last tap's JS from FROM ms after its pointerdown (default 0) to WINDOW ms after it (default 200),
    // inclusive time by function (components show up by name).
    if (process.env.TIMELINE && main) {
      const downs = events.filter(
        (e) => e.pid === main.pid && e.tid === main.tid && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
      );
      const t0 = downs.at(-1)?.ts ?? 0;
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const incl = new Map();
      let t = profile.startTime;
      profile.samples.forEach((id, i) => {
        t += profile.timeDeltas[i] ?? 0;
        if (t < t0 + Number(process.env.FROM ?? 0) * 1000 || t > t0 + Number(process.env.WINDOW ?? 200) * 1000) return;
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
        const seen = new Set();
        for (let n = id; n !== undefined; n = parent.get(n)) {
          const f = byId.get(n).callFrame;
          const k = `${f.functionName || '(anonymous)'} ${f.url.replace(/^https?:\/\/[^/]+/, '')}:${f.lineNumber}`;
          if (seen.has(k)) continue;
          seen.add(k);
          incl.set(k, (incl.get(k) ?? 0) + dt);
        }
      });
      console.log('last tap, inclusive JS time:\n' + top(incl, Number(process.env.TOPN ?? 60)));
    }
    console.log(`\n=== ${kind}: ${times.map((t) => t.toFixed(0)).join(' ')} ms`);
    console.log('trace events per tap (nested events overlap):\n' + top(byName, 18));
    const self = selfTimes(profile, (f) => `${f.functionName || '(anonymous)'} ${f.url.replace(/^https?:\/\/[^/]+/, '')}:${f.lineNumber}`);
    const byFn = new Map([...self].map(([fn, ms]) => [fn, ms / TAPS]));
    byFn.delete('(idle) :-1');
    byFn.delete('(program) :-1');
    console.log('JS self time per tap:\n' + top(byFn, 25));
  }
  await context.close();
} finally {
  await browser.close();
  server.kill();
}
