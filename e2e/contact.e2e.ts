import { type Page } from '@playwright/test';
import { expect, openTab, passWelcome, test, watchConsole } from './support.ts';
import { openedLinks, recordLinks, refuseLinks } from './links-recorder.ts';

// The Contact tab on a phone: each branch card's buttons, the contact rows, and a refused link's message.
// Links are caught before they leave the page.

const contact = (page: Page) => page.locator('[data-tab="3"]');
const card = (page: Page, name: string) => contact(page).getByRole('group', { name });

test.beforeEach(async ({ page }) => {
  await recordLinks(page);
  await passWelcome(page);
  await openTab(page, 3);
});

test('each branch card shows its buttons in order and opens the right link from each', async ({ page }) => {
  const errors = watchConsole(page);
  const first = card(page, 'فرع النخيل').getByRole('button');
  await expect(first).toHaveText(['01000000101', 'واتساب', 'الخريطة']);
  const second = card(page, 'فرع الياسمين').getByRole('button');
  await expect(second).toHaveText(['01100000202', '0500000202', 'واتساب', 'الخريطة']);
  // a call button is named for whom it calls, then its number, and takes a 48x48 tap
  const calls = card(page, 'فرع الياسمين').getByRole('button', { name: /^اتصل بـفرع الياسمين / });
  await expect(calls).toHaveCount(2);
  await expect(calls.first()).toHaveAccessibleName('اتصل بـفرع الياسمين 01100000202');
  for (const box of [await calls.first().boundingBox(), await calls.last().boundingBox()]) {
    expect(box!.height).toBeGreaterThanOrEqual(48);
    expect(box!.width).toBeGreaterThanOrEqual(48);
  }

  for (let i = 0; i < 4; i++) await second.nth(i).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await openedLinks(page)).toEqual([
    'tel:+201100000202',
    'tel:+20500000202',
    'https://wa.me/201100000202?text=' + encodeURIComponent('السلام عليكم، عايز أستفسر — من تطبيق مراكز فيلمورا'),
    'https://www.google.com/maps/search/?api=1&query=' + encodeURIComponent('برج الياسمين — قدام حديقة الياسمين — الدور الأول، المنصورة'),
  ]);
  expect(errors).toEqual([]);
});

test('phone-number labels run left to right, so the leading 0 sits at the left end', async ({ page }) => {
  const label = card(page, 'فرع الياسمين').getByText('0500000202', { exact: true });
  expect(await label.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // Draw the first digit alone and compare its place with the label's left edge.
  const [firstDigitLeft, labelLeft] = await label.evaluate((el) => {
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, 1);
    return [range.getBoundingClientRect().left, el.getBoundingClientRect().left];
  });
  expect(Math.abs(firstDigitLeft - labelLeft)).toBeLessThan(1);
});

test('the contact rows dial, open the page and the mail; hours and staff do nothing', async ({ page }) => {
  for (const name of [/الرقم العام/, /صفحتنا على فيسبوك/, /الإيميل/]) await contact(page).getByRole('button', { name }).click();
  expect(await openedLinks(page)).toEqual([
    'tel:+20500000100',
    'https://www.facebook.com/VelmoraClinics',
    'mailto:info@velmora-clinics.example',
  ]);
  await expect(contact(page).getByRole('button', { name: /مواعيد العمل|د\. / })).toHaveCount(0);
  // the team is a list, read member by member
  await expect(contact(page).getByRole('list', { name: 'فريقنا' }).getByRole('listitem')).toHaveText([/د\. سلمى راشد/, /د\. كريم منصور/]);
  await contact(page).getByText('مواعيد العمل').click();
  expect(await openedLinks(page)).toHaveLength(3);
});

test('a map link the opener refuses shows the message', async ({ page }) => {
  await refuseLinks(page);
  await card(page, 'فرع المروج').getByRole('button', { name: 'الخريطة' }).click();
  await expect(page.getByText('مش قادرين نفتح اللينك')).toBeVisible();
  expect(await openedLinks(page)).toHaveLength(1);
});
