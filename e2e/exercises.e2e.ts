import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { expect, openTab, passWelcome, stored, test, todayKey, watchConsole } from './support.ts';

// The Exercises tab as a person uses it, each flow checked against what the collection file holds afterwards.
// SHOTS=<folder> also saves screenshots of the screen, its dialog, its sheet and the time picker.

const shots = process.env['SHOTS'];
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

const tab = (page: Page) => page.locator('section[data-tab="1"]');
const planSwitch = (page: Page, title: string) => tab(page).getByRole('switch', { name: title });
const reminderSwitch = (page: Page) => tab(page).getByRole('switch', { name: 'فكّرني بالتمارين' });
const ring = (page: Page) => tab(page).getByRole('progressbar', { name: 'تمارين النهارده' });
const picker = (page: Page) => page.getByRole('dialog', { name: 'اختار الميعاد' });

async function openExercises(page: Page) {
  await passWelcome(page);
  await openTab(page, 1);
  await expect(tab(page).getByRole('heading', { name: 'تماريني في البيت' })).toBeVisible();
}

/** Picks a time in the time picker: 12-hour hour, minute and half. */
async function pick(page: Page, hour: string, minute: string, half: 'ص' | 'م') {
  const dialog = picker(page);
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('الساعة').fill(hour);
  await dialog.getByLabel('الدقيقة').fill(minute);
  await dialog.getByRole('button', { name: new RegExp(`^${half} `) }).click();
  await dialog.getByRole('button', { name: 'تمام' }).click();
  await expect(dialog).toBeHidden();
}

/** The reminder row's subtitle: the stored times through the 12-hour display. */
const subtitleOf = (page: Page) => tab(page).locator('#ex-reminders-title + span');

