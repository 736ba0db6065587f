import { type Locator, type Page } from '@playwright/test';
import { loadFrames, type Value } from '../store/index.ts';
import { expect, openTab, passWelcome, pauseClock, sinceShown, storedBytes, test, TEST_NOW, watchConsole } from './support.ts';
import { scaleText } from './text-scale.ts';

// Deleting a weight or a specialist's exercise takes one tap and shows "اتمسح" and what went with "تراجع" for 8 seconds,
// above an open sheet and within its keyboard order; "تراجع" writes the entry back as the file held it, stamp
// to the microsecond and place in the list.

const body = (page: Page) => page.locator('section[data-tab="2"]');
const exercises = (page: Page) => page.locator('section[data-tab="1"]');
const message = (page: Page) => page.locator('[class*="_toast_"]');
const undo = (page: Page) => page.getByRole('button', { name: 'تراجع' });

/** The value the file holds under `key`, every nested kind and text as stored. */
async function rawValue(page: Page, key: string): Promise<Value | undefined> {
  return loadFrames(await storedBytes(page)).entries.get(key)?.value;
}

async function logWeight(page: Page, kg: string) {
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  const dialog = page.getByRole('dialog', { name: 'وزنك النهارده' });
  await dialog.getByRole('textbox', { name: 'وزنك النهارده' }).fill(kg);
  await dialog.getByRole('button', { name: 'حفظ' }).click();
  await expect(dialog).toBeHidden();
}

async function openHistory(page: Page) {
  await page.goto('/');
  await openTab(page, 2);
  await body(page).getByRole('button', { name: 'السجل' }).click();
  return page.getByRole('dialog', { name: 'سجل الوزن' });
}

test('"تراجع" puts a deleted weight back exactly as the file held it, in its place', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await openTab(page, 2);
  for (const kg of ['75', '73.4', '72.5']) await logWeight(page, kg);
  const before = await rawValue(page, 'weights');

  const history = await openHistory(page);
  await history.getByRole('button', { name: 'امسح 73.4 كيلو' }).click();
  await expect(history.getByRole('listitem')).toHaveText([/72\.5 كيلو/, /75 كيلو/]);
  await expect(message(page)).toContainText('اتمسح وزن 73.4 كيلو');
  await undo(page).click();
  await expect(history.getByRole('listitem')).toHaveText([/72\.5 كيلو/, /73\.4 كيلو/, /75 كيلو/]);
  await expect(message(page)).toHaveCount(0);
  expect(errors).toEqual([]);

  expect(await rawValue(page, 'weights')).toEqual(before);
});

test.describe('on the test clock', () => {
  // The test installs the page's clock itself, timers included, in place of the shifted date.
  test.use({ now: null });

  test('the message stays 8 seconds, then goes by itself, and the weight stays deleted', async ({ page }) => {
    // The page's timers on the test's clock, which the test moves past the message's time.
    await page.clock.install({ time: TEST_NOW });
    await passWelcome(page);
    await openTab(page, 2);
    for (const kg of ['75', '72.5']) await logWeight(page, kg);
    const history = await openHistory(page);
    const since = await sinceShown(page, 'تراجع');
    // A finger's tap: a mouse left over the message (the sheet shrinks under it) would hold it, as hovering does.
    await history.getByRole('button', { name: 'امسح 75 كيلو' }).tap();
    await expect(undo(page)).toBeVisible();
    await pauseClock(page);
    await page.clock.runFor(8000 - (await since())! - 100);
    await expect(undo(page)).toBeVisible();
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(undo(page)).toHaveCount(0);
    await expect(history.getByRole('listitem')).toHaveText([/72\.5 كيلو/]);

    const weights = await rawValue(page, 'weights');
    expect(weights?.kind === 'list' && weights.value.length).toBe(1);
  });
});

test('"تراجع" puts a deleted specialist\'s exercise back in its place', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await openTab(page, 1);
  for (const name of ['مشي على السير', 'عجلة ثابتة']) {
    await exercises(page).getByRole('button', { name: 'تمرين من الأخصائي' }).click();
    const sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
    await sheet.getByLabel('اسم التمرين').fill(name);
    await sheet.getByLabel('كام مرة؟ (مثلاً 10 × 3)').fill('15 دقيقة');
    await sheet.getByRole('button', { name: 'ضيف' }).click();
    await expect(sheet).toBeHidden();
  }
  const before = await rawValue(page, 'custom');

  await page.goto('/');
  await openTab(page, 1);
  const rows = exercises(page).getByRole('checkbox');
  await exercises(page).getByRole('button', { name: 'امسح مشي على السير' }).click();
  await expect(rows).toHaveCount(1);
  await expect(message(page)).toContainText('اتمسح تمرين مشي على السير');
  await fabClearOf(page, message(page));
  await undo(page).click();
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAccessibleName('مشي على السير');
  expect(errors).toEqual([]);

  expect(await rawValue(page, 'custom')).toEqual(before);
});

/** Waits until the Exercises tab's FAB sits wholly above `bar`, its label shown whole. */
async function fabClearOf(page: Page, bar: Locator) {
  const fab = exercises(page).getByRole('button', { name: 'تمرين من الأخصائي' });
  await expect
    .poll(async () => {
      const [f, b] = [(await fab.boundingBox())!, (await bar.boundingBox())!];
      return f.y + f.height <= b.y;
    })
    .toBe(true);
  expect(await fab.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
}

test('at 2x text on a small phone the message bar moves the FAB up, and the FAB comes back down after it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  await passWelcome(page);
  await openTab(page, 1);
  const fab = exercises(page).getByRole('button', { name: 'تمرين من الأخصائي' });
  const rest = (await fab.boundingBox())!.y;
  await fab.click();
  const sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
  await sheet.getByLabel('اسم التمرين').fill('ضم الركبة');
  await sheet.getByRole('button', { name: 'ضيف' }).click();
  await expect(sheet).toBeHidden();
  await exercises(page).getByRole('button', { name: 'امسح ضم الركبة' }).click();
  await expect(message(page)).toContainText('اتمسح تمرين ضم الركبة');
  await fabClearOf(page, message(page));
  await undo(page).click();
  await expect(message(page)).toHaveCount(0);
  await expect.poll(async () => (await fab.boundingBox())!.y).toBe(rest);
});

test('with the history sheet open, "تراجع" sits above it and the keyboard reaches it', async ({ page }) => {
  await passWelcome(page);
  await openTab(page, 2);
  for (const kg of ['75', '72.5']) await logWeight(page, kg);
  const history = await openHistory(page);
  await history.getByRole('button', { name: 'امسح 75 كيلو' }).click();
  await expect(undo(page)).toBeVisible();
  // drawn over the sheet: the message is what a tap at its centre lands on
  const box = (await undo(page).boundingBox())!;
  expect(
    await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.textContent, [box.x + box.width / 2, box.y + box.height / 2]),
  ).toBe('تراجع');
  // Tab moves through the sheet's controls and on to "تراجع", which Enter presses
  for (let i = 0; i < 10 && !(await undo(page).evaluate((b) => b === document.activeElement)); i++) await page.keyboard.press('Tab');
  await expect(undo(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(history.getByRole('listitem')).toHaveText([/72\.5 كيلو/, /75 كيلو/]);
  await expect(history).toBeVisible();

  const weights = await rawValue(page, 'weights');
  expect(weights?.kind === 'list' && weights.value.length).toBe(2);
});
