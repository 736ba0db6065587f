import { type Page, type Route } from '@playwright/test';
import { encodeFrame, V } from '../store/index.ts';
import { expect, nav, passWelcome, test, TEST_NOW, todayKey, watchConsole, writeStoredFile } from './support.ts';

// Home's frame from the build: painted before any of the app's code runs (held back here by a route on the
// entry), then taken over by the app without a mismatch or a layout shift; a tap on the frame is carried out
// once the app is live. A client not yet welcomed never sees Home.

const home = (page: Page) => page.locator('[data-tab="0"]');
const tiles = (page: Page) => home(page).getByRole('button', { name: /تمارين|كوبايات مية|وزنك|سجّل وزنك/ });

/** Holds the app's entry (not the page's first script) until `release` is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Records the page's layout shifts from its start. A shift while the bundled fonts are still arriving is the
 * fonts' (the frame's lines wrap differently in a fallback font), not the take-over's: `shiftSince` counts from
 * a moment the test names, once the fonts are in.
 */
async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { at: number; value: number }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shifts.push({ at: e.startTime, value: (e as unknown as { value: number }).value });
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The moment the page's fonts are all in, waited for while the app's code is held back. */
const fontsIn = (page: Page) => page.evaluate(async () => (await document.fonts.ready, performance.now()));

/** The sum of the layout shifts after `since`. */
const shiftSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      (window as unknown as { __shifts: { at: number; value: number }[] }).__shifts
        .filter((e) => e.at > t)
        .reduce((n, e) => n + e.value, 0),
    since,
  );

const appRan = (page: Page) => page.evaluate(() => performance.getEntriesByName('velmora:code-loaded').length > 0);

test('Home paints from the build, then the app takes it over and carries out a tap made before it was live', async ({ page }) => {
  await passWelcome(page);
  expect(await page.evaluate(() => localStorage.getItem('velmora_v1.welcomed'))).toBe('1');
  const errors = watchConsole(page);
  await watchLayoutShift(page);
  const release = await holdEntry(page);

  await page.goto('/', { waitUntil: 'commit' });
  await expect(tiles(page)).toHaveCount(3);
  for (const name of ['تمارين: لسه بنحمّل', 'كوبايات مية: لسه بنحمّل', 'وزنك: لسه بنحمّل'])
    await expect(home(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-busy', 'true');
  await expect(nav(page)).toBeVisible();
  expect(await appRan(page)).toBe(false);

  const details = home(page).getByRole('button', { name: /^التفاصيل: / });
  await details.tap();
  await details.tap();
  await expect(details).toHaveAttribute('data-held', '');
  await expect(page.locator('html')).toHaveAttribute('aria-busy', 'true');
  expect(await appRan(page)).toBe(false);
  const takeOver = await fontsIn(page);

  release();
  // The held tap opened the service's sheet once: one back closes it and leaves Home, with the file's figures
  // (read once the sheet is gone: while it is open, Home is outside the accessibility tree).
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.locator('[data-held]')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-selected', 'true');
  await expect(tiles(page)).toHaveText(['—اختار خطة تمارين', '0 من 8كوبايات مية', '—سجّل وزنك']);

  expect(await shiftSince(page, takeOver)).toBe(0);
  expect(errors).toEqual([]);
});

test('the cards that join once the file is read take the space they took last time: nothing below them moves', async ({ page }) => {
  // A client with data this week and no copy yet: the week card and the copy reminder both show.
  const days = Array.from({ length: 20 }, (_, i) =>
    todayKey(new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() - i, 12)),
  );
  const file = Uint8Array.from([
    ...encodeFrame('welcomed', V.bool(true)),
    ...days.flatMap((d) => [...encodeFrame(`water:${d}`, V.int(8)), ...encodeFrame(`done:${d}`, V.textList(['back1']))]),
  ]);
  await writeStoredFile(page, file);
  await page.goto('/');
  await expect(home(page).getByRole('region', { name: 'الأسبوع ده' })).toBeVisible();
  await watchLayoutShift(page);
  const release = await holdEntry(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(tiles(page)).toHaveCount(3);
  const takeOver = await fontsIn(page);
  release();
  await expect(home(page).getByRole('region', { name: 'الأسبوع ده' })).toBeVisible();
  await expect(home(page).getByText('خد نسخة من بياناتك')).toBeVisible();
  expect(await shiftSince(page, takeOver)).toBe(0);
});

test('a client not yet welcomed sees no Home before the welcome, even with a stale flag', async ({ page }) => {
  const errors = watchConsole(page);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-frame', 'none');
  await expect(home(page)).toBeHidden();
  release();
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  // A flag the file does not bear out: the frame shows until the file is read, then the welcome.
  await page.evaluate(() => localStorage.setItem('velmora_v1.welcomed', '1'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmora_v1.welcomed'))).toBeNull();
  expect(errors).toEqual([]);
});
