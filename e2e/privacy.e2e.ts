import { expect, nextFrame, openTab, passWelcome, test, watchConsole } from './support.ts';

// The privacy note promises that nothing leaves the phone: during a walk through every tab, with a sheet and
// a dialog opened on the way, every request the app makes (scripts, styles, fonts, images, workers) goes to
// the app's own origin.

test('a walk through all four tabs makes no request to any other origin', async ({ page, context, baseURL }) => {
  const errors = watchConsole(page);
  const requests: string[] = [];
  context.on('request', (r) => requests.push(r.url()));

  await passWelcome(page);
  const scrollThrough = async (tab: number) => {
    await page.locator(`[data-tab="${tab}"]`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Whatever the scroll brings into view has asked for its files by the next frames, and they have come.
    await nextFrame(page);
    await page.waitForLoadState('networkidle');
  };
  await scrollThrough(0);
  await page
    .locator('[data-tab="0"]')
    .getByRole('button', { name: /العلاج الطبيعي/ })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const tab of [1, 2, 3] as const) {
    await openTab(page, tab);
    await scrollThrough(tab);
  }
  await openTab(page, 0);
  await page.waitForLoadState('networkidle');

  const own = new URL(baseURL!).origin;
  expect(requests.length).toBeGreaterThan(0);
  expect(requests.some((u) => u.endsWith('.woff2'))).toBe(true);
  expect(requests.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== own)).toEqual([]);
  expect(errors).toEqual([]);
});
