import { type Page } from '@playwright/test';
import { encodeFrame, V, type Value } from '../store/index.ts';
import { openedLinks, recordLinks } from './links-recorder.ts';
import { expect, nav, openTab, passWelcome, settled, stored, test, watchConsole, writeStoredFile } from './support.ts';

// A year of use on the week card, the month calendar and the summary sent to a branch, on a clock fixed at
// Wednesday 5 March 2025.

const NOW = new Date(2025, 2, 5, 10, 0);
// The tests fix the page's clock at NOW themselves.
test.use({ now: null });
const tab = (page: Page, i: number) => page.locator(`section[data-tab="${i}"]`);
const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * 365 days back from today (i = 0 is today): ticks on four days of each seven (i % 7 < 4, so the streak is the
 * last four days), the goal of 8 glasses every third day and 3 glasses the day after it, a weight each seventh
 * day from 85.2 kg a year ago down to 80 today; the back plan, a target of 75 and a height of 170.
 */
function aYear(): Uint8Array {
  const frames: [string, Value][] = [
    ['welcomed', V.bool(true)],
    ['plans', V.textList(['back'])],
    ['target', V.double(75)],
    ['height', V.double(170)],
  ];
  const weights: Value[] = [];
  for (let i = 364; i >= 0; i--) {
    const d = new Date(2025, 2, 5 - i, 9);
    if (i % 7 < 4) frames.push([`done:${key(d)}`, V.textList(['back1'])]);
    if (i % 3 !== 2) frames.push([`water:${key(d)}`, V.int(i % 3 === 0 ? 8 : 3)]);
    if (i % 7 === 0)
      weights.push(
        V.textMap([
          ['at', V.text(`${key(d)}T09:00:00.000`)],
          ['kg', V.double(80 + i / 70)],
        ]),
      );
  }
  frames.push(['weights', V.list(weights)]);
  return concat(frames.map(([k, v]) => encodeFrame(k, v)));
}

async function openOnAYear(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await writeStoredFile(page, aYear());
  await page.goto('/');
  await expect(nav(page)).toBeVisible();
}

const weekCard = (page: Page) => tab(page, 0).getByRole('region', { name: 'الأسبوع ده' });
const calendar = (page: Page) => page.getByRole('dialog', { name: 'أيامك' });
const cell = (page: Page, name: string) => calendar(page).getByRole('cell', { name, exact: true });

