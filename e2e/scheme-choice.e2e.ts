import { type Page, type Route } from '@playwright/test';
import { expect, nav, openTab, passWelcome, stored, test, watchConsole } from './support.ts';

// The page's scheme: by default the phone's, or the client's choice under "المظهر", kept in the file. The first
// paint is already in it (the page's head script reads the page's flag before any of the app's code has run,
// held back here by a route on the entry), and a change while the app is open redraws every screen at once.

const LIGHT_PAGE = 'rgb(244, 248, 247)';
const DARK_PAGE = 'rgb(14, 21, 19)';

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

/** Records the page's colour and the app's progress at its first paint, from the page's start. */
async function watchFirstPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-paint')) return;
      observer.disconnect();
      (window as unknown as { __firstPaint: unknown }).__firstPaint = {
        page: getComputedStyle(document.body).backgroundColor,
        appRan: performance.getEntriesByName('velmora:code-loaded').length > 0,
      };
    }).observe({ type: 'paint', buffered: true });
  });
}

const firstPaint = async (page: Page) =>
  (await page.waitForFunction(() => (window as unknown as { __firstPaint?: unknown }).__firstPaint)).jsonValue() as Promise<{
    page: string;
    appRan: boolean;
  }>;

const looks = (page: Page) => page.locator('section[data-tab="3"]').getByRole('group', { name: 'المظهر' });
const pageColour = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('a client who chose dark gets a dark first paint, on a light phone, before any of the app has run', async ({ page }) => {
  const errors = watchConsole(page);
  await page.emulateMedia({ colorScheme: 'light' });
  await passWelcome(page);
  await openTab(page, 3);
  await looks(page).getByRole('button', { name: 'غامق' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
  expect(await page.evaluate(() => localStorage.getItem('velmora_v1.scheme'))).toBe('dark');
  expect((await stored(page)).get('theme')).toEqual({ kind: 'text', value: 'dark' });

  await watchFirstPaint(page);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  expect(await firstPaint(page)).toEqual({ page: DARK_PAGE, appRan: false });
  // and the browser's bar takes the dark page's colour too
  expect(await page.locator('meta[name="theme-color"]').evaluateAll((ms) => ms.map((m) => m.getAttribute('content')))).toEqual([
    '#0E1513',
    '#0E1513',
  ]);
  // Home's frame is what that paint showed, in the dark scheme's colours.
  await expect(nav(page)).toBeVisible();
  expect(await nav(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(27, 33, 31)');
  release();
  await openTab(page, 3);
  await expect(looks(page).getByRole('button', { name: 'غامق' })).toHaveAttribute('aria-pressed', 'true');
  expect(await pageColour(page)).toBe(DARK_PAGE);
  expect(errors).toEqual([]);
});

for (const [phone, colour] of [
  ['dark', DARK_PAGE],
  ['light', LIGHT_PAGE],
] as const) {
  test(`by default the first paint follows the phone: ${phone} on a ${phone} phone`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: phone });
    await passWelcome(page);
    await watchFirstPaint(page);
    const release = await holdEntry(page);
    await page.goto('/', { waitUntil: 'commit' });
    expect(await firstPaint(page)).toEqual({ page: colour, appRan: false });
    release();
    await expect(nav(page)).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('data-scheme', phone);
    await expect(page.locator(`meta[name="theme-color"]`).first()).toHaveAttribute('content', phone === 'dark' ? '#0e1513' : '#f4f8f7');
  });
}

test('a change of the choice or of the phone redraws every screen at once, without a reload', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await passWelcome(page);
  await page.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));
  await openTab(page, 3);
  const card = (tab: number) => page.locator(`section[data-tab="${tab}"] [class*="_card_"]`).first();
  const cardColours = () => Promise.all([0, 1, 2, 3].map((t) => card(t).evaluate((el) => getComputedStyle(el).backgroundColor)));
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
  expect(await cardColours()).toEqual(Array(4).fill('rgb(27, 33, 31)'));

  await looks(page).getByRole('button', { name: 'فاتح' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'light');
  expect(await cardColours()).toEqual(Array(4).fill('rgb(255, 255, 255)'));
  expect(await pageColour(page)).toBe(LIGHT_PAGE);
  // the phone's setting no longer counts
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'light');

  await looks(page).getByRole('button', { name: 'زي الموبايل' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'dark');
  expect(await page.evaluate(() => localStorage.getItem('velmora_v1.scheme'))).toBeNull();
  // and the phone's change shows at once
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveAttribute('data-scheme', 'light');
  expect(await cardColours()).toEqual(Array(4).fill('rgb(255, 255, 255)'));
  expect(await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);
  expect((await stored(page)).get('theme')).toEqual({ kind: 'text', value: 'system' });
});
