import { type Page } from '@playwright/test';
import { loadFrames, encodeFrame, V, type Value } from '../store/index.ts';
import {
  expect,
  folderFiles,
  leaveSpare,
  nav,
  openProbe,
  openTab,
  passWelcome,
  stored,
  test,
  todayKey,
  watchConsole,
  writeStoredFile,
} from './support.ts';

// What a client's data goes through besides ordinary use: the phone's storage running out, a damaged
// frame in the middle of the file, a first length that claims more than the file, and the app open twice.

const FULL = 'مساحة الموبايل مليانة — مش قادرين نحفظ';
const DAMAGE_TOLD = 'جزء صغير من البيانات كان بايظ واتشال، والباقي سليم';
const body = (page: Page) => page.locator('section[data-tab="2"]');

/** Taps "شربت كوباية" on the Body tab. */
async function addGlass(page: Page): Promise<void> {
  await openTab(page, 2);
  await body(page).getByRole('button', { name: 'شربت كوباية' }).click();
}
const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const weight = (at: string, kg: number) =>
  V.textMap([
    ['at', V.text(at)],
    ['kg', V.double(kg)],
  ]);

/** The water count the data file holds for today. */
async function storedWater(page: Page): Promise<number> {
  return ((await stored(page)).get(`water:${todayKey()}`)?.value as number | undefined) ?? 0;
}

test('with storage full, taps that cannot be saved say so, and the screen and the file agree', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await openTab(page, 2);
  const add = body(page).getByRole('button', { name: 'شربت كوباية' });
  const shows = (n: number) => body(page).getByText(`${n} من 8`, { exact: true });
  await add.click();
  await expect(shows(1)).toBeAttached();
  await leaveSpare(page, 400);
  // Taps until the first one that cannot be saved: it is said, and the count goes back to the saved one.
  let saved = 1;
  for (; saved < 40; saved++) {
    await add.click();
    await expect(shows(saved + 1).or(page.getByText(FULL))).toBeAttached();
    if (await page.getByText(FULL).count()) break;
  }
  expect(saved).toBeLessThan(40);
  for (let i = 0; i < 5; i++) await add.click();
  await expect(shows(saved)).toBeAttached();
  // The last taps' writes may still be under way: the file is cut back once each has failed.
  const scan = async () => loadFrames((await folderFiles(page)).get('velmora_v1.vkv')!);
  await expect.poll(async () => (await scan()).stop).toBeUndefined();
  expect((await scan()).damaged).toEqual([]);
  expect(await storedWater(page)).toBe(saved);
  await page.goto('/');
  await expect(shows(saved)).toBeAttached();
  expect(errors).toEqual([]);
});

test('a compaction that finds no room leaves the data file exactly as it was, and runs once there is room', async ({ page }) => {
  // 204 live keys (50 weights in one of them) and 60 superseded frames: the next glass sets off a compaction.
  const frames: Uint8Array[] = [encodeFrame('welcomed', V.bool(true))];
  const list: Value[] = [];
  for (let i = 0; i < 50; i++) {
    list.push(
      weight(
        `2025-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}T08:00:00.${String(i).padStart(3, '0')}`,
        80 - i / 10,
      ),
    );
  }
  frames.push(encodeFrame('weights', V.list(list)));
  for (let d = 0; d < 200; d++) frames.push(encodeFrame(`water:2024-01-${String(d).padStart(3, '0')}`, V.int(d % 9)));
  frames.push(encodeFrame(`water:${todayKey()}`, V.int(2)));
  for (let i = 0; i <= 60; i++) frames.push(encodeFrame('waterEvery', V.int(1 + (i % 3))));
  const before = concat(frames);
  await writeStoredFile(page, before);
  await page.goto('/');
  await expect(nav(page)).toBeVisible();
  await leaveSpare(page, 3000);
  await addGlass(page);
  await expect(body(page).getByText('3 من 8')).toBeAttached();
  const files = await folderFiles(page);
  const after = files.get('velmora_v1.vkv')!;
  expect(after.subarray(0, before.length)).toEqual(before);
  expect([...files.keys()].filter((n) => n.endsWith('.vkvc'))).toEqual([]);
  const loaded = loadFrames(after);
  expect(loaded.entries.size).toBe(204);
  expect(loaded.entries.get(`water:${todayKey()}`)?.value).toEqual(V.int(3));

  // With room again, the same write compacts: every live key stays, in a file of one frame each.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 << 30 });
  await page.goto('/');
  await addGlass(page);
  await expect(body(page).getByText('4 من 8')).toBeAttached();
  const compacted = loadFrames((await folderFiles(page)).get('velmora_v1.vkv')!);
  expect(compacted.dead).toBe(0);
  expect(compacted.entries.size).toBe(204);
});

