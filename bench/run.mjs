// The app's speed on a mid-range phone, measured on the production build in headless Chromium at 4x CPU
// throttling, on a phone viewport: start-up to the Home tab painted with its figures (empty, three-year and
// ten-year collections), taps to the paint that shows their change, the code needed before the first paint,
// and the collection file's open and put beside IndexedDB and localStorage. Prints one table.
// Run: npm run bench   (BENCH_RUNS=n sets the start-up runs, BENCH_TAPS=n the taps per kind; for a quick look while
// working, BENCH_SEEDS=ten-year limits the start-ups to the named collections and BENCH_PARTS=startup,taps skips the rest;
// `history` opens the weight history with 500 and 10,000 entries).
// A plain React page (bench/reference) is started after each ten-year start-up: its row shows the machine's speed then.
import { spawnSync, execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadSeeds, servePreview } from './app-setup.mjs';
import { CHART_RANGE, HISTORY, launch, seededPage, settle, startTimes, TAP_KINDS, THROTTLE } from './app-browser.mjs';
import { buildFiles, entryGraph, sizeOf } from './app-size.mjs';
import { fileFigures } from './app-file.mjs';
import { median } from './stats.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** How long a start-up is left to settle before the warm start (the reload) is timed. */
const SETTLE_MS = Number(process.env.BENCH_SETTLE_MS ?? 1500);
const TAPS = Number(process.env.BENCH_TAPS ?? 11);
/** The pause before each tap, in milliseconds: about the least between two taps of a person's. */
const TAP_GAP_MS = Number(process.env.BENCH_TAP_GAP_MS ?? 400);
const SEEDS = process.env.BENCH_SEEDS?.split(',');
const PARTS = new Set((process.env.BENCH_PARTS ?? 'startup,taps,history,file').split(','));
const work = mkdtempSync(join(tmpdir(), 'velmora-app-bench-'));
const dist = join(work, 'dist');
const log = (...a) => console.error('·', ...a);

const worst = (xs) => Math.max(...xs.filter((x) => Number.isFinite(x)));

/**
 * The machine's own speed at the moment: a fixed loop of plain JavaScript in Node, median of three. Shared
 * machines run the same code 20-40 % faster or slower from one minute to the next; runs whose reference
 * differs that much cannot be compared figure by figure.
 */
function referenceLoop() {
  const times = [];
  for (let run = 0; run < 3; run++) {
    const t = performance.now();
    let x = 0;
    for (let i = 0; i < 1e8; i++) x += i % 7;
    times.push(performance.now() - t + (x < 0 ? 1 : 0));
  }
  return median(times);
}

function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/**
 * The machine's CPU time so far in which its CPUs had work (busy, counting steal), and the part of that the
 * hypervisor ran other guests instead (steal), from Linux's /proc/stat; undefined elsewhere. On a shared
 * virtual machine, steal is what makes some minutes slower than others.
 */
function cpuTimes() {
  try {
    const [, ...fields] = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/);
    const [user, nice, system, , , irq, softirq, steal] = fields.slice(0, 8).map(Number);
    return { busy: user + nice + system + irq + softirq + steal, steal };
  } catch {
    return undefined;
  }
}

const referenceBefore = referenceLoop();
const cpuBefore = cpuTimes();

