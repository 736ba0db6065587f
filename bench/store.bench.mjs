// The store benchmark: the ten-year collection's open time and put round trip on Node's fs
// and on the private file system in Chromium, beside IndexedDB (idb-keyval) and
// localStorage holding the same keys and values; and compaction's cost against live data.
// Run: npm run bench:store
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildHarness, serve } from './store-serve.mjs';

const root = new URL('..', import.meta.url).pathname;
const work = await mkdtemp(join(tmpdir(), 'velmora-store-bench-'));

await build({
  configFile: false,
  root,
  logLevel: 'error',
  build: {
    ssr: join(root, 'bench', 'store-node.ts'),
    outDir: join(work, 'node'),
    target: 'node20',
    rolldownOptions: { output: { entryFileNames: 'store-node.mjs' } },
  },
  ssr: { noExternal: true },
});
const { nodeBench } = await import(pathToFileURL(join(work, 'node', 'store-node.mjs')).href);
const node = await nodeBench();

const page = await buildHarness(join(work, 'web'));
const site = await serve(join(work, 'web'));
// A persistent profile, as a browser user has: a fresh Playwright context is incognito-like,
// and there the private file system lives in memory behind the browser process, so every
// call on a synchronous access handle becomes a trip to another process.
const browser = await chromium.launchPersistentContext(join(work, 'profile'), { executablePath: chromiumPath(), args: ['--disable-gpu'] });
let web;
try {
  const p = browser.pages()[0] ?? (await browser.newPage());
  await p.goto(site.url + page);
  await p.waitForSelector('body[data-ready="yes"]');
  web = await p.evaluate(() => window.storeHarness.bench());
} finally {
  await browser.close();
  await site.close();
}

const f = (ms) => `${ms.toFixed(2)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;
console.log(`\nTen-year collection: ${node.puts} puts, ${node.liveKeys} live keys, data file ${(node.fileBytes / 1024).toFixed(0)} kB\n`);
console.log('| back end                  | open (median) | put round trip (median) | open vs IndexedDB | put vs IndexedDB |');
console.log('|---------------------------|---------------|-------------------------|-------------------|------------------|');
const row = (name, open, put) =>
  console.log(
    `| ${name.padEnd(25)} | ${f(open).padStart(13)} | ${f(put).padStart(23)} | ${ratio(open, web.idbOpen).padStart(17)} | ${ratio(put, web.idbPut).padStart(16)} |`,
  );
row('store, Node fs', node.open, node.put);
row('store, OPFS (Chromium)', web.opfsOpen, web.opfsPut);
row('IndexedDB (idb-keyval)', web.idbOpen, web.idbPut);
row('localStorage', web.lsOpen, web.lsPut);
console.log('\nCompaction (the put that sets it off), against live data:');
console.log('| live keys | data file | time     | per 1000 live keys |');
console.log('|-----------|-----------|----------|--------------------|');
for (const c of node.compaction)
  console.log(
    `| ${String(c.live).padStart(9)} | ${`${(c.bytes / 1024).toFixed(0)} kB`.padStart(9)} | ${f(c.ms).padStart(8)} | ${f((c.ms / c.live) * 1000).padStart(18)} |`,
  );
console.log("\nThe open's scan past a damaged region of bytes that look like frame starts (00 00 01 00 01 00 ...):");
console.log('| damaged region | scan (median) |');
console.log('|----------------|---------------|');
for (const d of node.damage) console.log(`| ${`${d.bytes / 1000} kB`.padStart(14)} | ${f(d.ms).padStart(13)} |`);
const targets = [
  ['scan past 1 MB of damage < 100 ms', node.damage[1].ms < 100],
  ['OPFS open < 30 ms', web.opfsOpen < 30],
  ['OPFS open faster than reading the keys from IndexedDB', web.opfsOpen < web.idbOpen],
  ['OPFS put no slower than an IndexedDB put', web.opfsPut <= web.idbPut],
];
console.log('\n' + targets.map(([t, ok]) => `${ok ? 'met    ' : 'MISSED '} ${t}`).join('\n'));
