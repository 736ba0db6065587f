// A CPU profile of opening the ten-year collection on the private file system in Chromium,
// taken through the DevTools protocol: the page's main thread and the file worker, with
// the functions that cost most time of their own. Run: node bench/store-profile.mjs [runs]
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { buildHarness, serve } from './store-serve.mjs';
import { median, selfTimes } from './stats.mjs';

const runs = Number(process.argv[2] ?? 30);
const work = await mkdtemp(join(tmpdir(), 'velmora-store-profile-'));
const page = await buildHarness(join(work, 'web'), { minify: false });
const site = await serve(join(work, 'web'));
const browser = await chromium.launchPersistentContext(join(work, 'profile'), { executablePath: chromiumPath(), args: ['--disable-gpu'] });

/** Self time per function (name file:line), largest first. */
const byFunction = (profile) =>
  [...selfTimes(profile, (cf) => `${cf.functionName || '(anonymous)'} ${cf.url.split('/').pop()}:${cf.lineNumber + 1}`)].sort(
    (a, b) => b[1] - a[1],
  );

try {
  const p = browser.pages()[0] ?? (await browser.newPage());
  const cdp = await browser.newCDPSession(p);
  // The file worker is reached through the page's session: attached targets take messages wrapped for them.
  const targets = [];
  const waiting = new Map();
  let nextId = 1;
  cdp.on('Target.attachedToTarget', (e) => targets.push(e));
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    waiting.get(m.id)?.(m.result);
  });
  const inTarget = (sessionId, method, params = {}) =>
    new Promise((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
    });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  await p.goto(site.url + page);
  await p.waitForSelector('body[data-ready="yes"]');
  await p.evaluate(() => window.storeHarness.prepare());
  const worker = targets.find((t) => t.targetInfo.url.includes('file.worker'));
  const wcdp = worker && { send: (method, params) => inTarget(worker.sessionId, method, params) };
  for (const s of [cdp, wcdp].filter(Boolean)) {
    await s.send('Profiler.enable');
    await s.send('Profiler.setSamplingInterval', { interval: 100 });
    await s.send('Profiler.start');
  }
  const timing = await p.evaluate((n) => window.storeHarness.openTimes(n), runs);
  const main = (await cdp.send('Profiler.stop')).profile;
  await writeFile(join(work, 'main.cpuprofile'), JSON.stringify(main));
  console.log(`opens: ${timing.map((t) => t.toFixed(1)).join(' ')}`);
  console.log(`median ${median(timing).toFixed(2)} ms\n`);
  console.log('page, self time over all opens (ms):');
  for (const [k, v] of byFunction(main).slice(0, 25)) console.log(`${v.toFixed(1).padStart(8)}  ${k}`);
  if (wcdp) {
    const w = (await wcdp.send('Profiler.stop')).profile;
    await writeFile(join(work, 'worker.cpuprofile'), JSON.stringify(w));
    console.log('\nfile worker, self time over all opens (ms):');
    for (const [k, v] of byFunction(w).slice(0, 15)) console.log(`${v.toFixed(1).padStart(8)}  ${k}`);
  }
  console.log(`\nprofiles in ${work}`);
} finally {
  await browser.close();
  await site.close();
}
