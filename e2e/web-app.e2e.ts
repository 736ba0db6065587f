import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { encodeFrame, V } from '../store/index.ts';
import { expect, openTab, passWelcome, stored, storedBytes, test, TEST_NOW, todayKey, watchConsole, writeStoredFile } from './support.ts';

// The browser build as an installed app: it starts with the network off after one visit, Chromium finds it
// installable, reminders show through the service worker's registration, a browser that refuses to keep the data
// is told so in the "بياناتك" card, and one that cannot keep a file at all is told that instead of "damaged".

// These tests are about the service worker: it runs here (the other tests block it).
test.use({ serviceWorkers: 'allow' });

const home = (page: Page) => page.locator('[data-tab="0"]');
const tiles = (page: Page) => home(page).getByRole('button', { name: /تمارين|كوبايات مية|سجّل وزنك/ });

/** A client's file: welcomed, three glasses today, a weight logged. */
const clientFile = () =>
  new Uint8Array([
    ...encodeFrame('welcomed', V.bool(true)),
    ...encodeFrame(`water:${todayKey()}`, V.int(3)),
    ...encodeFrame(
      'weights',
      V.list([
        V.textMap([
          ['at', V.text(`${todayKey()}T08:00:00.000`)],
          ['kg', V.double(81.5)],
        ]),
      ]),
    ),
  ]);

/** Resolves once the app's service worker is active, every built file in its cache. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test('after one visit the app starts with the network off, with the client’s figures', async ({ page, context }) => {
  const errors = watchConsole(page);
  await writeStoredFile(page, clientFile());
  await page.goto('/');
  await expect(tiles(page).nth(1)).toHaveText('3 من 8كوبايات مية');
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(tiles(page).nth(1)).toHaveText('3 من 8كوبايات مية');
  await expect(home(page)).toContainText('81.5');
  // A tap offline is stored as ever.
  await tiles(page).nth(1).click();
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'شربت كوباية' }).click();
  await openTab(page, 0);
  await expect(tiles(page).nth(1)).toHaveText('4 من 8كوبايات مية');
  await context.setOffline(false);
  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 4 });
  expect(errors).toEqual([]);
});

test('after one visit the app starts with the network off from a link with any query, as the clinic shares it', async ({
  page,
  context,
}) => {
  const errors = watchConsole(page);
  await writeStoredFile(page, clientFile());
  await page.goto('/');
  await expect(tiles(page).nth(1)).toHaveText('3/8كوبايات مية');
  await workerActive(page);

  await context.setOffline(true);
  for (const link of ['/?ref=clinic', '/?utm_source=whatsapp', '/?fbclid=abc', '/index.html?ref=clinic&branch=2', '/?ref=clinic#top']) {
    await page.goto(link);
    await expect(tiles(page).nth(1)).toHaveText('3/8كوبايات مية');
    await expect(home(page)).toContainText('81.5');
  }
  await context.setOffline(false);
  // the tests' own helper page still opens with the worker in charge
  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 3 });
  expect(errors).toEqual([]);
});

test('Chromium finds the app installable, and the manifest names it in Arabic, right to left, with its icons', async ({ baseURL }) => {
  // A browser profile of its own: Chromium installs nothing from a private (incognito) window, which every test context is.
  const profile = mkdtempSync(join(tmpdir(), 'velmora-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, baseURL });
  try {
    await installable(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page): Promise<void> {
  const errors = watchConsole(page);
  await passWelcome(page);
  await workerActive(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
  expect(installabilityErrors).toEqual([]);

  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href!)).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'مراكز فيلمورا', lang: 'ar-EG', dir: 'rtl', start_url: '/', display: 'standalone' });
  expect(manifest['short_name']).toBeTruthy();
  expect(manifest['theme_color']).toBe('#F4F8F7');
  expect(manifest['background_color']).toBe('#F4F8F7');
  expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const size = await page.evaluate(async (src) => {
      const img = await createImageBitmap(await (await fetch(src)).blob());
      return `${img.width}x${img.height}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
  expect(errors).toEqual([]);
}

/** The notifications the app's service worker registration shows now. */
async function shownNotifications(page: Page) {
  return page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
    })),
  );
}

