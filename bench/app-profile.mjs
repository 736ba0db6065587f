// Where start-up spends the main thread: a JS CPU profile of one cold start of the built app on the
// ten-year collection at 4x, summed by script and by function (self time). A diagnostic beside the
// benchmark, for finding what to make cheaper: node bench/app-profile.mjs [dist folder] [port]
// (build first: E2E_DIST=/tmp/velmora-profile-dist node scripts/build.mjs). WARM=1 profiles a reload instead.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSeeds, servePreview } from './app-setup.mjs';
import { launch, seededPage, startTimes } from './app-browser.mjs';
import { frameUrl, selfTimes, taskBreakdown, top } from './stats.mjs';

const dist = process.argv[2] ?? '/tmp/velmora-profile-dist';
const port = Number(process.argv[3] ?? 4391);
const work = mkdtempSync(join(tmpdir(), 'velmora-profile-'));
const { seedFile, dataFile } = await loadSeeds(work);
const years = Number(process.env.YEARS ?? 10);
const { bytes } = await seedFile(years);
const server = await servePreview(dist, port);
const browser = await launch();
try {
  const { context, page, cdp } = await seededPage(browser, `http://127.0.0.1:${port}`, bytes, dataFile);
  // WARM=1 profiles a reload after one full start-up (HTTP and code caches filled) instead of the first load.
  if (process.env.WARM) {
    await startTimes(page, () => page.goto('/'));
    await page.waitForTimeout(1500);
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // TIMELINE=1 also traces the main thread and prints its tasks of more than 4 ms in order, with what ran in each.
  const events = [];
  if (process.env.TIMELINE) {
    cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink'] },
      transferMode: 'ReportEvents',
    });
  }
  await cdp.send('Profiler.start');
  const t = await startTimes(page, () => page.goto('/'));
  const { profile } = await cdp.send('Profiler.stop');
  if (process.env.TIMELINE) {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    // From the request of the app's page (times are since then, so a little after the navigation's start).
    const nav = events.find((e) => e.name === 'ResourceSendRequest' && new URL(e.args?.data?.url ?? 'x:/').pathname === '/');
    const parse = events.find((e) => e.name === 'ParseHTML' && e.ts > nav.ts);
    const main = { pid: parse.pid, tid: parse.tid };
    const mine = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur && e.ts >= nav.ts)
      .sort((a, b) => a.ts - b.ts);
    for (const task of mine.filter((e) => e.name === 'RunTask' && e.dur > 4000)) {
      const inner = taskBreakdown(mine, task);
      console.log(
        `${((task.ts - nav.ts) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur / 1000).toFixed(1).padStart(6)} ms  ` +
          [...inner]
            .filter(([, v]) => v >= 0.5)
            .map(([k, v]) => `${k} ${v.toFixed(1)}`)
            .join(', '),
      );
      // DETAIL=1 names the scripts and functions behind each task's larger steps.
      if (process.env.DETAIL) {
        for (const e of mine) {
          if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur || e.dur < Number(process.env.DETAIL_US ?? 3000)) continue;
          const d = e.args?.data ?? e.args ?? {};
          const what = d.url || d.fileName || d.functionName || d.type || d.stackTrace?.[0]?.url || '';
          console.log(`          ${e.name} ${(e.dur / 1000).toFixed(1)} ms ${String(what).replace(/^https?:\/\/[^/]+/, '')}`);
        }
      }
    }
  }
  console.log(t);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Self time by profile node, for the call paths below; by script and by function for the tables.
  const self = selfTimes(profile, (_, n) => n.id);
  const byUrl = selfTimes(profile, frameUrl);
  const byFn = selfTimes(profile, (f) => `${f.functionName || '(anonymous)'} ${frameUrl(f)}:${f.lineNumber}:${f.columnNumber}`);
  console.log('\nself time by script:\n' + top(byUrl, 15));
  console.log('\nself time by function:\n' + top(byFn, 40));
  // CALLERS=name prints the call paths into the named function with their self time.
  if (process.env.CALLERS) {
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const paths = new Map();
    for (const [id, ms] of self) {
      if (byId.get(id).callFrame.functionName !== process.env.CALLERS) continue;
      const chain = [];
      for (let p = parent.get(id); p !== undefined && chain.length < 8; p = parent.get(p))
        chain.push(byId.get(p).callFrame.functionName || '(anonymous)');
      const k = chain.join(' < ');
      paths.set(k, (paths.get(k) ?? 0) + ms);
    }
    console.log(`\ncallers of ${process.env.CALLERS}:\n` + top(paths, 10));
  }
  // INCLUSIVE=a,b prints the time of the samples with each named function anywhere on their stack.
  if (process.env.INCLUSIVE) {
    const parent = new Map();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const totals = new Map(process.env.INCLUSIVE.split(',').map((n) => [n, 0]));
    for (const [id, ms] of self) {
      const seen = new Set();
      for (let p = id; p !== undefined; p = parent.get(p)) seen.add(byId.get(p).callFrame.functionName);
      for (const n of totals.keys()) if (seen.has(n)) totals.set(n, totals.get(n) + ms);
    }
    console.log('\ninclusive:\n' + [...totals].map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`).join('\n'));
  }
  await context.close();
} finally {
  await browser.close();
  server.kill();
}
