// The collection in a browser: its file lives in the origin's private file system, worked
// by a dedicated worker, and survives a reload. Runs against a small harness page built
// from bench/store-harness.html (not part of the app), served on its own port.
import { type Page } from '@playwright/test';
import { expect, test } from './support.ts';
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
test.afterAll(async () => {
  await (site as typeof site | undefined)?.close();
});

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
  expect(after.values).toEqual([
    { kind: 'bool', value: true },
    { kind: 'int', value: 3 },
  ]);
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
      (e: unknown) => (e as Error).name,
    );
  });
  expect(first).toBe('StoreError');
  const other = await context.newPage();
  await openHarness(other);
  const second = await other.evaluate(async () => {
    const h = window.storeHarness;
    return h.openCollection(await h.openWebDir('e2e-lock'), 'velmora_v1').then(
      () => 'opened',
      (e: unknown) => `${(e as Error).name}: ${(e as Error).message}`,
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

test('the file worker checks the frames as the page would: same values, same cut, same error', async ({ page: p }) => {
  await openHarness(p);
  const result = await p.evaluate(async () => {
    const h = window.storeHarness;
    const names = h.fileNames('velmora_v1');
    const frames = [
      h.encodeFrame('welcomed', h.V.bool(true)),
      h.encodeFrame('water:1', h.V.int(2)),
      h.encodeFrame(
        'weights',
        h.V.list([
          h.V.textMap([
            ['at', h.V.text('2025-03-07')],
            ['kg', h.V.double(80.5)],
          ]),
        ]),
      ),
      h.encodeFrame('water:1', h.V.int(3)),
    ];
    const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((f) => [...f]));
    const good = concat(frames);
    // A frame whose checksum matches but whose value has a type byte the app never writes.
    const undecodable = h.encodeFrame('plans', h.V.null());
    undecodable[11] = 14;
    new DataView(undecodable.buffer).setUint32(undecodable.length - 4, h.checksum(undecodable.subarray(0, undecodable.length - 4)), true);
    const files = { good, tail: concat([good, frames[1]!.subarray(0, 9)]), undecodable: concat([frames[0]!, undecodable, frames[1]!]) };
    const seen = async (dir: Parameters<typeof h.openCollection>[0]) => {
      try {
        const c = await h.openCollection(dir, 'velmora_v1', { log: () => undefined });
        const state = { keys: c.keys(), values: c.keys().map((k) => c.get(k)), stats: c.stats };
        await c.close();
        return state;
      } catch (e) {
        const x = e as Error & { offset?: number };
        return { error: x.name, message: x.message, offset: x.offset };
      }
    };
    const out: Record<string, unknown> = {};
    for (const [name, bytes] of Object.entries(files)) {
      const dir = await h.openWebDir(`e2e-scan-${name}`);
      const f = await dir.open(names.data, { truncate: true });
      await f.write(0, bytes);
      await f.close();
      out[name] = { worker: await seen(dir), page: await seen(h.MemoryDir.of([[names.data, bytes]])) };
    }
    return out;
  });
  for (const name of ['good', 'tail', 'undecodable']) {
    const { worker, page } = result[name] as { worker: unknown; page: unknown };
    expect(worker, name).toEqual(page);
  }
  expect(result.undecodable).toMatchObject({ worker: { error: 'StoreError', offset: 20 } });
  expect(result.tail).toMatchObject({ worker: { stats: { live: 3, dead: 1 } } });
});
