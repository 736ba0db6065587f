// The collection in a browser: its file lives in the origin's private file system, worked
// by a dedicated worker, and survives a reload. Runs against a small harness page built
// from bench/store-harness.html (not part of the app), served on its own port.
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildHarness, serve } from '../bench/store-serve.mjs';

let site: { url: string; close(): Promise<void> };
let page: string;

test.beforeAll(async () => {
  const out = await mkdtemp(join(tmpdir(), 'velmora-store-harness-'));
  page = await buildHarness(out);
  site = await serve(out);
});
test.afterAll(async () => site?.close());

async function openHarness(p: Page) {
  await p.goto(site.url + page);
  await expect(p.locator('body')).toHaveAttribute('data-ready', 'yes');
}

test('values survive a reload, and the file holds exactly the frames', async ({ page: p }) => {
  await openHarness(p);
  await p.evaluate(async () => {
    const h = window.storeHarness;
    const c = await h.openCollection(await h.openWebDir('e2e-reload'), 'velmora_v1');
    await c.put('welcomed', h.V.bool(true));
    await c.put('waterEvery', h.V.int(3));
    await c.flush();
  });
  await p.reload();
  await expect(p.locator('body')).toHaveAttribute('data-ready', 'yes');
  const after = await p.evaluate(async () => {
    const h = window.storeHarness;
    const c = await h.openCollection(await h.openWebDir('e2e-reload'), 'velmora_v1');
    const values = [c.get('welcomed'), c.get('waterEvery')];
    await c.close();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('e2e-reload');
    const file = await (await folder.getFileHandle(h.fileNames('velmora_v1').data)).getFile();
    const bytes = [...new Uint8Array(await file.arrayBuffer())];
    const expected = [...h.encodeFrame('welcomed', h.V.bool(true)), ...h.encodeFrame('waterEvery', h.V.int(3))];
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return { values, same: JSON.stringify(bytes) === JSON.stringify(expected), names };
  });
  expect(after.values).toEqual([{ kind: 'bool', value: true }, { kind: 'int', value: 3 }]);
  expect(after.same).toBe(true);
  expect(after.names).toEqual(['velmora_v1.vkv']);
});

test('a second open, in the same tab or another, fails while the collection is open', async ({ page: p, context }) => {
  await openHarness(p);
  const first = await p.evaluate(async () => {
    const h = window.storeHarness;
    const dir = await h.openWebDir('e2e-lock');
    (window as unknown as { held: unknown }).held = await h.openCollection(dir, 'velmora_v1');
    return h.openCollection(dir, 'velmora_v1').then(
      () => 'opened',
      (e: Error) => e.name,
    );
  });
  expect(first).toBe('StoreError');
  const other = await context.newPage();
  await openHarness(other);
  const second = await other.evaluate(async () => {
    const h = window.storeHarness;
    return h.openCollection(await h.openWebDir('e2e-lock'), 'velmora_v1').then(
      () => 'opened',
      (e: Error) => `${e.name}: ${e.message}`,
    );
  });
  expect(second).toMatch(/^StoreError: .*another tab/);
});

test('many puts without waiting land in order, with compaction on the way', async ({ page: p }) => {
  await openHarness(p);
  const result = await p.evaluate(async () => {
    const h = window.storeHarness;
    const dir = await h.openWebDir('e2e-many');
    const c = await h.openCollection(dir, 'velmora_v1');
    await Promise.all(Array.from({ length: 500 }, (_, i) => c.put(`water:${i % 5}`, h.V.int(i))));
    const stats = c.stats;
    await c.close();
    const d = await h.openCollection(dir, 'velmora_v1');
    const values = [0, 1, 2, 3, 4].map((k) => d.get(`water:${k}`));
    await d.close();
    return { values, stats };
  });
  expect(result.values).toEqual([495, 496, 497, 498, 499].map((value) => ({ kind: 'int', value })));
  expect(result.stats.live).toBe(5);
});
