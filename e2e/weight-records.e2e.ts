import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { encodeFrame, loadFrames, V, type Value } from '../store/index.ts';
import { expect, nav, openTab, passWelcome, settled, storedBytes, test, watchConsole, writeStoredFile } from './support.ts';
import { scaleText } from './text-scale.ts';

// The weight records a client corrects: a weight typed wrong is mended in place from the history or the chart
// (and the undo brings it back as it was), a weight is logged for an earlier day, and the chart is read by
// touch and keyboard. Each flow runs on a fixed clock in Cairo's zone and ends on what the file holds.

// The tests set the page's clock themselves.
test.use({ timezoneId: 'Africa/Cairo', now: null });

const shots = process.env.BODY_SHOTS; // a folder for screenshots, when set
const body = (page: Page) => page.locator('section[data-tab="2"]');
const history = (page: Page) => page.getByRole('dialog', { name: 'سجل الوزن' });
const chart = (page: Page) => body(page).getByRole('slider', { name: /رسم الوزن/ });
const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/** A local wall-clock time in Cairo, as the instant the fixed clock is set to. */
const cairo = (text: string, offset = '+02:00') => new Date(`${text}${offset}`);

const weight = (at: string, kg: number): Value =>
  V.textMap([
    ['at', V.text(at)],
    ['kg', V.double(kg)],
  ]);

/** A client's last weeks: the newest but one typed 58.5 for 85.8, just before a month's end; microseconds kept. */
const typed = [
  weight('2026-12-20T07:30:00.123456', 86.4),
  weight('2026-12-27T07:30:00.000', 86.1),
  weight('2026-12-31T23:59:59.999999', 58.5),
  weight('2027-01-02T08:15:00.000', 85.6),
];

function fileOf(weights: readonly Value[], target = 80): Uint8Array {
  return concat([encodeFrame('welcomed', V.bool(true)), encodeFrame('target', V.double(target)), encodeFrame('weights', V.list(weights))]);
}

/** The items of the stored "weights" list, each as its own encoded bytes, so they compare byte for byte. */
async function storedWeights(page: Page): Promise<Uint8Array[]> {
  const value = loadFrames(await storedBytes(page)).entries.get('weights')?.value;
  return value?.kind === 'list' ? value.value.map((item) => encodeFrame('item', item)) : [];
}
const bytesOf = (items: readonly Value[]) => items.map((item) => encodeFrame('item', item));

async function openWith(page: Page, now: Date, bytes?: Uint8Array) {
  await page.clock.setFixedTime(now);
  if (bytes) {
    await writeStoredFile(page, bytes);
    await page.goto('/');
    await expect(nav(page)).toBeVisible();
  } else {
    await passWelcome(page);
  }
  await openTab(page, 2);
  await expect(page.getByRole('heading', { name: 'وزني وأكلي' })).toBeVisible();
}

async function openHistory(page: Page) {
  await body(page).getByRole('button', { name: 'السجل' }).click();
  await expect(history(page)).toBeVisible();
  await settled(history(page));
}

const rows = (page: Page) => history(page).getByRole('listitem');

test('a weight typed wrong is corrected from its row in place, every other entry untouched, and the undo brings it back as it was', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openWith(page, cairo('2027-01-02T09:00:00'), fileOf(typed));
  await openHistory(page);
  await expect(rows(page)).toHaveText([/85\.6 كيلو/, /58\.5 كيلو/, /86\.1 كيلو/, /86\.4 كيلو/]);

  await history(page)
    .getByRole('button', { name: /^عدّل 58\.5 كيلو/ })
    .click();
  const asked = page.getByRole('dialog', { name: 'عدّل الوزن' });
  await expect(asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ })).toHaveValue('58.5');
  await expect(asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ })).toBeFocused();
  const day = asked.getByLabel('اليوم');
  await expect(day).toHaveValue('2026-12-31');
  await expect(day).toHaveAccessibleDescription('31 ديسمبر 2026 الساعة 11:59 م');
  if (shots) await page.screenshot({ path: `${shots}/correct-dialog.png` });
  await asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ }).fill('85.8');
  await asked.getByRole('button', { name: 'حفظ' }).click();
  await expect(asked).toBeHidden();
  await expect(page.getByText('اتعدّل')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تراجع' })).toBeVisible();
  // In place: the same order, the same date, the new kilograms; the card follows.
  await expect(rows(page)).toHaveText([/85\.6 كيلو/, /85\.8 كيلو.*31 ديسمبر 2026/, /86\.1 كيلو/, /86\.4 كيلو/]);
  await expect(history(page).getByRole('button', { name: /^عدّل 85\.8 كيلو/ })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(body(page).getByText('↓ 0.8 كيلو من البداية')).toBeVisible();
  expect(errors).toEqual([]);

  const corrected = [typed[0]!, typed[1]!, weight('2026-12-31T23:59:59.999999', 85.8), typed[3]!];
  expect(await storedWeights(page)).toEqual(bytesOf(corrected));

  // The next correction moves the day too, then "تراجع" puts the entry back exactly as it was stored.
  await page.goto('/');
  await openTab(page, 2);
  await openHistory(page);
  await history(page)
    .getByRole('button', { name: /^عدّل 85\.8 كيلو/ })
    .click();
  await page.getByRole('dialog', { name: 'عدّل الوزن' }).getByLabel('اليوم').fill('2027-01-01');
  await page.getByRole('dialog', { name: 'عدّل الوزن' }).getByRole('button', { name: 'حفظ' }).click();
  await expect(rows(page)).toHaveText([/85\.6 كيلو/, /85\.8 كيلو.*1 يناير/, /86\.1 كيلو/, /86\.4 كيلو/]);
  await page.getByRole('button', { name: 'تراجع' }).click();
  await expect(rows(page)).toHaveText([/85\.6 كيلو/, /85\.8 كيلو.*31 ديسمبر 2026/, /86\.1 كيلو/, /86\.4 كيلو/]);
  expect(errors).toEqual([]);
  expect(await storedWeights(page)).toEqual(bytesOf(corrected));
});

