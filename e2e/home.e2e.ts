import { type Page } from '@playwright/test';
import { expect, nav, passWelcome, stored, tabLabels, pauseClock, sinceShown, test, TEST_NOW, watchConsole } from './support.ts';
import { openedLinks, recordLinks, refuseLinks } from './links-recorder.ts';

// The Home tab on a phone: today's tiles lead to their tabs, WhatsApp enquiries go through the branch
// chooser to the exact click-to-chat link, the service sheet hands over to the chooser, and a refused link
// shows its message. Links are caught before they leave the page.

const general = 'السلام عليكم، عايز أستفسر — من تطبيق مراكز فيلمورا';
const about = (topic: string) => 'السلام عليكم، عايز أستفسر عن «' + topic + '» — من تطبيق مراكز فيلمورا';
const chat = (number: string, message: string) => `https://wa.me/${number}?text=${encodeURIComponent(message)}`;

const home = (page: Page) => page.locator('[data-tab="0"]');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' });
const selectedTab = (page: Page) => nav(page).getByRole('tab', { selected: true });

test.beforeEach(async ({ page }) => {
  await recordLinks(page);
});

test('a fresh installation shows empty figures, and each tile opens its tab', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  const tiles = home(page).getByRole('button', { name: /تمارين|كوبايات مية|سجّل وزنك/ });
  await expect(tiles).toHaveText(['—اختار خطة تمارين', '0 من 8كوبايات مية', '—سجّل وزنك']);
  // an empty tile is read by its label, without the dash
  await expect(tiles.first()).toHaveAccessibleName('اختار خطة تمارين');
  await expect(tiles.last()).toHaveAccessibleName('سجّل وزنك');

  for (const [tile, tab] of [
    [0, 1],
    [1, 2],
    [2, 2],
  ] as const) {
    await nav(page).getByRole('tab', { name: tabLabels[0] }).click();
    await tiles.nth(tile).click();
    await expect(selectedTab(page)).toHaveText(tabLabels[tab]);
  }
  expect(errors).toEqual([]);
  // Looking at the figures and switching tabs stores nothing.
  expect([...(await stored(page)).keys()]).toEqual(['welcomed']);
});

test('the banner asks through the chooser and writes to the tapped branch', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await home(page).getByRole('button', { name: 'اسأل على واتساب' }).click();
  const rows = chooser(page).getByRole('button');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(1)).toContainText('فرع الياسمين');
  await rows.nth(1).click();
  await expect(chooser(page)).toBeHidden();
  expect(await openedLinks(page)).toEqual([chat('201100000202', general)]);
  expect(errors).toEqual([]);
});

test('the branch chosen last comes first and marked at every later send, in the file across a reopen', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  await home(page).getByRole('button', { name: 'اسأل على واتساب' }).click();
  await chooser(page)
    .getByRole('button', { name: /^فرع المروج/ })
    .click();
  await expect(chooser(page)).toBeHidden();
  expect((await stored(page)).get('lastBranch')).toEqual({ kind: 'text', value: 'فرع المروج' });

  await page.goto('/');
  await home(page).getByRole('button', { name: 'اسأل عليها' }).click();
  const rows = chooser(page).getByRole('button');
  await expect(rows).toHaveCount(3);
  await expect(rows).toHaveText([/^فرع المروج.*بعتّله آخر مرة$/, /^فرع النخيل/, /^فرع الياسمين/]);
  await expect(rows.first()).toHaveAccessibleName(/^فرع المروج .*بعتّله آخر مرة$/);
  await expect(chooser(page).getByText('بعتّله آخر مرة')).toHaveCount(1);
  // Another branch can still be chosen, and is then the one listed first.
  await rows.nth(2).click();
  await expect(chooser(page)).toBeHidden();
  expect(await openedLinks(page)).toEqual([chat('201100000202', about('جلسات آيكون للتخسيس'))]);
  await home(page).getByRole('button', { name: 'اسأل على واتساب' }).click();
  await expect(chooser(page).getByRole('button')).toHaveText([/^فرع الياسمين.*بعتّله آخر مرة$/, /^فرع النخيل/, /^فرع المروج/]);
  await page.keyboard.press('Escape');
  expect((await stored(page)).get('lastBranch')).toEqual({ kind: 'text', value: 'فرع الياسمين' });
  expect(errors).toEqual([]);
});

