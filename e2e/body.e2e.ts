import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { loadFrames, type Value } from '../store/index.ts';
import { expect, openTab, passWelcome, settled, stored, storedBytes, test, todayKey, watchConsole } from './support.ts';

// The Body tab as a person uses it: logging weights through the number dialog, target and height, the
// history sheet, and the water glasses; each flow ends by reading back what the collection file holds.

const shots = process.env.BODY_SHOTS; // a folder for screenshots, when set

const body = (page: Page) => page.locator('section[data-tab="2"]');
const dialog = (page: Page) => page.getByRole('dialog');
/** The weight's number field (its dialog also has a day field). */
const weightField = (page: Page) => dialog(page).getByRole('textbox', { name: 'وزنك النهارده' });

async function openBody(page: Page) {
  await passWelcome(page);
  await openTab(page, 2);
  await expect(page.getByRole('heading', { name: 'وزني وأكلي' })).toBeVisible();
}

/** Serious or critical findings of an accessibility scan; the change chip and the dialogs' text buttons included. */
async function seriousViolations(page: Page, selector: string) {
  const { violations } = await new AxeBuilder({ page }).include(selector).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/** Types `text` into the number dialog titled `title` and presses "حفظ". */
async function answer(page: Page, title: string, text: string) {
  const asked = page.getByRole('dialog', { name: title });
  const field = asked.getByRole('textbox', { name: title });
  await expect(field).toBeFocused();
  await field.fill(text);
  await asked.getByRole('button', { name: 'حفظ' }).click();
  await expect(asked).toBeHidden();
}

async function logWeight(page: Page, text: string) {
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  await answer(page, 'وزنك النهارده', text);
}

/** The raw value stored under `key`, with every nested kind. */
async function rawValue(page: Page, key: string): Promise<Value | undefined> {
  return loadFrames(await storedBytes(page)).entries.get(key)?.value;
}

test('a weight typed with Arabic-Indic digits and a decimal comma is stored as 72.5', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  await expect(body(page).getByText('—', { exact: true })).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'السجل' })).toHaveCount(0);

  await logWeight(page, '٧٢,٥');
  await expect(body(page).getByText('72.5', { exact: true })).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'السجل' })).toBeVisible();
  // One entry: still the hint, no chip.
  await expect(body(page).getByText('سجّل وزنك مرة في الأسبوع وهيظهر هنا رسم بيوضّح تقدّمك.')).toBeVisible();
  await expect(body(page).getByText(/من البداية/)).toHaveCount(0);

  // The dialog opens pre-filled with the latest weight; Enter does not save it.
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  await expect(weightField(page)).toHaveValue('72.5');
  await weightField(page).press('Enter');
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page)).toBeHidden();
  expect(errors).toEqual([]);

  const weights = await rawValue(page, 'weights');
  expect(weights?.kind).toBe('list');
  const [entry, ...rest] = weights?.kind === 'list' ? weights.value : [];
  expect(rest).toHaveLength(0);
  expect(entry?.kind).toBe('map');
  const fields = entry?.kind === 'map' ? entry.value : [];
  expect(fields.map(([k]) => k)).toEqual([
    { kind: 'text', value: 'at' },
    { kind: 'text', value: 'kg' },
  ]);
  expect(fields[0]?.[1]).toMatchObject({ kind: 'text', value: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
  expect(fields[1]?.[1]).toEqual({ kind: 'double', value: 72.5 });
});

test('target and height are stored as doubles, 170 included, and shape the info line', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  await logWeight(page, '72.5');

  await body(page).getByRole('button', { name: 'الهدف والطول' }).click();
  await answer(page, 'الوزن اللي نفسك توصله', '70');
  await answer(page, 'طولك (اختياري)', '170');
  await expect(body(page).getByText('فاضل 2.5 كيلو للهدف (70)')).toBeVisible();
  await expect(body(page).getByText('مؤشر كتلة الجسم 25.1')).toBeVisible();

  // Out of range (exactly 20) cannot be saved, and the line under the field says why; a cancelled target
  // and height keep what is stored; the dialogs show the stored values.
  await body(page).getByRole('button', { name: 'الهدف والطول' }).click();
  const target = page.getByRole('dialog', { name: 'الوزن اللي نفسك توصله' });
  await expect(target.getByRole('textbox')).toHaveValue('70');
  await target.getByRole('textbox').fill('20');
  await expect(target.getByRole('button', { name: 'حفظ' })).toBeDisabled();
  await expect(target.getByRole('textbox')).toHaveAccessibleDescription('اكتب وزن بين 20 و300 كيلو');
  await target.getByRole('button', { name: 'إلغاء' }).click();
  const height = page.getByRole('dialog', { name: 'طولك (اختياري)' });
  await expect(height.getByRole('textbox')).toHaveValue('170');
  await expect(height.getByRole('textbox')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(height).toBeHidden();
  await expect(body(page).getByText('فاضل 2.5 كيلو للهدف (70)')).toBeVisible();
  expect(errors).toEqual([]);

  const file = await stored(page);
  expect(file.get('target')).toEqual({ kind: 'double', value: 70 });
  expect(file.get('height')).toEqual({ kind: 'double', value: 170 });
});