test('a weight is logged for an earlier day across a month end, and lands in time order in the history, the chart and the chip', async ({
  page,
}) => {
  const errors = watchConsole(page);
  await openWith(page, cairo('2027-01-01T00:20:00'));
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  let asked = page.getByRole('dialog', { name: 'وزنك النهارده' });
  await asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ }).fill('85');
  await expect(asked.getByText('النهارده', { exact: true })).toBeVisible();
  await asked.getByRole('button', { name: 'حفظ' }).click();
  await expect(asked).toBeHidden();

  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  asked = page.getByRole('dialog', { name: /^وزنك/ });
  const day = asked.getByLabel('اليوم');
  await expect(day).toHaveValue('2027-01-01');
  await expect(day).toHaveAttribute('max', '2027-01-01');
  await expect(day).toHaveAttribute('min', '2000-01-01');
  const save = asked.getByRole('button', { name: 'حفظ' });
  await asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ }).fill('85.8');
  // Never a day to come, nor one before 2000.
  for (const never of ['2027-01-02', '1999-12-31']) {
    await day.fill(never);
    await expect(save).toBeDisabled();
    await expect(asked.getByText('اختار يوم من سنة 2000 لحد النهارده')).toBeVisible();
  }
  await day.fill('2026-12-31');
  await expect(page.getByRole('dialog', { name: 'وزنك يوم 31 ديسمبر 2026' })).toBeVisible();
  if (shots) await page.screenshot({ path: `${shots}/earlier-day-dialog.png` });
  await save.click();
  await expect(asked).toBeHidden();

  // Yesterday's weight is the first in time: the change runs from it to today's.
  await expect(body(page).locator('[class*="_figure_"]')).toHaveText('85');
  await expect(body(page).getByText('↓ 0.8 كيلو من البداية')).toBeVisible();
  await expect(chart(page)).toHaveAccessibleName(/آخر وزن 85 كيلو، نزل 0.8 كيلو من البداية/);
  await openHistory(page);
  await expect(rows(page)).toHaveText([/85 كيلو.*1 يناير/, /85\.8 كيلو.*31 ديسمبر 2026/]);
  await page.keyboard.press('Escape');
  expect(errors).toEqual([]);

  // Stored in the order logged; the earlier day at the time of day it was entered.
  expect(await storedWeights(page)).toEqual(bytesOf([weight('2027-01-01T00:20:00.000', 85), weight('2026-12-31T00:20:00.000', 85.8)]));
});

test('a weight logged for the day the clocks went forward keeps its time of day, on its own day', async ({ page }) => {
  const errors = watchConsole(page);
  // Cairo's clocks went from 00:00 to 01:00 on 24 April 2026: 00:30 never happened that day.
  await openWith(page, cairo('2026-04-25T00:30:00', '+03:00'), fileOf([weight('2026-04-20T08:00:00.000', 81)]));
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  const asked = page.getByRole('dialog', { name: /^وزنك/ });
  await asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ }).fill('80.6');
  await asked.getByLabel('اليوم').fill('2026-04-24');
  await asked.getByRole('button', { name: 'حفظ' }).click();
  await expect(asked).toBeHidden();
  await openHistory(page);
  await expect(rows(page)).toHaveText([/80\.6 كيلو.*24 أبريل/, /81 كيلو.*20 أبريل/]);
  await page.keyboard.press('Escape');
  expect(errors).toEqual([]);
  expect(await storedWeights(page)).toEqual(bytesOf([weight('2026-04-20T08:00:00.000', 81), weight('2026-04-24T00:30:00.000', 80.6)]));
});

