// Builds side by side: start-ups (cold, then warm after the page settled, then warm with the code cached) and optionally taps on the
// ten-year collection, taking turns between the builds run by run so that a slower minute of the machine
// weighs on all alike. For telling whether a change moved a figure; `npm run bench` gives the figures.
//   node bench/app-compare.mjs DIST_A DIST_B [DIST_C ...]   (RUNS=n start-ups each, TAPS=n taps per kind, 0 skips them;
//   PORT=n serves the builds from n, n+1, ... instead of 4401, so that two comparisons can run on one machine;
//   STORAGE=returning starts each profile with the page storage as the build itself left it after a first start
//   on the same file (the client's figures kept for the first frame among it), instead of only the welcomed flag)
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadSeeds, servePreview } from './app-setup.mjs';
import { launch, seededPage, settle, startTimes, TAP_KINDS } from './app-browser.mjs';
import { median } from './stats.mjs';

const dists = process.argv.slice(2);
if (dists.length < 2) throw new Error('usage: node bench/app-compare.mjs DIST_A DIST_B [DIST_C ...]');
const RUNS = Number(process.env.RUNS ?? 8);
const TAPS = Number(process.env.TAPS ?? 0);
const PORT = Number(process.env.PORT ?? 4401);
const work = mkdtempSync(join(tmpdir(), 'velmora-compare-'));
const { seedFile, dataFile } = await loadSeeds(work);
const { bytes } = await seedFile(Number(process.env.YEARS ?? 10));
const servers = await Promise.all(dists.map((d, i) => servePreview(d, PORT + i)));
const browser = await launch();
const rows = dists.map(() => ({
  cold: [],
  warm: [],
  cached: [],
  coldFirst: [],
  warmFirst: [],
  cachedFirst: [],
  shift: [],
  coldEntry: [],
  warmEntry: [],
  coldOpen: [],
  warmOpen: [],
  coldRender: [],
  warmRender: [],
  taps: {},
}));

/** The builds' order in the n-th round: each round starts one build later, so none always goes first. */
const _turn = (n) => dists.map((_, j) => (j + n) % dists.length);

const returning = process.env.STORAGE === 'returning';
/** Each build's page storage as it left it after one start on the seed file and a settled page, when `returning`. */
const kept = dists.map(() => ({}));

/** A fresh profile of build `i` with the seed file, and its page storage as the build left it when `returning`. */
const fresh = async (i) => {
  const seeded = await seededPage(browser, `http://127.0.0.1:${PORT + i}`, bytes, dataFile);
  await seeded.page.evaluate((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, kept[i]);
  return seeded;
};

try {
  if (returning) {
    for (const i of dists.keys()) {
      const { context, page } = await fresh(i);
      await startTimes(page, () => page.goto('/'));
      await settle(page);
      kept[i] = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
      await context.close();
    }
    console.log(`page storage kept: ${kept.map((k) => Object.keys(k).join(' ') || '(none)').join('; ')}`);
  }
  for (let run = 0; run < RUNS; run++) {
    for (const i of _turn(run)) {
      const { context, page } = await fresh(i);
      const c = await startTimes(page, () => page.goto('/'));
      await settle(page);
      const w = await startTimes(page, () => page.reload());
      await page.waitForTimeout(1500);
      const k = await startTimes(page, () => page.reload());
      const r = rows[i];
      r.cold.push(c.home);
      r.warm.push(w.home);
      r.cached.push(k.home);
      r.coldFirst.push(c.fcp);
      r.warmFirst.push(w.fcp);
      r.cachedFirst.push(k.fcp);
      r.shift.push(Math.max(c.shift ?? 0, w.shift ?? 0, k.shift ?? 0));
      r.coldEntry.push(c.codeLoaded);
      r.warmEntry.push(w.codeLoaded);
      r.coldOpen.push(c.storeOpen);
      r.warmOpen.push(w.storeOpen);
      r.coldRender.push(c.firstRender);
      r.warmRender.push(w.firstRender);
      await context.close();
    }
  }
  if (TAPS > 0) {
    // Both builds open side by side; the taps alternate between them, kind by kind.
    const pages = [];
    for (const i of dists.keys()) {
      const { context, page } = await fresh(i);
      await startTimes(page, () => page.goto('/'));
      pages.push({ context, page });
    }
    await pages[0].page.waitForTimeout(1500);
    for (const [name, kind] of Object.entries(TAP_KINDS)) {
      for (const { page } of pages) await kind.before(page);
      for (let k = 0; k <= TAPS; k++) {
        for (const i of _turn(k)) {
          const t = await kind.tap(pages[i].page, k);
          if (k > 0) (rows[i].taps[name] ??= []).push(t);
        }
      }
    }
    for (const { context } of pages) await context.close();
  }
} finally {
  await browser.close();
  for (const s of servers) s.kill();
}
// A build without the app's marks (a reference page) leaves some columns empty.
const f = (all) => {
  const xs = all.filter((x) => x !== undefined);
  return xs.length ? `${median(xs).toFixed(0)}`.padStart(5) : '    —';
};
// "first" is the browser's first contentful paint (Home's frame from the build, where there is one; the probe's
// task after a paint can wait behind the app's code), "figures" the paint that shows today's figures.
console.log(
  `medians of ${RUNS} start-ups each, alternating    cold first/figures (entry, open, render)    warm first/figures (entry, open, render)    code cached first/figures`,
);
rows.forEach((r, i) => {
  console.log(
    `${dists[i].padEnd(40)} ${f(r.coldFirst)}/${f(r.cold)} (${f(r.coldEntry)},${f(r.coldOpen)},${f(r.coldRender)})   ${f(r.warmFirst)}/${f(r.warm)} (${f(r.warmEntry)},${f(r.warmOpen)},${f(r.warmRender)})   ${f(r.cachedFirst)}/${f(r.cached)}   layout shift ≤ ${Math.max(...r.shift).toFixed(4)}`,
  );
  for (const [k, xs] of Object.entries(r.taps))
    console.log(
      `    tap ${k}: median ${f(xs.map((x) => x.fromDown))} from down, ${f(xs.map((x) => x.fromUp))} from up; worst ${Math.max(...xs.map((x) => x.fromDown)).toFixed(0)}`,
    );
});