test('a damaged frame mid-file costs only that frame: the rest loads, the client is told once, the file is kept aside', async ({
  page,
}) => {
  const errors = watchConsole(page);
  const frames = [
    encodeFrame('welcomed', V.bool(true)),
    encodeFrame('height', V.double(168)),
    encodeFrame('target', V.double(70)),
    encodeFrame('weights', V.list([weight('2025-03-01T08:00:00.000', 82)])),
    encodeFrame('water:2025-03-01', V.int(5)),
    encodeFrame('weights', V.list([weight('2025-03-01T08:00:00.000', 82), weight('2025-03-08T08:00:00.000', 81.2)])),
    encodeFrame('exTimes', V.textList(['10:00', '19:00'])),
    encodeFrame('water:2025-03-08', V.int(7)),
    encodeFrame('plans', V.textList(['neck'])),
    encodeFrame(
      'weights',
      V.list([weight('2025-03-01T08:00:00.000', 82), weight('2025-03-08T08:00:00.000', 81.2), weight('2025-03-15T08:00:00.000', 79.6)]),
    ),
    encodeFrame('waterEvery', V.int(3)),
    encodeFrame(`water:${todayKey()}`, V.int(4)),
  ];
  const bytes = concat(frames);
  const fourth = frames.slice(0, 3).reduce((n, f) => n + f.length, 0);
  bytes[fourth + 9]! ^= 0x08;
  await writeStoredFile(page, bytes);
  await page.goto('/');
  await expect(page.getByText(DAMAGE_TOLD)).toBeVisible();
  await expect(body(page).getByText('4 من 8')).toBeAttached();
  await expect(body(page).getByText('79.6', { exact: false }).first()).toBeAttached();
  const files = await folderFiles(page);
  const aside = [...files.keys()].filter((n) => n.startsWith('velmora_v1.damaged-'));
  expect(aside).toHaveLength(1);
  expect(files.get(aside[0]!)).toEqual(bytes);

  // The next write leaves a clean file, and the next start says nothing more.
  await page.goto('/');
  await addGlass(page);
  await expect(body(page).getByText('5 من 8')).toBeAttached();
  const clean = loadFrames((await folderFiles(page)).get('velmora_v1.vkv')!);
  expect(clean.damaged).toEqual([]);
  expect(clean.entries.size).toBe(10);
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  await expect(page.getByText(DAMAGE_TOLD)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a first length that claims more than the file stops start-up and leaves the file untouched', async ({ page }) => {
  const frames = Array.from({ length: 120 }, (_, d) => encodeFrame(`water:2025-01-${String(d).padStart(3, '0')}`, V.int(d % 9)));
  const bytes = concat([encodeFrame('welcomed', V.bool(true)), ...frames]);
  bytes.fill(0xff, 0, 4);
  await writeStoredFile(page, bytes);
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('مش قادرين نقرا البيانات المحفوظة');
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toHaveCount(0);
  // The safe way is the prominent one: trying again comes first and filled, starting afresh after the copy.
  const ways = await page
    .locator('main button')
    .evaluateAll((buttons) => buttons.map((b) => [b.textContent.trim(), getComputedStyle(b).backgroundColor !== 'rgba(0, 0, 0, 0)']));
  expect(ways.slice(0, 3)).toEqual([
    ['جرّب تاني', true],
    ['رجّع نسخة', false],
    ['ابدأ من جديد', false],
  ]);
  expect((await folderFiles(page)).get('velmora_v1.vkv')).toEqual(bytes);
});

test('"جرّب تاني" on the start-up error screen opens the file again, and the app once it reads', async ({ page }) => {
  const errors = watchConsole(page);
  const bytes = concat([encodeFrame('welcomed', V.bool(true)), encodeFrame('height', V.double(170))]);
  const refused = bytes.slice();
  refused.fill(0xff, 0, 4);
  await writeStoredFile(page, refused);
  await page.goto('/');
  const tried = async () => {
    await page.evaluate(() => ((window as { before?: boolean }).before = true));
    await page.getByRole('button', { name: 'جرّب تاني' }).click();
    await page.waitForFunction(() => (window as { before?: boolean }).before === undefined);
  };
  // still refused: the same screen again, the file as it was
  await tried();
  await expect(page.getByRole('alert')).toContainText('مش قادرين نقرا البيانات المحفوظة');
  // the file reads again (a passing fault): the same button opens the app on it
  await page.evaluate(
    async (data) => {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora');
      const w = await (await folder.getFileHandle('velmora_v1.vkv')).createWritable();
      await w.write(new Uint8Array(data));
      await w.close();
    },
    [...bytes],
  );
  await tried();
  await expect(page.getByRole('navigation')).toBeVisible();
  expect(errors.filter((e) => !e.includes('the saved data could not be opened'))).toEqual([]);
});

test('a first write torn inside its first frame opens as a new install, its bytes kept aside', async ({ page }) => {
  const torn = encodeFrame('welcomed', V.bool(true)).subarray(0, 12);
  await writeStoredFile(page, torn);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  const files = await folderFiles(page);
  expect(files.get('velmora_v1.vkv')).toEqual(new Uint8Array(0));
  expect([...files.keys()].filter((n) => n.startsWith('velmora_v1.damaged-')).map((n) => files.get(n))).toEqual([torn]);
});

test('a second page waits for the first with its own message, and opens by itself when the first closes', async ({ page, context }) => {
  await passWelcome(page);
  await addGlass(page);
  await expect(body(page).getByText('1 من 8')).toBeAttached();
  const second = await context.newPage();
  const errors = watchConsole(second);
  await second.goto('/');
  await expect(second.getByText('فيلمورا مفتوح في صفحة تانية')).toBeVisible();
  await expect(second.getByText('مش قادرين نقرا البيانات المحفوظة', { exact: false })).toHaveCount(0);
  await page.close();
  await expect(second.getByRole('navigation')).toBeVisible();
  await expect(body(second).getByText('1 من 8')).toBeAttached();
  expect(errors).toEqual([]);
});

test("a reload on a long-used file opens again, racing the old page's worker", async ({ page }) => {
  const frames = Array.from({ length: 4000 }, (_, d) =>
    encodeFrame(`done:2020-${String(d).padStart(5, '0')}`, V.textList(['neck1', 'back2'])),
  );
  await writeStoredFile(page, concat([encodeFrame('welcomed', V.bool(true)), ...frames]));
  await page.goto('/');
  await expect(page.getByRole('navigation')).toBeVisible();
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await expect(page.getByRole('navigation')).toBeVisible();
  }
});

