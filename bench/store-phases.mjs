// Where an open of the ten-year collection on the private file system in Chromium spends its
// time: each call on the file back end (summed per open), the decoding alone and a bare Web Lock.
// Run: node bench/store-phases.mjs
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildHarness, serve } from './store-serve.mjs';
import { median } from './stats.mjs';
const work = await mkdtemp(join(tmpdir(), 'velmora-store-phases-'));
const out = join(work, 'web');
const page = await buildHarness(out);
const site = await serve(out);
const ctx = await chromium.launchPersistentContext(join(work, 'profile'), { executablePath: chromiumPath(), args: ['--disable-gpu'] });
const p = ctx.pages()[0] ?? (await ctx.newPage());
await p.goto(site.url + page);
await p.waitForSelector('body[data-ready="yes"]');
const r = await p.evaluate(async () => {
  const h = window.storeHarness;
  const { dir, bytes } = await h.prepare();
  const t = {};
  const add = (k, ms) => (t[k] = (t[k] ?? 0) + ms);
  const wrapFile = (f) =>
    new Proxy(f, {
      get: (o, k) =>
        typeof o[k] === 'function'
          ? async (...a) => {
              const s = performance.now();
              try {
                return await o[k](...a);
              } finally {
                add('file.' + String(k), performance.now() - s);
              }
            }
          : o[k],
    });
  const wdir = new Proxy(dir, {
    get: (o, k) =>
      typeof o[k] === 'function'
        ? async (...a) => {
            const s = performance.now();
            try {
              const r = await o[k](...a);
              return k === 'open' ? wrapFile(r) : r;
            } finally {
              add('dir.' + String(k), performance.now() - s);
            }
          }
        : o[k],
  });
  for (let i = 0; i < 5; i++) await (await h.openCollection(dir, 'velmora_v1', { log: () => {} })).close();
  const n = 20;
  const totals = [];
  for (let i = 0; i < n; i++) {
    const s = performance.now();
    const c = await h.openCollection(wdir, 'velmora_v1', { log: () => {} });
    totals.push(performance.now() - s);
    await c.close();
  }
  for (const k in t) t[k] = +(t[k] / n).toFixed(2);
  t.opens = totals;
  // decode alone
  const ds = [];
  for (let i = 0; i < 20; i++) {
    const s = performance.now();
    h.loadFrames(bytes);
    ds.push(performance.now() - s);
  }
  t.decodes = ds;
  const wl = [];
  for (let i = 0; i < 20; i++) {
    const s = performance.now();
    let rel;
    const held = new Promise((r) => (rel = r));
    await new Promise((res) =>
      navigator.locks.request('x' + i, { ifAvailable: true }, async () => {
        res();
        await held;
      }),
    );
    wl.push(performance.now() - s);
    rel();
  }
  t.webLocks = wl;
  return t;
});
const { opens, decodes, webLocks, ...perOpen } = r;
console.log({ ...perOpen, openMedian: median(opens), decodeMedian: median(decodes), webLockMedian: median(webLocks) });
await ctx.close();
await site.close();