test('ticking an exercise moves the ring, the streak line and the Home tile, and stores the id for today', async ({ page }) => {
  const errors = watchConsole(page);
  await openExercises(page);
  await expect(ring(page)).toContainText('0');
  await expect(tab(page).getByText('اختار خطة من تحت')).toBeVisible();
  await expect(tab(page).getByText('ابدأ النهارده وكمّل كل يوم')).toBeVisible();
  await expect(tab(page).getByRole('heading', { name: 'تمارين النهارده' })).toHaveCount(0);
  await shot(page, 'ex-empty');

  await planSwitch(page, 'أسفل الضهر').click();
  await planSwitch(page, 'الركبة').click();
  await expect(ring(page)).toContainText('0/8');
  await expect(tab(page).getByText('فاضل 8 تمارين النهارده')).toBeVisible();

  await tab(page).getByRole('checkbox', { name: 'الكوبري' }).click();
  await expect(tab(page).getByRole('checkbox', { name: 'الكوبري' })).toHaveAttribute('aria-checked', 'true');
  await expect(ring(page)).toContainText('1/8');
  await expect(tab(page).getByText('فاضل 7 تمارين النهارده')).toBeVisible();
  await expect(tab(page).getByText('🔥 يوم واحد ورا بعض')).toBeVisible();
  // a done exercise's name stays as readable as the others: the tick and the tinted row say it is done
  const look = (name: string) =>
    tab(page)
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .evaluate((el) => [getComputedStyle(el.firstElementChild!).textDecorationLine, getComputedStyle(el.firstElementChild!).color]);
  expect(await look('الكوبري')).toEqual(['none', (await look('القطة والجمل'))[1]]);
  await tab(page).evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'ex-top');
  const scan = await new AxeBuilder({ page }).include('section[data-tab="1"]').analyze();
  expect(
    scan.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`)),
  ).toEqual([]);
  await tab(page).getByText('⚠️ التمارين دي عامة').scrollIntoViewIfNeeded();
  await shot(page, 'ex-scrolled');

  await openTab(page, 0);
  await expect(page.locator('section[data-tab="0"]').getByText('1 من 8')).toBeVisible();

  const file = await stored(page);
  expect(file.get(`done:${todayKey()}`)).toEqual({ kind: 'textList', value: ['back2'] });
  expect(file.get('plans')).toEqual({ kind: 'textList', value: ['back', 'knee'] });
  expect(errors).toEqual([]);
});

test('every exercise ticked reads as finished; the detail dialog shows dose and instructions', async ({ page }) => {
  const errors = watchConsole(page);
  await openExercises(page);
  await planSwitch(page, 'الرقبة والكتف').click();
  for (const name of ['سحب الدقن لورا', 'إمالة الرقبة للجنب', 'لف الكتف لورا', 'تمدد الصدر على الباب']) {
    await tab(page).getByRole('checkbox', { name }).click();
  }
  await expect(tab(page).getByText('برافو! خلّصت تمارين النهارده 🎉')).toBeVisible();
  await expect(ring(page)).toContainText('4/4');

  await tab(page)
    .getByRole('button', { name: /إمالة الرقبة للجنب/ })
    .click();
  const detail = page.getByRole('dialog', { name: 'إمالة الرقبة للجنب' });
  await expect(detail).toContainText('10 ثواني × 5 كل ناحية');
  await expect(detail).toContainText('ميّل ودنك ناحية كتفك بهدوء من غير ما ترفع الكتف.');
  await shot(page, 'ex-detail');
  await detail.getByRole('button', { name: 'تمام' }).click();
  await expect(detail).toBeHidden();

  // unticking reverses it
  await tab(page).getByRole('checkbox', { name: 'لف الكتف لورا' }).click();
  await expect(tab(page).getByText('فاضل تمرين واحد النهارده')).toBeVisible();
  const file = await stored(page);
  expect(file.get(`done:${todayKey()}`)?.value).toEqual(['neck1', 'neck2', 'neck4']);
  expect(errors).toEqual([]);
});

test('a plan switched off after ticking leaves the count; switched on again it counts the same tick', async ({ page }) => {
  const errors = watchConsole(page);
  await openExercises(page);
  await planSwitch(page, 'أسفل الضهر').click();
  await planSwitch(page, 'حركة يومية للرشاقة').click();
  await tab(page).getByRole('checkbox', { name: 'بلانك' }).click();
  await expect(ring(page)).toContainText('1/8');

  await planSwitch(page, 'حركة يومية للرشاقة').click();
  await expect(planSwitch(page, 'حركة يومية للرشاقة')).toHaveAttribute('aria-checked', 'false');
  await expect(ring(page)).toContainText('0/4');
  await expect(tab(page).getByRole('checkbox', { name: 'بلانك' })).toHaveCount(0);
  // the streak still counts today: its tick is stored
  await expect(tab(page).getByText('🔥 يوم واحد ورا بعض')).toBeVisible();

  await planSwitch(page, 'حركة يومية للرشاقة').click();
  await expect(ring(page)).toContainText('1/8');
  await expect(tab(page).getByRole('checkbox', { name: 'بلانك' })).toHaveAttribute('aria-checked', 'true');

  const file = await stored(page);
  expect(file.get(`done:${todayKey()}`)?.value).toEqual(['fit4']);
  expect(file.get('plans')?.value).toEqual(['back', 'fit']);
  expect(errors).toEqual([]);
});

test("a specialist's exercise is added trimmed, shown, ticked and deleted; a name without a letter cannot be added", async ({ page }) => {
  const errors = watchConsole(page);
  await openExercises(page);
  const fab = tab(page).getByRole('button', { name: 'تمرين من الأخصائي' });

  await fab.click();
  let sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
  await expect(sheet).toBeVisible();
  await sheet.getByLabel('اسم التمرين').fill('   ');
  await expect(sheet.getByRole('button', { name: 'ضيف' })).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(ring(page)).toContainText('0');

  await fab.click();
  sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
  await sheet.getByLabel('اسم التمرين').fill('  مشي على السير  ');
  await sheet.getByLabel('كام مرة؟ (مثلاً 10 × 3)').fill(' 15 دقيقة ');
  await sheet.getByLabel('إزاي (اختياري)').fill('  بالراحة  ');
  await shot(page, 'ex-sheet');
  await sheet.getByRole('button', { name: 'ضيف' }).click();
  await expect(sheet).toBeHidden();

  await fab.click();
  sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
  await sheet.getByLabel('اسم التمرين').fill('تمرين تاني');
  await sheet.getByRole('button', { name: 'ضيف' }).click();
  await expect(sheet).toBeHidden();

  await expect(ring(page)).toContainText('0/2');
  await expect(tab(page).getByText('15 دقيقة • من الأخصائي')).toBeVisible();
  await tab(page)
    .getByRole('button', { name: /^تمرين تاني/ })
    .click();
  const detail = page.getByRole('dialog', { name: 'تمرين تاني' });
  await expect(detail).toContainText('زي ما الأخصائي شرح.');
  await detail.getByRole('button', { name: 'تمام' }).click();

  await tab(page).getByRole('checkbox', { name: 'تمرين تاني' }).click();
  await expect(ring(page)).toContainText('1/2');
  await tab(page).getByRole('button', { name: 'امسح تمرين تاني' }).click();
  await expect(ring(page)).toContainText('0/1');
  // catalogue rows never offer deletion
  await planSwitch(page, 'الركبة').click();
  await expect(tab(page).getByRole('button', { name: /^امسح \D/ })).toHaveCount(1);

  const file = await stored(page);
  const custom = file.get('custom');
  expect(custom?.kind).toBe('list');
  const list = custom?.value as Record<string, string>[];
  expect(list).toHaveLength(1);
  expect(list[0]).toMatchObject({ name: 'مشي على السير', dose: '15 دقيقة', how: 'بالراحة' });
  expect(Object.keys(list[0]!)).toEqual(['id', 'name', 'dose', 'how']);
  expect(list[0]!['id']).toMatch(/^c[0-9]+$/);
  // the deleted exercise's tick stays in today's list
  expect((file.get(`done:${todayKey()}`)?.value as string[]).length).toBe(1);
  expect(errors).toEqual([]);
});

test('reminder times: add, change, duplicate and delete, within one and four times', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  const errors = watchConsole(page);
  await openExercises(page);
  const chip = (label: string) => tab(page).getByRole('button', { name: `غيّر ميعاد ${label}`, exact: true });
  const addChip = () => tab(page).getByRole('button', { name: 'ضيف ميعاد' });
  const deletes = () => tab(page).getByRole('button', { name: /^امسح \d/ });
  await expect(subtitleOf(page)).toHaveText('10:00 ص  •  7:00 م');

  // add 07:30: it sorts first
  await addChip().click();
  await expect(picker(page).getByLabel('الساعة')).toHaveValue('10');
  await expect(picker(page).getByLabel('الدقيقة')).toHaveValue('00');
  await shot(page, 'ex-picker');
  await pick(page, '7', '30', 'ص');
  await expect(subtitleOf(page)).toHaveText('7:30 ص  •  10:00 ص  •  7:00 م');

  // adding a time that is stored already leaves the list as it was
  await addChip().click();
  await pick(page, '7', '00', 'م');
  await expect(subtitleOf(page)).toHaveText('7:30 ص  •  10:00 ص  •  7:00 م');

  // dismissing stores nothing
  await addChip().click();
  await picker(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(picker(page)).toBeHidden();

  // a fourth time: the add chip goes away
  await addChip().click();
  await pick(page, '12', '15', 'م');
  await expect(subtitleOf(page)).toHaveText('7:30 ص  •  10:00 ص  •  12:15 م  •  7:00 م');
  await expect(addChip()).toHaveCount(0);

  // changing a time to one already stored shrinks the list
  await chip('12:15 م').click();
  await expect(picker(page).getByLabel('الساعة')).toHaveValue('12');
  await pick(page, '10', '00', 'ص');
  await expect(subtitleOf(page)).toHaveText('7:30 ص  •  10:00 ص  •  7:00 م');
  await expect(addChip()).toBeVisible();

  // change one to a new time
  await chip('7:00 م').click();
  await pick(page, '9', '45', 'م');
  await expect(subtitleOf(page)).toHaveText('7:30 ص  •  10:00 ص  •  9:45 م');

  // delete down to one: the last chip has no delete control
  await tab(page).getByRole('button', { name: 'امسح 7:30 ص' }).click();
  await tab(page).getByRole('button', { name: 'امسح 9:45 م' }).click();
  await expect(subtitleOf(page)).toHaveText('10:00 ص');
  await expect(deletes()).toHaveCount(0);

  // switched off: the chips go, the subtitle stays
  await reminderSwitch(page).click();
  await expect(reminderSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(chip('10:00 ص')).toHaveCount(0);
  await expect(tab(page).getByText('10:00 ص', { exact: true })).toBeVisible();

  const file = await stored(page);
  expect(file.get('exTimes')).toEqual({ kind: 'textList', value: ['10:00'] });
  expect(file.get('exRem')).toEqual({ kind: 'bool', value: false });
  expect(errors).toEqual([]);
});

test('the time picker turns 12-hour fields into stored 24-hour times', async ({ page }) => {
  const errors = watchConsole(page);
  await openExercises(page);
  const addChip = () => tab(page).getByRole('button', { name: 'ضيف ميعاد' });
  await addChip().click();
  // midnight is 12 ص; typing an invalid hour disables تمام
  await picker(page).getByLabel('الساعة').fill('13');
  await expect(picker(page).getByRole('button', { name: 'تمام' })).toBeDisabled();
  await pick(page, '12', '05', 'ص');
  await addChip().click();
  await pick(page, '12', '00', 'م');
  const file = await stored(page);
  expect(file.get('exTimes')?.value).toEqual(['00:05', '10:00', '12:00', '19:00']);
  expect(errors).toEqual([]);
});
