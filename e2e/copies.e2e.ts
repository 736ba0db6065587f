import { readFile } from 'node:fs/promises';
import { type Page } from '@playwright/test';
import { checksum, encodeFrame, V, type Value } from '../store/index.ts';
import {
  expect,
  folderFiles,
  leaveSpare,
  nav,
  openTab,
  passWelcome,
  storedBytes,
  test,
  todayKey,
  watchConsole,
  writeStoredFile,
} from './support.ts';

// A copy of the client's data to keep and to bring back, on the Contact tab and on the start-up error screen,
// each checked against what the app's folder holds.

const NOT_A_COPY = 'الملف ده مش نسخة من بيانات فيلمورا';
const tab = (page: Page, i: number) => page.locator(`section[data-tab="${i}"]`);
const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const weight = (at: string, kg: number) =>
  V.textMap([
    ['at', V.text(at)],
    ['kg', V.double(kg)],
  ]);
const fileOf = (entries: [string, Value][]) => concat(entries.map(([k, v]) => encodeFrame(k, v)));

/** A copy from another phone: the back plan with two of its exercises ticked today, five glasses today, three weights. */
const otherPhone = () =>
  fileOf([
    ['welcomed', V.bool(true)],
    ['plans', V.textList(['back'])],
    ['height', V.double(170)],
    ['target', V.double(75)],
    [
      'weights',
      V.list([weight('2025-03-01T08:00:00.000', 82), weight('2025-03-08T08:00:00.000', 81.2), weight('2025-03-15T08:00:00.000', 79.6)]),
    ],
    [`water:${todayKey()}`, V.int(5)],
    [`done:${todayKey()}`, V.textList(['back1', 'back2'])],
  ]);

/** Taps "رجّع نسخة" in `where` and picks a file called `name` holding `bytes`. */
async function pick(page: Page, where: ReturnType<Page['locator']>, name: string, bytes: Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await where.getByRole('button', { name: 'رجّع نسخة' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(bytes) });
}

/** The client's file after passing the welcome and drinking a glass, and the app opened again on it. */
async function usedApp(page: Page): Promise<Uint8Array> {
  await passWelcome(page);
  await openTab(page, 2);
  await tab(page, 2).getByRole('button', { name: 'شربت كوباية' }).click();
  await expect(tab(page, 2).getByText('1 من 8', { exact: true })).toBeAttached();
  const bytes = await storedBytes(page);
  await page.goto('/');
  await expect(nav(page)).toBeVisible();
  await openTab(page, 3);
  return bytes;
}

/** A client of three weeks: water on each of the 21 days up to 10 June 2026, and no copy yet. */
const threeWeeks = () =>
  fileOf([
    ['welcomed', V.bool(true)],
    ...Array.from({ length: 21 }, (_, i): [string, Value] => [`water:${todayKey(new Date(2026, 4, 21 + i))}`, V.int(4)]),
  ]);
/** The fixed day of the copy tests: 10 June 2026, in the morning. */
const copyDay = new Date(2026, 5, 10, 9, 0);

test('"احفظ نسخة" downloads the data file byte for byte as it stands, its own day inside, named after the day', async ({ page }) => {
  const errors = watchConsole(page);
  await page.clock.setFixedTime(copyDay);
  await writeStoredFile(page, threeWeeks());
  await page.goto('/');
  await expect(tab(page, 0).getByText('خد نسخة من بياناتك')).toBeVisible();
  await openTab(page, 3);
  await expect(tab(page, 3).getByText('لسه ماخدتش نسخة')).toBeVisible();
  const download = page.waitForEvent('download');
  await tab(page, 3).getByRole('button', { name: 'احفظ نسخة' }).click();
  const copy = await download;
  expect(copy.suggestedFilename()).toBe('velmora-2026-06-10.vkv');
  await expect(page.getByText('النسخة اتحفظت في التنزيلات')).toBeVisible();
  await expect(tab(page, 3).getByText('آخر نسخة: 10 يونيو 2026', { exact: true })).toBeVisible();
  const saved = new Uint8Array(await readFile(await copy.path()));
  // The copy is the file as it stands, the day of the copy its last frame.
  expect(await storedBytes(page)).toEqual(saved);
  const day = encodeFrame('lastCopy', V.text('2026-06-10'));
  expect(saved.subarray(saved.length - day.length)).toEqual(day);
  expect(errors).toEqual([]);

  // Brought back on a new phone, the copy knows when it was taken: Home asks for none.
  const phone = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const other = await phone.newPage();
  await other.clock.setFixedTime(copyDay);
  await writeStoredFile(other, fileOf([['welcomed', V.bool(true)]]));
  await other.goto('/');
  await openTab(other, 3);
  await pick(other, tab(other, 3), 'velmora-2026-06-10.vkv', saved);
  await other.getByRole('dialog', { name: 'نرجّع النسخة دي؟' }).getByRole('button', { name: 'رجّعها' }).click();
  await expect(other.getByText('رجّعنا النسخة')).toBeVisible();
  await expect(tab(other, 3).getByText('آخر نسخة: 10 يونيو 2026', { exact: true })).toBeVisible();
  await openTab(other, 0);
  await expect(tab(other, 0).getByText('كوبايات مية')).toBeVisible();
  await expect(tab(other, 0).getByText('خد نسخة من بياناتك')).toHaveCount(0);
  await phone.close();
});