// 1. The production build, into a folder of its own.
log('building the app');
const built = spawnSync(process.execPath, ['scripts/build.mjs'], {
  cwd: root,
  env: { ...process.env, E2E_DIST: dist },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) throw new Error('the app build failed');

// 2. The seed collections, written by the store's own code (bundled for Node: Node 20 cannot load .ts).
log('writing the seed collections');
const { seedFile, historyFile, dataFile } = await loadSeeds(join(work, 'node'));
const seeds = [];
for (const [name, years] of [
  ['empty', 0],
  ['three-year', 3],
  ['ten-year', 10],
])
  seeds.push({ name, years, ...(await seedFile(years)) });
const histories = PARTS.has('history') ? await Promise.all([500, 10_000].map(async (n) => ({ n, ...(await historyFile(n)) }))) : [];

// 3. The build served as the phone would load it, from its own port; beside it, the reference page
// (bench/reference: plain React, no kit, no data), whose start-ups are timed in the same minutes.
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const server = await servePreview(dist, port);
const referenceDist = join(work, 'reference');
{
  const { build } = await import('vite');
  await build({
    configFile: false,
    root: join(root, 'bench', 'reference'),
    logLevel: 'error',
    build: { outDir: referenceDist, emptyOutDir: true },
  });
}
const referencePort = await freePort();
const referenceServer = await servePreview(referenceDist, referencePort);

/**
 * Reloads `page` once its last start-up has settled (a phone reopens the app long after that start-up finished
 * its work, and the browser build's worker has installed) and answers the new start-up's milestones.
 */
async function settledReload(page) {
  await settle(page, SETTLE_MS);
  return startTimes(page, () => page.reload());
}

const browser = await launch();
const results = { startup: {}, reference: { cold: [], warm: [], cached: [] }, taps: {}, history: [], size: {}, file: undefined };
try {
  // 4. Start-up: a fresh profile per run (cold: nothing cached), then a reload of the same profile (warm: the
  // HTTP cache is filled, and V8 writes its code cache during this start), then another (cached: the code
  // cache is read, as in every later start).
  const files = buildFiles(dist);
  let prePaint;
  for (const s of seeds) {
    if (!PARTS.has('startup') || (SEEDS && !SEEDS.includes(s.name))) continue;
    const cold = [];
    const warm = [];
    const cached = [];
    for (let run = 0; run < RUNS; run++) {
      const { context, page } = await seededPage(browser, base, s.bytes, dataFile, s.years >= 0);
      const c = await startTimes(page, () => page.goto('/'));
      cold.push(c);
      if (s.years === 10 && run === 0) {
        // Requests the page started before the frame that painted Home; what it starts once that frame is
        // painted (the screens' chunks, the reminders' zone code) loads after the first paint.
        const before = c.homeFrame ?? c.home ?? c.homeAny;
        const started = await page.evaluate(
          (t) =>
            performance
              .getEntriesByType('resource')
              .filter((e) => e.startTime < t)
              .map((e) => new URL(e.name).pathname),
          before,
        );
        prePaint = [...new Set(started)];
      }
      warm.push(await settledReload(page));
      cached.push(await settledReload(page));
      await context.close();
      // The reference page after each ten-year start-up, so both see the same minutes of the machine.
      if (s.years === 10) {
        const ref = await seededPage(browser, `http://127.0.0.1:${referencePort}`, s.bytes, dataFile, false);
        results.reference.cold.push((await startTimes(ref.page, () => ref.page.goto('/'))).home);
        results.reference.warm.push((await settledReload(ref.page)).home);
        results.reference.cached.push((await settledReload(ref.page)).home);
        await ref.context.close();
      }
    }
    results.startup[s.name] = { cold, warm, cached, puts: s.puts, keys: s.keys, bytes: s.bytes.length };
    log(`start-up ${s.name}: cold ${median(cold.map((x) => x.home ?? x.homeAny)).toFixed(0)} ms`);
  }

  // 5. Size: what index.html pulls in, what was fetched before Home was painted, and the whole build.
  const entry = entryGraph(dist);
  const all = [...files.keys()];
  const lazyJs = all.filter((p) => (p.endsWith('.js') || p.endsWith('.css')) && !(prePaint ?? entry).includes(p));
  results.size = {
    entry: sizeOf(files, entry),
    prePaint: sizeOf(files, prePaint ?? []),
    prePaintMeasured: prePaint !== undefined,
    prePaintFiles: (prePaint ?? []).filter((p) => files.has(p)).map((p) => ({ path: p, gz: files.get(p).gz })),
    later: sizeOf(files, lazyJs),
    whole: sizeOf(files, all),
    wholeBytes: [...files.values()].reduce((a, f) => a + f.bytes, 0),
  };

  // 6. Taps on the ten-year collection, each timed from the pointerdown to the paint that shows the change.
  if (PARTS.has('taps')) {
    const s = seeds.find((x) => x.years === 10);
    const { context, page } = await seededPage(browser, base, s.bytes, dataFile);
    await startTimes(page, () => page.goto('/'));
    // The taps start once the start-up has settled (the hidden tabs mounted, the reminders rescheduled), as a
    // person's first tap comes a moment after the app appears.
    await page.waitForTimeout(SETTLE_MS);
    for (const kind of Object.values(TAP_KINDS)) {
      await kind.before(page);
      const xs = [];
      for (let i = 0; i <= TAPS; i++) {
        try {
          // A person's next tap comes a moment later (the finger moves on): the previous tap's work and its
          // transitions are over by then, as they are not in a tap sent the instant the last one was painted.
          await page.waitForTimeout(TAP_GAP_MS);
          const ms = (await kind.tap(page, i)).fromDown;
          if (i > 0) xs.push(ms); // the first tap of a kind warms up the code path and is not counted
        } catch (error) {
          log(`${kind.name}: ${String(error).split('\n')[0]}`);
          break;
        }
      }
      results.taps[kind.name] = xs;
    }
    await context.close();
  }

  // 6b. The weight history sheet with 500 and 10,000 entries: opening it (to the paint of its newest row) and
  // deleting its newest entry, on a settled start-up as the taps are. The first opening loads the sheet's code
  // and is not counted.
  for (const h of histories) {
    const { context, page } = await seededPage(browser, base, h.bytes, dataFile);
    await startTimes(page, () => page.goto('/'));
    await page.waitForTimeout(SETTLE_MS);
    await HISTORY.before(page);
    const open = [];
    const remove = [];
    try {
      for (let i = 0; i <= TAPS; i++) {
        await page.waitForTimeout(TAP_GAP_MS);
        const ms = (await HISTORY.open(page)).fromDown;
        if (i > 0) open.push(ms);
        await page.waitForTimeout(TAP_GAP_MS);
        // A few deletions only: each writes the whole list, and the message bar stacks up.
        if (i > 0 && i <= 3) remove.push((await HISTORY.remove(page)).fromDown);
        await HISTORY.close(page);
      }
    } catch (error) {
      log(`history ${h.n}: ${String(error).split('\n')[0]}`);
    }
    // The chart's range chips, "شهر" and "الكل" in turn: the first tap is a warm-up.
    const chart = [];
    try {
      for (let i = 0; i <= TAPS; i++) {
        await page.waitForTimeout(TAP_GAP_MS);
        const ms = (await CHART_RANGE.tap(page, i)).fromDown;
        if (i > 0) chart.push(ms);
      }
    } catch (error) {
      log(`chart ${h.n}: ${String(error).split('\n')[0]}`);
    }
    results.history.push({ n: h.n, open, remove, chart });
    await context.close();
  }

  // 7. The collection file in the browser beside IndexedDB and localStorage, at the same throttling.
  if (PARTS.has('file'))
    try {
      results.file = await fileFigures(browser, work, seeds);
    } catch (error) {
      log(`file figures: ${String(error).split('\n')[0]}`);
    }
} finally {
  await browser.close();
  server.kill();
  referenceServer.kill();
}

// 8. The table.
const ms = (x) => (Number.isFinite(x) ? `${x.toFixed(0)} ms` : '—');
const ms1 = (x) => (Number.isFinite(x) ? `${x.toFixed(x < 10 ? 2 : 1)} ms` : '—');
const kb = (x) => `${(x / 1000).toFixed(1)} kB`;
const rows = [];
const row = (figure, med, wst, target, ok, detail = '') =>
  rows.push([figure, med, wst, target, ok === undefined ? '' : ok ? 'met' : 'MISSED', detail]);
const MODES = { cold: 'cold', warm: 'warm', cached: 'warm, code cached' };

for (const [name, r] of Object.entries(results.startup)) {
  for (const mode of Object.keys(MODES)) {
    const xs = r[mode];
    const painted = xs.map((x) => x.home ?? x.homeAny);
    // Milestones since navigation: the entry has run, the collection is open, the screens' code is in (it loads
    // while the collection opens), the reminders are set up, the first commit, the paint.
    const at = (f) => median(xs.map((x) => f(x) ?? NaN));
    const detail = [
      `entry ${ms(at((x) => x.codeLoaded))}`,
      `open ${ms(at((x) => x.storeOpen))}`,
      `UI code ${ms(at((x) => x.uiLoaded ?? x.storeOpen))}`,
      `reminders ${ms(at((x) => x.remindersReady))}`,
      `render ${ms(at((x) => x.firstRender))}`,
      `paint ${ms(median(painted))}`,
      xs.every((x) => x.figures) ? '' : 'NO FIGURE TILES: first Home content',
    ]
      .filter(Boolean)
      .join(', ');
    const target = name === 'ten-year' ? '≤ 450 ms' : '';
    row(
      `Start-up ${MODES[mode]}, ${name} (${kb(r.bytes)}, ${r.keys} keys)`,
      ms(median(painted)),
      ms(worst(painted)),
      target,
      target ? median(painted) <= 450 : undefined,
      detail,
    );
  }
}
for (const mode of Object.keys(MODES)) {
  const xs = results.reference[mode];
  if (xs.length)
    row(
      `Reference: a plain React page, ${MODES[mode]} (no kit, no fonts, no data)`,
      ms(median(xs)),
      ms(worst(xs)),
      '',
      undefined,
      'timed after each ten-year start-up, same minutes',
    );
}
for (const [name, xs] of Object.entries(results.taps))
  row(
    `Tap: ${name} (ten-year, ${xs.length} taps)`,
    ms(median(xs)),
    ms(worst(xs)),
    '≤ 50 ms median',
    xs.length ? median(xs) <= 50 : false,
    xs.length ? '' : 'could not be measured',
  );
for (const h of results.history) {
  row(
    `Chart: switching its range with ${h.n.toLocaleString('en-US')} weights (${h.chart.length} taps)`,
    ms(median(h.chart)),
    ms(worst(h.chart)),
    '',
    undefined,
    h.chart.length ? 'tap on "شهر" or "الكل" to the paint of the chart redrawn' : 'could not be measured',
  );
  row(
    `History: opening with ${h.n.toLocaleString('en-US')} weights (${h.open.length} opens)`,
    ms(median(h.open)),
    ms(worst(h.open)),
    '≤ 300 ms',
    h.open.length ? median(h.open) <= 300 : false,
    h.open.length ? 'tap on "السجل" to the paint of the newest row' : 'could not be measured',
  );
  row(
    `History: deleting the newest of ${h.n.toLocaleString('en-US')} weights (${h.remove.length} deletions)`,
    ms(median(h.remove)),
    ms(worst(h.remove)),
    '',
    undefined,
    h.remove.length ? 'tap on its delete button to the paint of the row in its place' : 'could not be measured',
  );
}
{
  const z = results.size;
  if (z.prePaintMeasured)
    row(
      'Size: JS before the first paint (gz)',
      kb(z.prePaint.js),
      '',
      '≤ 120 kB',
      z.prePaint.js <= 120_000,
      `${z.prePaint.n} files fetched before Home painted; CSS ${kb(z.prePaint.css)}`,
    );
  else
    row('Size: JS before the first paint (gz)', '—', '', '≤ 120 kB', undefined, 'needs the ten-year start-ups (BENCH_PARTS with startup)');
  row(
    'Size: JS + CSS named by index.html (gz)',
    kb(z.entry.js + z.entry.css),
    '',
    '',
    undefined,
    `JS ${kb(z.entry.js)}, CSS ${kb(z.entry.css)}`,
  );
  row('Size: JS + CSS loaded later (gz)', kb(z.later.js + z.later.css), '', '', undefined, '');
  row(
    'Size: whole build (gz)',
    kb(z.whole.js + z.whole.css + z.whole.other),
    '',
    '',
    undefined,
    `JS ${kb(z.whole.js)}, CSS ${kb(z.whole.css)}, other ${kb(z.whole.other)}; ${kb(z.wholeBytes)} raw`,
  );
}
if (results.file) {
  const f = results.file;
  for (const r of f.rows) row(`File: ${r.name}`, ms1(r.median), ms1(r.worst), r.target ?? '', r.ok, r.detail ?? '');
}

const widths = rows[0].map((_, i) =>
  Math.max(...rows.map((r) => [...r[i]].length), ['Figure', 'Median', 'Worst', 'Target', '', 'Detail'][i].length),
);
const line = (cells) => '| ' + cells.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' | ') + ' |';
let chrome;
try {
  chrome = execSync(`"${process.env.CHROMIUM_PATH || '/usr/bin/chromium'}" --version 2>/dev/null`, { encoding: 'utf8' }).trim();
} catch {
  chrome = 'unknown';
}
const referenceAfter = referenceLoop();
const cpuAfter = cpuTimes();
const stealShare =
  cpuBefore && cpuAfter && cpuAfter.busy > cpuBefore.busy
    ? (cpuAfter.steal - cpuBefore.steal) / (cpuAfter.busy - cpuBefore.busy)
    : undefined;