test('storage already full at start-up says so, and trying again with room opens the app', async ({ page }) => {
  const errors = watchConsole(page);
  await openProbe(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('مساحة الموبايل مليانة');
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 << 30 });
  await page.getByRole('button', { name: 'جرّب تاني' }).click();
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  expect(errors.filter((e) => !e.includes('the saved data could not be opened'))).toEqual([]);
});

test('values of the wrong kind or out of range under known keys leave every tab working', async ({ page }) => {
  const errors = watchConsole(page);
  const odd: [string, Value][] = [
    ['welcomed', V.bool(true)],
    ['waterGoal', V.text('ثمانية')],
    ['weights', V.textMap([['at', V.text('2025-02-30T08:00:00.000')]])],
    ['target', V.text('70')],
    ['height', V.double(Number.NaN)],
    ['waterEvery', V.double(Number.POSITIVE_INFINITY)],
    ['exTimes', V.textList(['25:99', 'abc', '19:00'])],
    [
      'custom',
      V.list([
        V.textMap([['id', V.text('c1')]]),
        V.textMap([
          ['id', V.text('c1')],
          ['name', V.text('مشاية')],
        ]),
      ]),
    ],
    ['plans', V.int(3)],
    [`water:${todayKey()}`, V.int(1e7)],
  ];
  await writeStoredFile(page, concat(odd.map(([k, v]) => encodeFrame(k, v))));
  await page.goto('/');
  for (const tab of [1, 2, 3, 0] as const) {
    await openTab(page, tab);
    await expect(page.locator(`section[data-tab="${tab}"]`)).toBeVisible();
    await expect(page.locator(`section[data-tab="${tab}"]`).getByText('حصلت مشكلة في الصفحة دي')).toHaveCount(0);
  }
  await expect(page.locator('section[data-tab="2"]').getByText('30 من 8')).toBeAttached();
  await expect(page.locator('body')).not.toContainText('NaN');
  await expect(page.locator('body')).not.toContainText('Infinity');
  expect(errors).toEqual([]);
});
