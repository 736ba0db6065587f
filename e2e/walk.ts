import { expect, type Locator, type Page } from '@playwright/test';
import { shownUnderFaults } from './audit.ts';
import { nav, openTab, pageNow, storedBytes, writeStoredFile } from './support.ts';
import { yearOfData } from './year-of-data.ts';

// A walk through the whole app as a client with some history would see it: the welcome screen, each tab
// with plans chosen, exercises ticked and added, weights, a target, a height and water logged, and every
// dialog and sheet open in turn, some with text typed (one with a number out of range, one time refused), a
// weekly series of visits booked, the exercises tab while it scrolls, the water card at its most glasses, and the confirmation of a copy
// brought back. At each stop `visit` is called with the stop's name and the selector of what is on screen then.

const dialog = '[role="dialog"]';
const tabAndBar = (i: number) => `section[data-tab="${i}"], nav`;

/** Waits until nothing on the page is moving (dialogs and sheets opening or closing, tabs switching). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Scrolls `tab` to `part` of the way down and waits for its scroll event, so the page sees every position the
 * walk passes (two scrolls within one frame reach it as one, which reads as a scroll the other way). Gives the
 * scroll position reached.
 */
async function scrollPart(tab: Locator, part: number): Promise<number> {
  return tab.evaluate(
    (el, part) =>
      new Promise<number>((resolve) => {
        const y = Math.round((el.scrollHeight - el.clientHeight) * part);
        if (Math.abs(el.scrollTop - y) < 1) {
          resolve(el.scrollTop);
          return;
        }
        el.addEventListener('scroll', () => resolve(el.scrollTop), { once: true });
        el.scrollTo(0, y);
      }),
    part,
  );
}

