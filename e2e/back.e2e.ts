import { type Page } from '@playwright/test';
import { expect, nav, openTab, passWelcome, stored, tabLabels, test, watchConsole } from './support.ts';
import { recordLinks } from './links-recorder.ts';

// The browser's back, as a person on a phone browser uses it: it closes the topmost dialog, sheet, picker or
// chooser and nothing else; from another tab it selects Home, each tab keeping its scroll; from Home it leaves
// the app. Whatever was closed by other means left no entry behind, so one back from Home always leaves.

const selected = (page: Page) => nav(page).getByRole('tab', { selected: true });
const tab = (page: Page, index: number) => page.locator(`[data-tab="${index}"]`);
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test.beforeEach(async ({ page }) => {
  await recordLinks(page);
});

test('back closes the open dialog, sheet or chooser and only it, then selects Home, then leaves', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);

  // The number dialog over the Body tab: back closes it without a value, and the tab stays.
  await openTab(page, 2);
  await tab(page, 2).getByRole('button', { name: 'سجّل وزن' }).click();
  await expect(dialog(page, 'وزنك النهارده')).toBeVisible();
  await page.goBack();
  await expect(dialog(page, 'وزنك النهارده')).toBeHidden();
  await expect(selected(page)).toHaveText(tabLabels[2]);

  // Closed with its own button, a dialog takes its entry with it: the next back is the tab's.
  await tab(page, 2).getByRole('button', { name: 'سجّل وزن' }).click();
  await dialog(page, 'وزنك النهارده').getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog(page, 'وزنك النهارده')).toBeHidden();
  await page.goBack();
  await expect(selected(page)).toHaveText(tabLabels[0]);

  // The service sheet hands over to the branch chooser: back closes the chooser, and Home stays.
  await tab(page, 0)
    .getByRole('button', { name: /العلاج الطبيعي/ })
    .click();
  await dialog(page, 'العلاج الطبيعي').getByRole('button', { name: 'اسأل على واتساب' }).click();
  await expect(dialog(page, 'تبعت لأنهي فرع؟')).toBeVisible();
  await page.goBack();
  await expect(dialog(page, 'تبعت لأنهي فرع؟')).toBeHidden();
  await expect(dialog(page, 'العلاج الطبيعي')).toBeHidden();
  await expect(selected(page)).toHaveText(tabLabels[0]);

  expect(errors).toEqual([]);
  // Nothing was entered on the way.
  const url = page.url();
  await page.goBack();
  await expect(page).not.toHaveURL(url);
  await page.goto('/');
  await expect(nav(page)).toBeVisible();
  expect([...(await stored(page)).keys()]).toEqual(['welcomed']);
});

test('back from any other tab selects Home, and every tab keeps its scroll', async ({ page }) => {
  await passWelcome(page);
  await openTab(page, 2);
  // Scrolled once the page has laid out all of its content.
  await expect.poll(() => tab(page, 2).evaluate((el) => (el.scrollTo(0, 400), el.scrollTop))).toBe(400);
  await openTab(page, 1);
  await openTab(page, 3);
  await page.goBack();
  await expect(selected(page)).toHaveText(tabLabels[0]);
  await openTab(page, 2);
  expect(await tab(page, 2).evaluate((el) => el.scrollTop)).toBe(400);
  await page.goBack();
  await expect(selected(page)).toHaveText(tabLabels[0]);
  // One entry for being away from Home, however many tabs were visited: the next back leaves.
  const url = page.url();
  await page.goBack();
  await expect(page).not.toHaveURL(url);
});