test('after a restart the hidden Body tab is rendered once in advance: its chart is drawn before it is first shown', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  await logWeight(page, '75');
  await logWeight(page, '73.4');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'مراكز فيلمورا' })).toBeVisible();

  // A canvas never drawn keeps its default width of 300.
  const canvas = body(page).locator('canvas');
  await expect.poll(() => canvas.evaluate((c: HTMLCanvasElement) => c.width)).not.toBe(300);
  await expect(body(page)).not.toHaveAttribute('data-rendering');
  expect(await body(page).evaluate((el) => [getComputedStyle(el).contentVisibility, el.hasAttribute('inert')])).toEqual(['hidden', true]);

  await openTab(page, 2);
  await expect(canvas).toBeVisible();
  const drawn = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, Math.round(c.getBoundingClientRect().width * devicePixelRatio)]);
  expect(drawn[0]).toBe(drawn[1]);
  expect(errors).toEqual([]);
});

test('deleting from the open history sheet updates the sheet, the card and the file', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  await logWeight(page, '75');
  await logWeight(page, '73.4');
  await logWeight(page, '72.5');
  await expect(body(page).getByText('↓ 2.5 كيلو من البداية')).toBeVisible();
  await expect(body(page).locator('canvas')).toBeVisible();
  if (shots) {
    await body(page).getByRole('button', { name: 'الهدف والطول' }).click();
    await answer(page, 'الوزن اللي نفسك توصله', '70');
    await answer(page, 'طولك (اختياري)', '170');
    await page.screenshot({ path: `${shots}/body-chart.png` });
    await body(page)
      .getByText('↓ 2.5 كيلو من البداية')
      .screenshot({ path: `${shots}/chip.png` });
  }

  await body(page).getByRole('button', { name: 'السجل' }).click();
  const sheet = page.getByRole('dialog', { name: 'سجل الوزن' });
  await expect(sheet).toBeVisible();
  const rows = sheet.getByRole('listitem');
  await expect(rows).toHaveText([/72\.5 كيلو/, /73\.4 كيلو/, /75 كيلو/]);
  if (shots) await page.screenshot({ path: `${shots}/history-sheet.png` });

  await settled(sheet);
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
  expect(await seriousViolations(page, 'section[data-tab="2"]')).toEqual([]);

  await sheet.getByRole('button', { name: 'امسح 72.5 كيلو' }).click();
  await expect(rows).toHaveText([/73\.4 كيلو/, /75 كيلو/]);
  // Focus stays in the sheet, on the row now in the deleted one's place.
  await expect(sheet.getByRole('button', { name: 'امسح 73.4 كيلو' })).toBeFocused();
  await expect(body(page).locator('[class*="_figure_"]')).toHaveText('73.4');
  await expect(body(page).getByText('↓ 1.6 كيلو من البداية')).toBeAttached();

  // The sheet stays open when its last entries go.
  await sheet.getByRole('button', { name: 'امسح 73.4 كيلو' }).click();
  await sheet.getByRole('button', { name: 'امسح 75 كيلو' }).click();
  await expect(rows).toHaveCount(0);
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(body(page).getByText('—', { exact: true })).toBeVisible();
  await expect(body(page).getByRole('button', { name: 'السجل' })).toHaveCount(0);
  expect(errors).toEqual([]);

  expect((await stored(page)).get('weights')).toEqual({ kind: 'list', value: [] });
});