test('dismissing the chooser opens nothing and shows no message', async ({ page }) => {
  await passWelcome(page);
  await home(page).getByRole('button', { name: 'اسأل عليها' }).click();
  await expect(chooser(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chooser(page)).toBeHidden();
  expect(await openedLinks(page)).toEqual([]);
  await expect(page.getByText('مش قادرين نفتح اللينك')).toHaveCount(0);
});

test('the featured card asks about its service', async ({ page }) => {
  await passWelcome(page);
  const featured = 'جلسات آيكون للتخسيس';
  await home(page).getByRole('button', { name: 'اسأل عليها' }).click();
  await chooser(page)
    .getByRole('button', { name: /فرع النخيل/ })
    .click();
  expect(await openedLinks(page)).toEqual([chat('201000000101', about(featured))]);
});

test('the service sheet shows the points, then its WhatsApp button closes it and opens the chooser', async ({ page }) => {
  const errors = watchConsole(page);
  await passWelcome(page);
  const title = 'العلاج الطبيعي';
  await home(page)
    .getByRole('button', { name: new RegExp(title) })
    .click();
  const sheet = page.getByRole('dialog', { name: title });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('listitem')).toHaveCount(3);
  await expect(sheet).toContainText('عدد الجلسات ونوعها بيتحددوا مع الأخصائي حسب حالتك.');

  await sheet.getByRole('button', { name: 'اسأل على واتساب' }).click();
  await expect(sheet).toBeHidden();
  await expect(chooser(page)).toBeVisible();
  await chooser(page)
    .getByRole('button', { name: /فرع المروج/ })
    .click();
  expect(await openedLinks(page)).toEqual([chat('201200000303', about(title))]);
  expect(errors).toEqual([]);
});

test("the featured card's details open the sheet with all five points", async ({ page }) => {
  await passWelcome(page);
  // The featured card's chips show only the first four.
  await expect(home(page).getByRole('list', { name: 'جلسات آيكون للتخسيس' }).getByRole('listitem')).toHaveCount(4);
  await home(page)
    .getByRole('button', { name: /التفاصيل/ })
    .click();
  await expect(page.getByRole('dialog', { name: 'جلسات آيكون للتخسيس' }).getByRole('listitem')).toHaveCount(5);
});

test.describe('on the test clock', () => {
  // The test installs the page's clock itself, timers included, in place of the shifted date.
  test.use({ now: null });

  test('a refused link shows the message for about four seconds; the call card dials the call centre', async ({ page }) => {
    // The page's timers on the test's clock, which the test moves past the message's time.
    await page.clock.install({ time: TEST_NOW });
    await passWelcome(page);
    await home(page).getByRole('button', { name: /كلّمنا/ }).click();
    expect(await openedLinks(page)).toEqual(['tel:+20500000100']);

    await refuseLinks(page);
    await home(page).getByRole('button', { name: 'اسأل على واتساب' }).click();
    const message = page.getByText('مش قادرين نفتح اللينك');
    const since = await sinceShown(page, 'مش قادرين نفتح اللينك');
    await chooser(page)
      .getByRole('button', { name: /فرع النخيل/ })
      .click();
    await expect(message).toBeVisible();
    // It stays its four seconds, then goes by itself.
    await pauseClock(page);
    await page.clock.runFor(4000 - (await since())! - 100);
    await expect(message).toBeVisible();
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect(message).toBeHidden();
    expect((await openedLinks(page)).at(-1)).toBe(chat('201000000101', general));
  });
});

test('the news rows carry the badge, are not buttons, and are read as a list', async ({ page }) => {
  await passWelcome(page);
  await expect(home(page).getByText('قريباً')).toHaveCount(2);
  await expect(home(page).getByRole('list', { name: 'أخبار وفعاليات' }).getByRole('listitem')).toHaveCount(2);
  await expect(home(page).getByRole('button', { name: /أخبار المركز|اليوم الصحي/ })).toHaveCount(0);
});