test('the chart is read by touch and keyboard, and a tap on a point opens that weight to correct', async ({ page }) => {
  const errors = watchConsole(page);
  await openWith(page, cairo('2027-01-02T09:00:00'), fileOf(typed));
  const slider = chart(page);
  await expect(slider).toBeVisible();
  await expect(slider).toHaveAttribute('aria-valuetext', '85.6 كيلو، 2 يناير');
  // The scale and the target's label are there as text.
  await expect(slider.locator('[class*="scaleLabel"]')).toHaveText(['60', '70', '80']);
  await expect(slider.locator('[class*="targetLabel"]')).toHaveText('الهدف 80');

  // A finger dragged from the oldest point toward the newest reads the weight under it.
  const box = (await slider.locator('canvas').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', box.x + box.width - 8);
  await expect(page.getByTestId('chart-reading')).toHaveText('86.4 كيلو، 20 ديسمبر 2026');
  await touch('touchMove', box.x + box.width / 2);
  await touch('touchMove', box.x + 8);
  await expect(page.getByTestId('chart-reading')).toHaveText('85.6 كيلو، 2 يناير');
  if (shots) await page.screenshot({ path: `${shots}/chart-reading.png` });
  await touch('touchEnd', box.x + 8);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The keyboard reads the same, point by point, back in time with the right arrow.
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', '58.5 كيلو، 31 ديسمبر 2026');
  await expect(page.getByTestId('chart-reading')).toHaveText('58.5 كيلو، 31 ديسمبر 2026');
  const { violations } = await new AxeBuilder({ page }).include('section[data-tab="2"]').analyze();
  expect(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
  await page.keyboard.press('Enter');
  const asked = page.getByRole('dialog', { name: 'عدّل الوزن' });
  await expect(asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ })).toHaveValue('58.5');
  await page.keyboard.press('Escape');
  await expect(asked).toBeHidden();

  // A tap on the typo's point opens it; the correction is stored in place.
  const typo = await slider.evaluate((el) => {
    const canvas = el.querySelector('canvas')!.getBoundingClientRect();
    return { left: canvas.left, top: canvas.top, width: canvas.width };
  });
  const span = cairo('2027-01-02T08:15:00').getTime() - cairo('2026-12-20T07:30:00.123').getTime();
  const x =
    typo.left +
    typo.width -
    8 -
    ((cairo('2026-12-31T23:59:59.999').getTime() - cairo('2026-12-20T07:30:00.123').getTime()) / span) * (typo.width - 16);
  // 58.5 lies 1.5 kg above the bottom of 57 to 87.4: near the plot's foot.
  await page.touchscreen.tap(x, typo.top + 8 + ((87.4 - 58.5) / (87.4 - 57)) * (140 - 16));
  await expect(asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ })).toHaveValue('58.5');
  await asked.getByRole('textbox', { name: /^(وزنك|عدّل)/ }).fill('85.8');
  await asked.getByRole('button', { name: 'حفظ' }).click();
  await expect(slider).toHaveAttribute('aria-valuetext', '85.6 كيلو، 2 يناير');
  expect(errors).toEqual([]);
  expect(await storedWeights(page)).toEqual(bytesOf([typed[0]!, typed[1]!, weight('2026-12-31T23:59:59.999999', 85.8), typed[3]!]));
});

for (const [width, height, scale] of [
  [360, 640, 1],
  [360, 640, 2],
  [412, 915, 1],
  [412, 915, 2],
] as const) {
  test(`the chart, the history and the weight's dialog at ${width}x${height}, text at ${scale}x`, async ({ page }) => {
    test.skip(!shots, 'screenshots only');
    await page.setViewportSize({ width, height });
    await scaleText(page, scale);
    await openWith(page, cairo('2027-01-02T09:00:00'), fileOf(typed));
    await chart(page).scrollIntoViewIfNeeded();
    await chart(page).focus();
    await page.keyboard.press('ArrowRight');
    await page.screenshot({ path: `${shots}/chart-${width}-${scale}x.png` });
    await openHistory(page);
    await page.screenshot({ path: `${shots}/history-${width}-${scale}x.png` });
    await history(page)
      .getByRole('button', { name: /^عدّل 58\.5 كيلو/ })
      .click();
    await settled(page.getByRole('dialog', { name: 'عدّل الوزن' }));
    await page.screenshot({ path: `${shots}/correct-${width}-${scale}x.png` });
  });
}
