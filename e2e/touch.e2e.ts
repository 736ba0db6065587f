import { type Locator, type Page } from '@playwright/test';
import { expect, nav, nextFrame, openTab, passWelcome, settled, stored, test, todayKey, watchConsole } from './support.ts';

// Taps as a touch screen sends them (touch start and end through the DevTools protocol, as `tap()` does):
// the app's buttons act on the lift and cancel the click the browser would synthesise after it, so each tap
// must act exactly once, a swipe must act not at all, and nothing may land on what the tap opened.

const exercises = (page: Page) => page.locator('section[data-tab="1"]');
const body = (page: Page) => page.locator('section[data-tab="2"]');

/** A finger put down at the centre of `target`, moved `dx` pixels sideways in steps, and lifted. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number) => [{ x: box.x + box.width / 2 + x, y: box.y + box.height / 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let x = 5; x <= dx; x += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a tap ticks an exercise once and a second tap unticks it; a swipe across the box ticks nothing', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await nav(page).getByRole('tab', { name: 'تماريني' }).tap();
  await expect(exercises(page).getByRole('heading', { name: 'تماريني في البيت' })).toBeVisible();
  await exercises(page).getByRole('switch', { name: 'الركبة' }).tap();
  const box = exercises(page).getByRole('checkbox').first();
  const ring = exercises(page).getByRole('progressbar', { name: 'تمارين النهارده' });
  await expect(ring).toContainText('0/4');

  await box.tap();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(ring).toContainText('1/4');
  await box.tap();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await expect(ring).toContainText('0/4');

  await swipe(page, box, 40);
  await nextFrame(page);
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // Nothing else opened either (the row beside the box opens the exercise's instructions).
  await expect(page.getByRole('dialog')).toHaveCount(0);

  expect((await stored(page)).get(`done:${todayKey()}`)).toEqual({ kind: 'textList', value: [] });
  expect(errors).toEqual([]);
});

test('taps add one glass each, and a tap that opens a dialog leaves it open', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await openTab(page, 2);
  const add = body(page).getByRole('button', { name: 'شربت كوباية' });
  for (let i = 1; i <= 3; i++) {
    await add.tap();
    await expect(body(page).getByText(`${i} من 8`)).toBeVisible();
  }

  await body(page).getByRole('button', { name: 'سجّل وزن' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await settled(dialog);
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 3 });
  expect(errors).toEqual([]);
});