test.describe('on the test clock', () => {
  // The test installs the page's clock itself, timers included, in place of the shifted date.
  test.use({ now: null });

  test('a reminder shows through the service worker registration at its time, and a tap on it brings the app to the front', async ({
    page,
    context,
  }) => {
    const errors = watchConsole(page);
    await context.grantPermissions(['notifications']);
    await page.clock.install({ time: new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate(), 9, 58) });
    await passWelcome(page);
    await workerActive(page);
    expect(await shownNotifications(page)).toEqual([]);

    // The exercise reminder is on from the start, at 10:00.
    await page.clock.fastForward('03:00');
    await expect.poll(() => shownNotifications(page)).toContainEqual(expect.objectContaining({ title: expect.stringContaining('تمارين') }));
    const [shown] = (await shownNotifications(page)).filter((n) => n.title.includes('تمارين'));
    expect(shown!.tag).toMatch(/^velmora-\d+$/);
    expect(new URL(shown!.icon).pathname).toBe('/icons/velmora-192.png');

    // A tap: headless Chromium has no shade to tap and counts every page as focused, so the worker's own handler
    // is given the click, with the window's focus and opening recorded.
    const [worker] = context.serviceWorkers();
    const tap = (tag: string) =>
      worker!.evaluate(async (t) => {
        const sw = self as unknown as ServiceWorkerGlobalScope;
        const calls: string[] = [];
        // Settles when the handler has focused or opened a window: the answer to wait for.
        let answered!: () => void;
        const handled = new Promise<void>((resolve) => (answered = resolve));
        WindowClient.prototype.focus = async function (this: WindowClient) {
          calls.push(`focus ${new URL(this.url).pathname}`);
          answered();
          return this;
        };
        sw.clients.openWindow = async (url: string | URL) => {
          calls.push(`open ${String(url)}`);
          answered();
          return null;
        };
        const [n] = await sw.registration.getNotifications({ tag: t });
        sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: n! }));
        await handled;
        return { calls, left: (await sw.registration.getNotifications({ tag: t })).length };
      }, tag);
    expect(await tap(shown!.tag)).toEqual({ calls: ['focus /'], left: 0 });

    // With the app's page closed, a tap opens it.
    await page.clock.fastForward('24:00:00');
    await expect.poll(async () => (await shownNotifications(page)).length).toBeGreaterThan(0);
    const tag = (await shownNotifications(page))[0]!.tag;
    await page.close();
    expect(await tap(tag)).toEqual({ calls: ['open /'], left: 0 });
    expect(errors).toEqual([]);
  });
});

test('"جرّب التذكير" shows through the registration too', async ({ page, context }) => {
  const errors = watchConsole(page);
  await context.grantPermissions(['notifications']);
  await passWelcome(page);
  await openTab(page, 2);
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'جرّب التذكير' }).click();
  await expect
    .poll(() => shownNotifications(page))
    .toContainEqual(expect.objectContaining({ title: 'تجربة تذكير ✅', tag: expect.stringMatching(/^velmora-/) }));
  expect(errors).toEqual([]);
});

const mayBeCleared = 'المتصفح ده ممكن يمسح بياناتك، فاحفظ نسخة عشان تفضل في أمان';

/** Answers persistent storage with `kept`, and records whether Home was on the screen each time it was asked. */
async function answerPersistence(page: Page, kept: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    const w = window as unknown as { persistAsked: boolean[] };
    w.persistAsked = [];
    navigator.storage.persisted = async () => false;
    navigator.storage.persist = async () => {
      w.persistAsked.push(document.querySelector('nav') !== null || document.querySelector('main') !== null);
      return answer;
    };
  }, kept);
}

const asked = (page: Page) => page.evaluate(() => (window as unknown as { persistAsked: boolean[] }).persistAsked);

for (const kept of [false, true]) {
  test(`persistent storage is asked for at the first write, not at start-up; ${kept ? 'granted, nothing is said' : 'refused, the "بياناتك" card says so'}`, async ({
    page,
  }) => {
    const errors = watchConsole(page);
    await answerPersistence(page, kept);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
    expect(await asked(page)).toEqual([]);
    await page.getByRole('button', { name: 'يلا نبدأ' }).click();
    await expect.poll(() => asked(page)).toEqual([true]);
    await openTab(page, 3);
    const card = page.locator('[data-tab="3"]');
    await card.getByRole('button', { name: 'احفظ نسخة' }).scrollIntoViewIfNeeded();
    await expect(card.getByText(mayBeCleared)).toHaveCount(kept ? 0 : 1);
    expect(errors).toEqual([]);
  });
}

test('a returning client is asked once the first screen is painted', async ({ page }) => {
  await writeStoredFile(page, clientFile());
  await answerPersistence(page, false);
  await page.goto('/');
  await expect.poll(() => asked(page)).toEqual([true]);
  await openTab(page, 3);
  await expect(page.locator('[data-tab="3"]').getByRole('status').filter({ hasText: mayBeCleared })).toHaveCount(1);
});

test.describe('a browser that cannot keep a file', () => {
  // Its file worker is served changed, which a service worker's cache would answer instead.
  test.use({ serviceWorkers: 'block' });

  test('a browser without synchronous file access is told it cannot keep the data, and nothing can remove the file', async ({
    page,
    context,
  }) => {
    const errors = watchConsole(page);
    await writeStoredFile(page, clientFile());
    // The file worker runs where the page's init scripts do not: its script is served with the API hidden.
    await context.route('**/assets/file.worker-*.js', async (route) => {
      const body = await (await route.fetch()).text();
      await route.fulfill({ contentType: 'text/javascript', body: `delete self.FileSystemSyncAccessHandle;\n${body}` });
    });
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('المتصفح ده مش بيقدر يحفظ بياناتك — افتح فيلمورا في متصفح تاني أو نزّل التطبيق');
    await expect(page.getByRole('button')).toHaveCount(0);
    await context.unroute('**/assets/file.worker-*.js');
    expect(await storedBytes(page)).toEqual(clientFile());
    expect(errors.filter((e) => !e.includes('the saved data could not be opened'))).toEqual([]);
  });
});