export async function walkApp(page: Page, visit: (stop: string, scope: string) => Promise<void>): Promise<void> {
  const at = async (stop: string, scope: string) => {
    if (scope !== dialog) {
      await settled(page);
      return visit(stop, scope);
    }
    // A dialog's code may still be loading: the stop waits for it to show and finish opening. One opened over
    // another covers it: the stop is the one on top.
    await page.waitForFunction(() => [...document.querySelectorAll('[role="dialog"]')].some((d) => d.checkVisibility()));
    await settled(page);
    await page.evaluate(() => {
      const all = [...document.querySelectorAll('[role="dialog"]')];
      for (const d of all) d.removeAttribute('data-walk-top');
      // The one on top holds the focus; without a focused control in any, the last one opened.
      const top = document.activeElement?.closest('[role="dialog"]') ?? all.filter((d) => d.checkVisibility()).at(-1);
      top?.setAttribute('data-walk-top', '');
    });
    await visit(stop, '[data-walk-top]');
  };
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  await at('welcome', 'main');
  await page.getByRole('button', { name: 'يلا نبدأ' }).click();
  await expect(nav(page)).toBeVisible();

  const exercises = page.locator('section[data-tab="1"]');
  await openTab(page, 1);
  await exercises.getByRole('switch', { name: 'أسفل الضهر' }).click();
  await exercises.getByRole('switch', { name: 'الركبة' }).click();
  await exercises.getByRole('checkbox').first().click();
  await exercises.getByRole('button', { name: 'تمرين من الأخصائي' }).click();
  const sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
  await sheet.getByLabel('اسم التمرين').fill('مشي على السير');
  await sheet.getByLabel('كام مرة؟ (مثلاً 10 × 3)').fill('15 دقيقة');
  await sheet.getByLabel('إزاي (اختياري)').fill('امشي بسرعة متوسطة\nوخد نفسك بهدوء\nوكمّل على نفس السرعة\nوبعدين هدّي شوية\nواشرب مية');
  await at('custom exercise sheet', dialog);
  await sheet.getByRole('button', { name: 'ضيف' }).click();
  await expect(sheet).toBeHidden();
  await exercises.getByRole('button', { name: 'ضيف ميعاد' }).click();
  const picker = page.getByRole('dialog', { name: 'اختار الميعاد' });
  await picker.getByLabel('الساعة').fill('13');
  await picker.getByLabel('الدقيقة').fill('75');
  await expect(picker.getByText('الدقايق من 0 لـ 59')).toBeVisible();
  await at('time picker, refused', dialog);
  await picker.getByLabel('الساعة').fill('7');
  await picker.getByLabel('الدقيقة').fill('30');
  await at('time picker', dialog);
  await picker.getByRole('button', { name: 'تمام' }).click();
  await expect(picker).toBeHidden();
  await exercises.getByRole('button', { name: /^مشي على السير/ }).click();
  const detail = page.getByRole('dialog', { name: 'مشي على السير' });
  await at('exercise details', dialog);
  await detail.getByRole('button', { name: 'تمام' }).click();
  await expect(detail).toBeHidden();
  await at('exercises tab', tabAndBar(1));
  // halfway down, the FAB is shrunk to its icon (when the tab scrolls far enough to leave its top and end)
  await scrollPart(exercises, 0);
  await expect(exercises.locator('[class*="_fabShrunk_"]')).toHaveCount(0);
  // at rest, nothing of the list shows under the FAB or over its band
  for (const floating of ['[class*="_fabDock_"]', '[aria-haspopup][class*="_fab_"]'])
    expect(await shownUnderFaults(page, `section[data-tab="1"] ${floating}`)).toEqual([]);
  const half = await scrollPart(exercises, 0.5);
  if (half > 16) await expect(exercises.locator('[class*="_fabShrunk_"]')).toHaveCount(1);
  await at('exercises tab, scrolling', tabAndBar(1));
  await scrollPart(exercises, 0);

  const body = page.locator('section[data-tab="2"]');
  const number = (title: string) => page.getByRole('dialog', { name: title });
  await openTab(page, 2);
  for (const kg of ['75', '72.5']) {
    await body.getByRole('button', { name: 'سجّل وزن' }).click();
    await number('وزنك النهارده').getByRole('textbox', { name: 'وزنك النهارده' }).fill(kg);
    if (kg === '75') await at('weight dialog', dialog);
    await number('وزنك النهارده').getByRole('button', { name: 'حفظ' }).click();
    await expect(number('وزنك النهارده')).toBeHidden();
  }
  await body.getByRole('button', { name: 'الهدف والطول' }).click();
  await number('الوزن اللي نفسك توصله').getByRole('textbox').fill('897');
  await at('target dialog, out of range', dialog);
  await number('الوزن اللي نفسك توصله').getByRole('textbox').fill('70');
  await number('الوزن اللي نفسك توصله').getByRole('button', { name: 'حفظ' }).click();
  await number('طولك (اختياري)').getByRole('textbox').fill('170');
  await at('height dialog', dialog);
  await number('طولك (اختياري)').getByRole('button', { name: 'حفظ' }).click();
  await expect(number('طولك (اختياري)')).toBeHidden();
  for (let i = 0; i < 3; i++) await body.getByRole('button', { name: 'شربت كوباية' }).click();
  await body.getByRole('button', { name: 'السجل' }).click();
  const history = page.getByRole('dialog', { name: 'سجل الوزن' });
  await at('history sheet', dialog);
  await history.getByRole('button', { name: 'امسح 72.5 كيلو' }).click();
  await expect(page.getByRole('button', { name: 'تراجع' })).toBeVisible();
  await at('undo message', '[class*="_toast_"]');
  await page.getByRole('button', { name: 'تراجع' }).click();
  await expect(history.getByRole('button', { name: 'امسح 72.5 كيلو' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(history).toBeHidden();
  await at('body tab', tabAndBar(2));
  const add = body.getByRole('button', { name: 'شربت كوباية' });
  for (let i = 4; i <= 30; i++) {
    await add.click();
    await expect(body.getByText(`${i} من 8`, { exact: true })).toBeAttached();
  }
  await expect(add).toBeDisabled();
  // the goal's cheer has gone by itself
  await expect(page.getByText(/^برافو/)).toHaveCount(0, { timeout: 8000 });
  await at('body tab, most glasses', tabAndBar(2));

  const home = page.locator('section[data-tab="0"]');
  await openTab(page, 0);
  await at('home tab', tabAndBar(0));
  const week = home.getByRole('region', { name: 'الأسبوع ده' });
  for (const [button, title, stop] of [
    ['الشهر كله', 'أيامك', 'month calendar'],
    ['ابعت تقدّمي للفرع', 'ابعت تقدّمي للفرع', 'progress summary sheet'],
  ] as const) {
    await week.getByRole('button', { name: button }).click();
    await expect(page.getByRole('dialog', { name: title })).toBeVisible();
    await at(stop, dialog);
    if (stop === 'month calendar') {
      // a day of the month, opened over the calendar to be mended
      await page
        .getByRole('dialog', { name: title })
        .getByRole('button', { name: /^النهارده، / })
        .click();
      const day = page.getByRole('dialog', { name: /^النهارده، / });
      await expect(day).toBeVisible();
      await at('a day of the calendar', `${dialog}:has([aria-label="زوّد كوباية"])`);
      await page.keyboard.press('Escape');
      await expect(day).toBeHidden();
    }
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: title })).toBeHidden();
  }
  await home.getByRole('button', { name: /العلاج الطبيعي/ }).click();
  await at('service sheet', dialog);
  await page.getByRole('dialog').getByRole('button', { name: 'اسأل على واتساب' }).click();
  const chooser = page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' });
  await expect(chooser).toBeVisible();
  await at('branch chooser', dialog);
  await page.keyboard.press('Escape');
  await expect(chooser).toBeHidden();

  // a weekly series of visits booked, refused first for what is missing
  await home.getByRole('button', { name: /^ميعاد في العيادة/ }).click();
  const booking = page.getByRole('dialog', { name: 'ميعاد في العيادة' });
  await booking.getByRole('button', { name: 'احفظ الميعاد' }).click();
  await at('visit sheet, refused', dialog);
  const inThreeDays = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() + 3);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await booking.getByLabel('اليوم').fill(inThreeDays);
  await booking.getByRole('button', { name: /^الساعة/ }).click();
  await picker.getByLabel('الساعة').fill('5');
  await picker.getByLabel('الدقيقة').fill('30');
  await picker.getByRole('button', { name: 'تمام' }).click();
  await expect(picker).toBeHidden();
  await booking.getByRole('button', { name: /^الفرع/ }).click();
  const where = page.getByRole('dialog', { name: 'الميعاد في أنهي فرع؟' });
  await expect(where).toBeVisible();
  await at('visit branch chooser', dialog);
  await where.getByRole('button', { name: /فرع الياسمين/ }).click();
  await booking.getByRole('switch', { name: /^كل أسبوع/ }).click();
  await at('visit sheet', dialog);
  await booking.getByRole('button', { name: /^احفظ/ }).click();
  await expect(booking).toBeHidden();
  await expect(home.getByRole('region', { name: 'ميعادك الجاي' })).toBeVisible();
  // the message that it was saved has gone by itself
  await expect(page.getByText(/^اتسجّلت/)).toHaveCount(0, { timeout: 8000 });
  await at('home tab, next visit', tabAndBar(0));
  await home.getByRole('region', { name: 'ميعادك الجاي' }).getByRole('button', { name: 'كل مواعيدك' }).click();
  await at('visits list', dialog);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'مواعيدك' })).toBeHidden();

  await openTab(page, 3);
  await at('contact tab', tabAndBar(3));

  // the app's own file, brought back: its confirmation
  const copy = await storedBytes(page);
  await page.goto('/');
  await openTab(page, 3);
  const picking = page.waitForEvent('filechooser');
  await page.locator('section[data-tab="3"]').getByRole('button', { name: 'رجّع نسخة' }).click();
  await (await picking).setFiles({ name: 'velmora-copy.vkv', mimeType: 'application/octet-stream', buffer: Buffer.from(copy) });
  const confirm = page.getByRole('dialog', { name: 'نرجّع النسخة دي؟' });
  await expect(confirm).toBeVisible();
  await at('restore confirmation', dialog);
  await confirm.getByRole('button', { name: 'إلغاء' }).click();
  await expect(confirm).toBeHidden();

  // A year of weekly weights, daily water and ticks: the chart at its ranges and the history across a year.
  const today = await pageNow(page);
  await writeStoredFile(page, yearOfData(today));
  await page.goto('/');
  await openTab(page, 2);
  await expect(body.getByRole('slider', { name: /رسم الوزن/ })).toBeVisible();
  await at('body tab, a year of data', tabAndBar(2));
  await body.getByRole('button', { name: 'شهر', exact: true }).click();
  await at('chart, the last month', tabAndBar(2));
  await body.getByRole('button', { name: 'السجل' }).click();
  const year = page.getByRole('dialog', { name: 'سجل الوزن' });
  await expect(year.getByRole('listitem').first()).toBeVisible();
  await at('history sheet, a year of data', dialog);
  await year
    .getByRole('listitem')
    .last()
    .evaluate((li) => li.closest('[class*="historyScroller"]')!.scrollTo(0, 1e6));
  await expect(year.getByRole('heading', { name: new RegExp(String(today.getFullYear() - 1)) }).last()).toBeVisible();
  await at('history sheet, a year back', dialog);
  await page.keyboard.press('Escape');
  await expect(year).toBeHidden();
}