const machine = `${cpus().length} CPUs (${cpus()[0]?.model.trim()}), ${(totalmem() / 2 ** 30).toFixed(0)} GiB, ${chrome}, Node ${process.version}`;
const out = [
  '',
  `Velmora on a mid-range phone: headless Chromium, 412x915 @2x, CPU throttled ${THROTTLE}x; medians of ${RUNS} start-ups, ${TAPS} taps per kind`,
  `Machine: ${machine}`,
  `Machine speed: a fixed loop of 10^8 steps in Node took ${referenceBefore.toFixed(0)} ms before the run and ${referenceAfter.toFixed(0)} ms after it` +
    (stealShare === undefined
      ? ''
      : `; of the CPU time the machine had work for during the run, the hypervisor gave ${(stealShare * 100).toFixed(1)} % to other guests (steal)`),
  '',
  line(['Figure', 'Median', 'Worst', 'Target', '', 'Detail']),
  line(widths.map((w) => '-'.repeat(w))),
  ...rows.map(line),
  '',
];
console.log(out.join('\n'));
mkdirSync(join(root, 'bench', 'results'), { recursive: true });
writeFileSync(join(root, 'bench', 'results', 'latest.md'), out.join('\n'));
writeFileSync(
  join(root, 'bench', 'results', 'latest.json'),
  JSON.stringify(
    {
      machine,
      referenceLoopMs: { before: referenceBefore, after: referenceAfter },
      stealShare,
      results: { ...results, file: results.file },
      prePaintFiles: results.size.prePaintFiles,
    },
    (k, v) => (v instanceof Uint8Array ? undefined : v),
    1,
  ),
);
rmSync(work, { recursive: true, force: true });