test('the week card waits for a first day of data, and a day without any is empty, never zero', async ({ page }) => {
  const errors = watchConsole(page);
  await page.clock.setFixedTime(NOW);
  await passWelcome(page);
  // The news join Home after its first paint, as the week card would.
  await expect(tab(page, 0).getByRole('heading', { name: 'أخبار وفعاليات' })).toBeAttached();
  await expect(weekCard(page)).toHaveCount(0);
  await openTab(page, 2);
  await tab(page, 2).getByRole('button', { name: 'شربت كوباية' }).click();
  await openTab(page, 0);
  await expect(weekCard(page).locator('ol > li')).toHaveText([
    /^السبت 1 مارس: مفيش حاجة متسجلة/,
    /^الحد 2 مارس: مفيش حاجة متسجلة/,
    /^الاتنين 3 مارس: مفيش حاجة متسجلة/,
    /^التلات 4 مارس: مفيش حاجة متسجلة/,
    /^النهارده، الأربع 5 مارس: شربت كوباية واحدة/,
    /^الخميس 6 مارس: لسه مجاش/,
    /^الجمعة 7 مارس: لسه مجاش/,
  ]);
  await expect(weekCard(page).locator('ul > li')).toHaveText(['لسه ماتمرنتش الأسبوع ده', 'لسه ماوصلتش لهدف المية الأسبوع ده']);
  await expect(weekCard(page)).not.toContainText('0');
  // One day of data is not yet fourteen: no reminder to take a copy.
  await expect(tab(page, 0).getByRole('region', { name: 'خد نسخة من بياناتك' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the week card shows the planted week day by day, with its totals in words', async ({ page }) => {
  const errors = watchConsole(page);
  await openOnAYear(page);
  const card = weekCard(page);
  await expect(card.locator('ol > li')).toHaveText([
    /^السبت 1 مارس: شربت 3 كوبايات/,
    /^الحد 2 مارس: اتمرنت، وصلت لهدف المية/,
    /^الاتنين 3 مارس: اتمرنت/,
    /^التلات 4 مارس: اتمرنت، شربت 3 كوبايات/,
    /^النهارده، الأربع 5 مارس: اتمرنت، وصلت لهدف المية، سجّلت وزنك/,
    /^الخميس 6 مارس: لسه مجاش/,
    /^الجمعة 7 مارس: لسه مجاش/,
  ]);
  await expect(card.locator('ul > li')).toHaveText(['اتمرنت 4 أيام من 5', 'وصلت لهدف المية يومين', 'وزنك نزل 0.1 كيلو']);
  expect(errors).toEqual([]);
});

test('the calendar shows the planted year month by month, and back closes it', async ({ page }) => {
  const errors = watchConsole(page);
  await openOnAYear(page);
  await weekCard(page).getByRole('button', { name: 'الشهر كله' }).click();
  await settled(calendar(page));
  await expect(calendar(page).getByRole('heading', { name: 'مارس 2025' })).toBeVisible();
  await expect(cell(page, 'النهارده، الأربع 5 مارس: اتمرنت، وصلت لهدف المية، سجّلت وزنك، من أيامك ورا بعض')).toBeVisible();
  await expect(cell(page, 'الحد 2 مارس: اتمرنت، وصلت لهدف المية، من أيامك ورا بعض')).toBeVisible();
  await expect(cell(page, 'السبت 1 مارس: شربت 3 كوبايات')).toBeVisible();
  await expect(cell(page, 'الخميس 6 مارس: لسه مجاش')).toBeVisible();
  await expect(calendar(page).getByRole('button', { name: 'الشهر الجاي' })).toBeDisabled();

  await calendar(page).getByRole('button', { name: 'الشهر اللي فات' }).click();
  await expect(calendar(page).getByRole('heading', { name: 'فبراير 2025' })).toBeVisible();
  await expect(cell(page, 'الجمعة 28 فبراير: مفيش حاجة متسجلة')).toBeVisible();
  // Saturday first: February 2025 starts on a Saturday, in the first column, and its 28th ends the last row.
  const rows = calendar(page).getByRole('row');
  await expect(rows.nth(1).getByRole('cell').first()).toHaveAccessibleName(/^السبت 1 فبراير/);
  await expect(rows.last().getByRole('cell').last()).toHaveAccessibleName(/^الجمعة 28 فبراير/);
  await expect(cell(page, 'الأربع 26 فبراير: اتمرنت، شربت 3 كوبايات، سجّلت وزنك')).toBeVisible();
  for (let i = 0; i < 11; i++) await calendar(page).getByRole('button', { name: 'الشهر اللي فات' }).click();
  await expect(calendar(page).getByRole('heading', { name: 'مارس 2024' })).toBeVisible();
  await expect(cell(page, 'الأربع 6 مارس: اتمرنت، شربت 3 كوبايات، سجّلت وزنك')).toBeVisible();
  await expect(cell(page, 'التلات 5 مارس: مفيش حاجة متسجلة')).toBeVisible();

  await page.goBack();
  await expect(calendar(page)).toBeHidden();
  await expect(nav(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the streak line opens the calendar on this month, and a sideways swipe turns it', async ({ page }) => {
  const errors = watchConsole(page);
  await openOnAYear(page);
  await openTab(page, 1);
  await tab(page, 1)
    .getByRole('button', { name: /4 أيام ورا بعض/ })
    .click();
  await settled(calendar(page));
  await expect(calendar(page).getByRole('heading', { name: 'مارس 2025' })).toBeVisible();
  const grid = calendar(page).getByRole('table');
  const box = (await grid.boundingBox())!;
  const y = box.y + box.height / 2;
  // A finger moving left brings the month before, in a right-to-left calendar.
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
  await expect(calendar(page).getByRole('heading', { name: 'فبراير 2025' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(calendar(page)).toBeHidden();
  expect(errors).toEqual([]);
});

test('"ابعت تقدّمي للفرع" shows the summary, then opens the chosen branch\'s chat with exactly that text', async ({ page }) => {
  const errors = watchConsole(page);
  await recordLinks(page);
  await openOnAYear(page);
  await openTab(page, 2);
  await tab(page, 2).getByRole('button', { name: 'ابعت تقدّمي للفرع' }).click();
  const sheet = page.getByRole('dialog', { name: 'ابعت تقدّمي للفرع' });
  const message = sheet.locator('blockquote');
  await expect(message).toContainText('- اتمرنت 18 يوم من 30');
  await expect(message).toContainText('- خطط التمارين: أسفل الضهر');
  await expect(message).toContainText('- وصلت لهدف المية (8 كوبايات) 10 أيام');
  await expect(message).toContainText('- وزني من 80.4 لـ 80 كيلو (نزل 0.4 كيلو)');
  await expect(message).toContainText('- مؤشر كتلة الجسم 27.7');
  const shown = await message.evaluate((el) => el.textContent);
  expect(await openedLinks(page)).toEqual([]);

  await sheet.getByRole('button', { name: 'اختار الفرع وابعت' }).click();
  const chooser = page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' });
  await chooser.getByRole('button').filter({ hasText: 'فرع المروج' }).click();
  await expect(chooser).toBeHidden();
  const links = await openedLinks(page);
  expect(links).toHaveLength(1);
  const url = new URL(links[0]!);
  expect(url.origin + url.pathname).toBe('https://wa.me/201200000303');
  expect(url.searchParams.get('text')).toBe(shown);
  expect(links[0]).toBe(`https://wa.me/201200000303?text=${encodeURIComponent(shown)}`);
  expect(errors).toEqual([]);
});

test('Home asks for a copy after 14 days of data; "بعدين" puts it off, in the file', async ({ page }) => {
  const errors = watchConsole(page);
  await openOnAYear(page);
  const nudge = tab(page, 0).getByRole('region', { name: 'خد نسخة من بياناتك' });
  await expect(nudge).toBeVisible();
  await nudge.getByRole('button', { name: 'بعدين' }).click();
  await expect(nudge).toBeHidden();
  await expect(page.getByText('ماشي، هنفكّرك تاني بعد شهر')).toBeVisible();
  await page.goto('/');
  await expect(weekCard(page)).toBeVisible();
  await expect(nudge).toBeHidden();
  expect((await stored(page)).get('copyLater')).toEqual({ kind: 'text', value: '2025-03-05' });
  expect(errors).toEqual([]);
});

test.describe('a day gone by, mended from the calendar', () => {
  // Cairo, where the clocks went from 00:00 to 01:00 on Friday 24 April 2026; today is Friday 1 May 2026, 10:00.
  test.use({ timezoneId: 'Africa/Cairo' });
  const TODAY = new Date('2026-05-01T07:00:00Z');

  /** Ticks from Wednesday 22 April, the first day of data, to Wednesday 29 April, but none on the 24th. */
  function aWeekWithGaps(): Uint8Array {
    const frames: [string, Value][] = [
      ['welcomed', V.bool(true)],
      ['plans', V.textList(['back'])],
    ];
    for (const day of ['22', '23', '25', '26', '27', '28', '29']) frames.push([`done:2026-04-${day}`, V.textList(['back1'])]);
    return concat(frames.map(([k, v]) => encodeFrame(k, v)));
  }

  const daySheet = (page: Page, name: string) => page.getByRole('dialog', { name });
  const dayButton = (page: Page, name: RegExp) => calendar(page).getByRole('button', { name });
  const streakLine = (page: Page, days: string) => tab(page, 1).getByRole('button', { name: new RegExp(` ${days} ورا بعض$`) });

  test("ticks and glasses go to that day's own keys, the streak follows, and today's keys stay untouched", async ({ page }) => {
    const errors = watchConsole(page);
    await page.clock.setFixedTime(TODAY);
    await writeStoredFile(page, aWeekWithGaps());
    await page.goto('/');
    await expect(weekCard(page)).toBeVisible();
    await openTab(page, 1);
    await expect(tab(page, 1).getByRole('button', { name: /ورا بعض/ })).toHaveCount(0);
    await openTab(page, 0);

    await weekCard(page).getByRole('button', { name: 'الشهر كله' }).click();
    await settled(calendar(page));
    await expect(calendar(page).getByRole('heading', { name: 'مايو 2026' })).toBeVisible();
    await expect(dayButton(page, /^النهارده، الجمعة 1 مايو/)).toBeVisible();
    // A day to come is no button: it cannot be opened.
    await expect(cell(page, 'السبت 2 مايو: لسه مجاش')).toBeVisible();
    await expect(dayButton(page, /2 مايو/)).toHaveCount(0);

    // Across the month end: the last of April, and back to its days.
    await calendar(page).getByRole('button', { name: 'الشهر اللي فات' }).click();
    await expect(calendar(page).getByRole('heading', { name: 'أبريل 2026' })).toBeVisible();
    await expect(dayButton(page, /21 أبريل/)).toHaveCount(0);
    await expect(dayButton(page, /^الأربع 22 أبريل: اتمرنت$/)).toBeVisible();

    await dayButton(page, /^الخميس 30 أبريل: مفيش حاجة متسجلة$/).click();
    const lastOfApril = daySheet(page, 'الخميس 30 أبريل');
    await settled(lastOfApril);
    await expect(lastOfApril.getByRole('checkbox')).toHaveCount(4);
    await lastOfApril.getByRole('checkbox', { name: 'ضم الركبة للصدر' }).click();
    await expect(lastOfApril.getByRole('checkbox', { name: 'ضم الركبة للصدر' })).toBeChecked();
    await lastOfApril.getByRole('button', { name: 'زوّد كوباية' }).click();
    await lastOfApril.getByRole('button', { name: 'زوّد كوباية' }).click();
    await expect(lastOfApril.getByText('2 من 8')).toBeVisible();
    await lastOfApril.getByRole('button', { name: 'اقفل' }).click();
    await expect(lastOfApril).toBeHidden();
    // The calendar under it follows at once: 30 April joins the streak of the 25th to the 29th.
    await expect(cell(page, 'الخميس 30 أبريل: اتمرنت، شربت كوبايتين، من أيامك ورا بعض')).toBeVisible();
    await expect(cell(page, 'السبت 25 أبريل: اتمرنت، من أيامك ورا بعض')).toBeVisible();
    await expect(cell(page, 'الخميس 23 أبريل: اتمرنت')).toBeVisible();

    // The night the clocks went forward: its day is one day, with keys of its own.
    await dayButton(page, /^الجمعة 24 أبريل/).click();
    const springForward = daySheet(page, 'الجمعة 24 أبريل');
    await settled(springForward);
    await springForward.getByRole('checkbox', { name: 'الكوبري' }).click();
    await springForward.getByRole('button', { name: 'زوّد كوباية' }).click();
    await expect(springForward.getByText('1 من 8')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(springForward).toBeHidden();
    await expect(cell(page, 'الجمعة 24 أبريل: اتمرنت، شربت كوباية واحدة، من أيامك ورا بعض')).toBeVisible();
    await expect(cell(page, 'الأربع 22 أبريل: اتمرنت، من أيامك ورا بعض')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(calendar(page)).toBeHidden();
    // The week from Saturday 25 April: six days gone by, all ticked now; today, still open, is no miss.
    await expect(weekCard(page).locator('ul > li').first()).toHaveText('اتمرنت 6 أيام من 6');

    // The streak and the summary count the mended days; today has nothing.
    await openTab(page, 1);
    await expect(streakLine(page, '9 أيام')).toBeVisible();
    await openTab(page, 2);
    await tab(page, 2).getByRole('button', { name: 'ابعت تقدّمي للفرع' }).click();
    await expect(page.getByRole('dialog', { name: 'ابعت تقدّمي للفرع' }).locator('blockquote')).toContainText('- اتمرنت 9 أيام من 30');
    await page.keyboard.press('Escape');

    const file = await stored(page);
    expect(file.get('done:2026-04-30')).toEqual({ kind: 'textList', value: ['back1'] });
    expect(file.get('water:2026-04-30')).toEqual({ kind: 'int', value: 2 });
    expect(file.get('done:2026-04-24')).toEqual({ kind: 'textList', value: ['back2'] });
    expect(file.get('water:2026-04-24')).toEqual({ kind: 'int', value: 1 });
    expect(file.get('done:2026-04-29')).toEqual({ kind: 'textList', value: ['back1'] });
    // Today's keys were never written.
    expect([...file.keys()].filter((k) => k.endsWith(':2026-05-01'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});