test('a copy brought back shows its figures on every tab at once, and the replaced file is kept', async ({ page }) => {
  const errors = watchConsole(page);
  const before = await usedApp(page);
  await pick(page, tab(page, 3), `velmora-2025-03-15.vkv`, otherPhone());
  const confirm = page.getByRole('dialog', { name: 'نرجّع النسخة دي؟' });
  await expect(confirm).toContainText('أيام فيها بيانات: 4');
  await expect(confirm).toContainText('أوزان متسجلة: 3');
  await confirm.getByRole('button', { name: 'رجّعها' }).click();
  await expect(page.getByText('رجّعنا النسخة')).toBeVisible();

  await openTab(page, 0);
  await expect(tab(page, 0)).toContainText('2 من 4');
  await expect(tab(page, 0)).toContainText('5 من 8');
  await expect(tab(page, 0)).toContainText('79.6');
  await openTab(page, 1);
  await expect(tab(page, 1).getByText('فاضل تمرينين النهارده')).toBeVisible();
  await openTab(page, 2);
  await expect(tab(page, 2).getByText('5 من 8', { exact: true })).toBeAttached();
  await expect(tab(page, 2).getByText('79.6').first()).toBeVisible();
  expect(errors).toEqual([]);

  const files = await folderFiles(page);
  expect(files.get('velmora_v1.vkv')).toEqual(otherPhone());
  const replaced = [...files.keys()].filter((n) => n.startsWith('velmora_v1.replaced-'));
  expect(replaced.map((n) => files.get(n))).toEqual([before]);
});

test('a file that is not a copy is refused, and the data file is unchanged', async ({ page }) => {
  const before = await usedApp(page);
  await pick(page, tab(page, 3), 'notes.txt', new TextEncoder().encode('weight 80 kg, water 6 glasses\n'));
  await expect(page.getByText(NOT_A_COPY)).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const files = await folderFiles(page);
  expect(files.get('velmora_v1.vkv')).toEqual(before);
  expect([...files.keys()].filter((n) => n.includes('.replaced-'))).toEqual([]);
});