test('a filled glass takes one away and an empty one adds one; the file holds the count', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  // The glasses are a picture that takes taps, hidden from screen readers; the buttons do its job for them.
  const glasses = body(page).getByTestId('glasses');
  const pictures = glasses.locator('svg');
  const add = body(page).getByRole('button', { name: 'شربت كوباية' });
  await expect(glasses).toHaveAttribute('aria-hidden', 'true');
  await expect(pictures).toHaveCount(8);
  for (let i = 1; i <= 5; i++) {
    await add.click();
    await expect(body(page).getByText(`${i} من 8`)).toBeVisible();
  }

  // the first filled glass: one fewer, not back to one
  await pictures.nth(0).click();
  await expect(body(page).getByText('4 من 8')).toBeVisible();
  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 4 });
  await page.goto('/');
  await openTab(page, 2);
  // the last empty glass: one more, not up to eight
  await pictures.nth(7).click();
  await expect(body(page).getByText('5 من 8')).toBeVisible();
  expect(errors).toEqual([]);

  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 5 });
});

test('drinking past the goal adds glasses, up to 30, where the add button rests and says why', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  const pictures = body(page).getByTestId('glasses').locator('svg');
  const empty = body(page).getByTestId('glasses').locator('[class*="_glassEmpty_"]');
  const add = body(page).getByRole('button', { name: 'شربت كوباية' });
  await expect(body(page).getByRole('button', { name: 'شيل كوباية' })).toBeDisabled();
  for (let i = 1; i <= 30; i++) {
    await add.click();
    await expect(body(page).getByText(`${i} من 8`)).toBeVisible();
    // the goal is cheered by the glass that reaches it
    if (i === 8) await expect(page.getByText('برافو! كمّلت مية النهارده 💧')).toBeVisible();
  }
  await expect(add).toBeDisabled();
  await expect(add).toHaveAccessibleDescription('30 كوباية أكتر حاجة نقدر نعدّها في اليوم');
  await expect(pictures).toHaveCount(30);
  await expect(empty).toHaveCount(0);
  if (shots) {
    await page.screenshot({ path: `${shots}/body-top.png` });
    await body(page).getByRole('heading', { name: 'نصايح أكل بسيطة' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/body-scrolled.png` });
    await body(page).getByRole('button', { name: 'جرّب التذكير' }).scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/body-bottom.png` });
  }
  expect(errors).toEqual([]);

  expect((await stored(page)).get(`water:${todayKey()}`)).toEqual({ kind: 'int', value: 30 });
});

test('the water reminder switch hides the interval, and the interval is stored', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  const reminder = body(page).getByRole('switch', { name: 'فكّرني أشرب مية' });
  await expect(reminder).toBeChecked();
  await expect(body(page).getByText('كل ساعتين من 10 الصبح لـ 10 بالليل')).toBeVisible();
  const segments = body(page).getByRole('group', { name: 'كل قد إيه' });
  await expect(segments.getByRole('button', { name: 'ساعتين' })).toHaveAttribute('aria-pressed', 'true');

  await segments.getByRole('button', { name: '3 ساعات' }).click();
  await expect(body(page).getByText('كل 3 ساعات من 10 الصبح لـ 10 بالليل')).toBeVisible();
  await segments.getByRole('button', { name: '3 ساعات' }).click();
  await expect(segments.getByRole('button', { name: '3 ساعات' })).toHaveAttribute('aria-pressed', 'true');

  await reminder.click();
  await expect(reminder).not.toBeChecked();
  await expect(segments).toHaveCount(0);
  await expect(body(page).getByText('كل 3 ساعات من 10 الصبح لـ 10 بالليل')).toBeVisible();

  await body(page).getByRole('button', { name: 'جرّب التذكير' }).click();
  expect(errors).toEqual([]);

  const file = await stored(page);
  expect(file.get('waterEvery')).toEqual({ kind: 'int', value: 3 });
  expect(file.get('waterRem')).toEqual({ kind: 'bool', value: false });
});

test('the nutrition card asks which branch to write to on WhatsApp', async ({ page }) => {
  const errors = watchConsole(page);
  await openBody(page);
  await body(page)
    .getByRole('button', { name: /عايز نظام أكل مخصوص ليك؟/ })
    .click();
  const chooser = page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' });
  await expect(chooser).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chooser).toBeHidden();
  expect(errors).toEqual([]);
});

test('the number dialog has no serious accessibility violations', async ({ page }) => {
  await openBody(page);
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  await expect(weightField(page)).toBeFocused();
  await settled(dialog(page));
  expect(await seriousViolations(page, '[role="dialog"]')).toEqual([]);
});

test('the number dialog on the phone', async ({ page }) => {
  test.skip(!shots, 'screenshots only');
  await openBody(page);
  await body(page).getByRole('button', { name: 'سجّل وزن' }).click();
  await weightField(page).fill('72.5');
  await page.screenshot({ path: `${shots}/number-dialog.png` });
});
