import { expect, test, type Page } from '@playwright/test';
import { encodeFrame } from '../store/frame.ts';
import { V } from '../store/value.ts';
import { openTab, passWelcome, stored, todayKey, watchConsole, writeStoredFile } from './support.ts';

// The browser build as an installed app: it starts with the network off after one visit, Chromium finds it
// installable, reminders show through the service worker's registration, a browser that refuses to keep the data
// is told so in the "بياناتك" card, and one that cannot keep a file at all is told that instead of "damaged".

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
  await expect(tiles(page).nth(1)).toHaveText('3/8كوبايات مية');
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expect(tiles(page).nth(1)).toHaveText('3/8كوبايات مية');
  await expect(home(page)).toContainText('81.5');
  // A tap offline is stored as ever.
  await tiles(page).nth(1).click();
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'شربت كوباية' }).click();
  await openTab(page, 0);
  await expect(tiles(page).nth(1)).toHaveText('4/8كوبايات مية');
  await context.setOffline(false);
  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 4 });
  expect(errors).toEqual([]);
});
