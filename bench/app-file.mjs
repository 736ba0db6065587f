// The collection file in the browser at the benchmark's throttling: the store benchmark's own open and put
// figures for the ten-year collection beside IndexedDB and localStorage on the same keys and values, and
// a put on the ten-year file against a put on an empty one (an append must not rewrite the file), with a
// writable stream's append beside it to show what the worker's synchronous access handle saves.
import { join } from 'node:path';
import { buildHarness, serve } from './store-serve.mjs';
import { phoneContext, throttle } from './app-browser.mjs';
import { median } from './stats.mjs';

export async function fileFigures(browser, work, seeds) {
  const page0 = await buildHarness(join(work, 'store-web'));
  const site = await serve(join(work, 'store-web'));
  const ten = seeds.find((s) => s.years === 10);
  const context = await phoneContext(browser, site.url, ten.bytes);
  try {
    const page = await context.newPage();
    await page.goto(site.url + page0);
    await page.waitForSelector('body[data-ready="yes"]');
    await throttle(page);
    const store = await page.evaluate(() => window.storeHarness.bench());
    const own = await page.evaluate(async () => {
      const H = window.storeHarness;
      const bytes = new Uint8Array(await (await fetch('/__bench/seed-data')).arrayBuffer());
      const names = H.fileNames('velmora_v1');
      const timed = async (n, f) => {
        const xs = [];
        for (let i = 0; i < n; i++) {
          const t = performance.now();
          await f(i);
          xs.push(performance.now() - t);
        }
        return xs;
      };
      // A put through the app's own back end (the file worker), on an empty file and on the ten-year one.
      const puts = async (dirName, content) => {
        const dir = await H.openWebDir(dirName);
        await dir.remove(names.data);
        if (content.length) {
          const f = await dir.open(names.data, { truncate: true });
          await f.write(0, content);
          await f.close();
        }
        const c = await H.openCollection(dir, 'velmora_v1', { log: () => undefined });
        const xs = await timed(50, (i) => c.put('water:2030-01-01', H.V.int(i % 8)));
        await c.close();
        return xs;
      };
      const putEmpty = await puts('bench-empty', new Uint8Array(0));
      const putTen = await puts('bench-ten', bytes);
      // A 40-byte append through a writable stream that keeps the existing data, on the main thread.
      const root = await navigator.storage.getDirectory();
      const stream = async (content) => {
        const fh = await root.getFileHandle('bench-stream', { create: true });
        let w = await fh.createWritable();
        await w.write(content);
        await w.close();
        let size = content.length;
        const xs = await timed(15, async () => {
          w = await fh.createWritable({ keepExistingData: true });
          await w.seek(size);
          await w.write(new Uint8Array(40));
          await w.close();
          size += 40;
        });
        await root.removeEntry('bench-stream');
        return xs;
      };
      const streamEmpty = await stream(new Uint8Array(0));
      const streamTen = await stream(bytes);
      return { putEmpty, putTen, streamEmpty, streamTen, tenBytes: bytes.length };
    });
    const mE = median(own.putEmpty);
    const mT = median(own.putTen);
    const kb = `${(own.tenBytes / 1000).toFixed(0)} kB`;
    return {
      store,
      own,
      rows: [
        {
          name: `open ten-year, store on OPFS worker (${(store.fileBytes / 1000).toFixed(0)} kB, ${store.liveKeys} keys)`,
          median: store.opfsOpen,
          worst: NaN,
          detail: 'store benchmark, median of 15',
        },
        {
          name: 'open ten-year, IndexedDB (idb-keyval, all entries)',
          median: store.idbOpen,
          worst: NaN,
          detail: `store ${(store.opfsOpen / store.idbOpen).toFixed(2)}x of IndexedDB`,
        },
        { name: 'open ten-year, localStorage (JSON per key)', median: store.lsOpen, worst: NaN },
        { name: 'put ten-year, store on OPFS worker', median: store.opfsPut, worst: NaN, detail: 'store benchmark, median of 200' },
        {
          name: 'put ten-year, IndexedDB (idb-keyval)',
          median: store.idbPut,
          worst: NaN,
          detail: `store ${(store.opfsPut / store.idbPut).toFixed(2)}x of IndexedDB`,
        },
        { name: 'put ten-year, localStorage', median: store.lsPut, worst: NaN },
        { name: 'put, store on an empty file', median: mE, worst: Math.max(...own.putEmpty), detail: 'median of 50' },
        {
          name: `put, store on the ten-year file (${kb})`,
          median: mT,
          worst: Math.max(...own.putTen),
          target: 'same as empty',
          ok: mT <= mE * 1.25 + 0.2,
          detail: `${(mT / mE).toFixed(2)}x of empty`,
        },
        {
          name: 'append via writable stream, empty file',
          median: median(own.streamEmpty),
          worst: Math.max(...own.streamEmpty),
          detail: 'keepExistingData, not used by the app',
        },
        {
          name: `append via writable stream, ${kb} file`,
          median: median(own.streamTen),
          worst: Math.max(...own.streamTen),
          detail: `${(median(own.streamTen) / median(own.streamEmpty)).toFixed(2)}x of empty`,
        },
      ],
    };
  } finally {
    await context.close();
    await site.close();
  }
}