test('a copy that a later version of the app wrote is refused with words that say to update the app', async ({ page }) => {
  const before = await usedApp(page);
  // A frame of a value kind this version does not know (type byte 14), its checksum matching.
  const later = encodeFrame('exTimes', V.textList(['08:00']));
  later[4 + 1 + 1 + 'exTimes'.length] = 14;
  new DataView(later.buffer).setUint32(later.length - 4, checksum(later.subarray(0, later.length - 4)), true);
  await pick(page, tab(page, 3), 'velmora-2027-01-01.vkv', concat([otherPhone(), later]));
  await expect(page.getByText('النسخة دي معمولة بإصدار أحدث من فيلمورا — حدّث التطبيق وبعدين رجّعها')).toBeVisible();
  await expect(page.getByText(NOT_A_COPY)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const files = await folderFiles(page);
  expect(files.get('velmora_v1.vkv')).toEqual(before);
  expect([...files.keys()].filter((n) => n.includes('.replaced-'))).toEqual([]);
});

test('a copy brought back with the storage full says the storage is full, and leaves the file and no replaced copy', async ({ page }) => {
  const errors = watchConsole(page);
  // A long-used file on the phone, and a smaller copy.
  const used = fileOf([
    ['welcomed', V.bool(true)],
    ...Array.from({ length: 3000 }, (_, i): [string, Value] => [`note${i}`, V.text('x'.repeat(40))]),
  ]);
  await writeStoredFile(page, used);
  await page.goto('/');
  await openTab(page, 3);
  const copy = concat([otherPhone(), ...Array.from({ length: 1500 }, (_, i) => encodeFrame(`note${i}`, V.text('y'.repeat(40))))]);
  // room for the copy, or for the file set aside, but not for both
  await leaveSpare(page, used.length + copy.length / 2);
  await pick(page, tab(page, 3), 'velmora-2025-03-15.vkv', copy);
  await page.getByRole('dialog', { name: 'نرجّع النسخة دي؟' }).getByRole('button', { name: 'رجّعها' }).click();
  await expect(page.getByText('مساحة الموبايل مليانة — مش قادرين نرجّع النسخة')).toBeVisible();
  // the app goes on with the file it had
  await openTab(page, 0);
  await expect(tab(page, 0).getByText('0/8')).toBeVisible();
  const files = await folderFiles(page);
  expect(files.get('velmora_v1.vkv')).toEqual(used);
  expect([...files.keys()].filter((n) => n !== 'velmora_v1.vkv' && !n.endsWith('.lock'))).toEqual([]);
  expect(errors.filter((e) => !/restore failed/.test(e))).toEqual([]);
});

test('a large copy is checked off the page: the page answers and says so while the check runs', async ({ page }) => {
  const errors = watchConsole(page);
  await usedApp(page);
  // A hundred thousand keys: seconds of checking, which must not hold the page up.
  const big = concat([otherPhone(), ...Array.from({ length: 100_000 }, (_, i) => encodeFrame(`note${i}`, V.text('x'.repeat(12))))]);
  await pick(page, tab(page, 3), 'velmora-big.vkv', big);
  const line = tab(page, 3).getByRole('status').filter({ hasText: 'بنراجع النسخة…' });
  await expect(line).toBeVisible();
  // The page runs this while the check is still under way only when the check is not on its thread.
  const checking = () =>
    [...document.querySelectorAll('section[data-tab="3"] [role="status"]')].some((e) => e.textContent === 'بنراجع النسخة…');
  expect(await page.evaluate(checking)).toBe(true);
  const confirm = page.getByRole('dialog', { name: 'نرجّع النسخة دي؟' });
  await expect(confirm).toContainText('أيام فيها بيانات: 4');
  await expect(line).toHaveCount(0);
  await confirm.getByRole('button', { name: 'إلغاء' }).click();
  expect(errors).toEqual([]);
});

test.describe('a data file whose first frame is damaged', () => {
  const damaged = () => {
    const bytes = otherPhone();
    bytes[9]! ^= 0x20;
    return bytes;
  };

  test.beforeEach(async ({ page }) => {
    await writeStoredFile(page, damaged());
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('مش قادرين نقرا البيانات المحفوظة');
  });

  test('offers four ways out, and "ابدأ من جديد" starts afresh with the damaged bytes kept', async ({ page }) => {
    for (const way of ['جرّب تاني', 'ابدأ من جديد', 'رجّع نسخة', /اتصل بالرقم العام/])
      await expect(page.getByRole('button', { name: way })).toBeVisible();
    await page.getByRole('button', { name: 'ابدأ من جديد' }).click();
    await page.getByRole('dialog', { name: 'نبدأ من جديد؟' }).getByRole('button', { name: 'ابدأ من جديد' }).click();
    await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
    const files = await folderFiles(page);
    const aside = [...files.keys()].filter((n) => n.startsWith('velmora_v1.refused-'));
    expect(aside.map((n) => files.get(n))).toEqual([damaged()]);
    expect(files.get('velmora_v1.vkv')).toEqual(new Uint8Array(0));
  });

  test('a copy brought back takes its place and the app opens on it', async ({ page }) => {
    await pick(page, page.locator('main'), 'velmora-2025-03-15.vkv', otherPhone());
    await page.getByRole('dialog', { name: 'نرجّع النسخة دي؟' }).getByRole('button', { name: 'رجّعها' }).click();
    await expect(nav(page)).toBeVisible();
    await expect(tab(page, 0)).toContainText('5 من 8');
    const files = await folderFiles(page);
    expect(files.get('velmora_v1.vkv')).toEqual(otherPhone());
    expect([...files.keys()].filter((n) => n.startsWith('velmora_v1.refused-')).map((n) => files.get(n))).toEqual([damaged()]);
  });
});
