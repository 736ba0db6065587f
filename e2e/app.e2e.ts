import { type Page } from '@playwright/test';
import { expect, nav, passWelcome, stored, storedBytes, tabLabels, test, watchConsole } from './support.ts';

// The app as a person meets it: first start, the welcome, the shell, a restart. The browser's language is
// English (the config sets en-US), so anything Arabic and right to left comes from the app itself.

const welcomeTitle = 'أهلاً بيك في مراكز فيلمورا 💜';
const startLabel = 'يلا نبدأ';
const destination = (page: Page, label: string) => nav(page).getByRole('tab', { name: label });

async function expectSelectedTab(page: Page, index: number) {
  for (const [i, label] of tabLabels.entries()) {
    await expect(destination(page, label)).toHaveAttribute('aria-selected', String(i === index));
  }
}

/** The bytes of the collection's data file, as numbers. */
async function storedFile(page: Page): Promise<number[]> {
  return [...(await storedBytes(page))];
}

/** The frame that stores "welcomed" = true: length 20, text key of 8 bytes, boolean type byte 3, value 1. */
const welcomedFrameHead = [20, 0, 0, 0, 1, 8, ...Array.from('welcomed', (c) => c.charCodeAt(0)), 3, 1];

function contains(haystack: number[], needle: number[]): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

test.describe('first start', () => {
  test('shows the welcome screen in Arabic, right to left, whatever the browser language', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/');
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    await expect(page).toHaveTitle('مراكز فيلمورا للعلاج الطبيعي والتغذية');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: welcomeTitle })).toBeVisible();
    await expect(page.getByText('جسمك يستاهل تهتم بيه.. والرشاقة ليها بداية مع فيلمورا')).toBeVisible();
    await expect(page.getByText('التمارين والنصايح في التطبيق عامة ومش بديل عن كشف الأخصائي.')).toBeVisible();
    await expect(page.getByRole('img', { name: 'مراكز فيلمورا' })).toBeVisible();
    await expect(nav(page)).toHaveCount(0);

    // Each point reads from the right: its icon sits to the right of its text.
    const point = page.getByRole('listitem').filter({ hasText: 'تمارينك في البيت مع تذكير يومي' });
    const [icon, text] = await Promise.all([
      point.locator('span').first().boundingBox(),
      point.getByText('تمارينك في البيت مع تذكير يومي').boundingBox(),
    ]);
    expect(icon!.x).toBeGreaterThan(text!.x);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    expect(errors).toEqual([]);
  });

  test('the start button leads to the Home tab, and a restart opens the shell because the file says so', async ({ page }) => {
    const errors = watchConsole(page);
    await page.goto('/');
    await page.getByRole('button', { name: startLabel }).click();
    await expect(page.getByRole('heading', { name: 'مراكز فيلمورا' })).toBeVisible();
    await expectSelectedTab(page, 0);
    await expect(page.getByRole('heading', { name: welcomeTitle })).toHaveCount(0);

    // The data file holds the welcome.
    expect(contains(await storedFile(page), welcomedFrameHead)).toBe(true);

    await page.goto('/');
    await expect(nav(page)).toBeVisible();
    await expectSelectedTab(page, 0);
    await expect(page.getByRole('button', { name: startLabel })).toHaveCount(0);
    await page.reload();
    await expect(nav(page)).toBeVisible();
    await expect(page.getByRole('heading', { name: welcomeTitle })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('notification permission', () => {
  test('left unanswered by the browser, the start still reaches the shell', async ({ page }) => {
    const errors = watchConsole(page);
    await passWelcome(page);
    await expectSelectedTab(page, 0);
    expect(errors).toEqual([]);
  });

  test('refused outright, the start still records the welcome and reaches the shell', async ({ page }) => {
    const errors = watchConsole(page);
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
      Notification.requestPermission = () => Promise.resolve('denied');
    });
    await passWelcome(page);
    await expectSelectedTab(page, 0);
    expect(contains(await storedFile(page), welcomedFrameHead)).toBe(true);
    expect(errors).toEqual([]);
  });

  test('granted, the start reaches the shell too', async ({ page, context }) => {
    const errors = watchConsole(page);
    await context.grantPermissions(['notifications']);
    await passWelcome(page);
    await expectSelectedTab(page, 0);
    expect(errors).toEqual([]);
  });
});

test.describe('shell', () => {
  test('shows one tab at a time, index 0 rightmost, and keeps every tab mounted with its scroll position', async ({ page }) => {
    const errors = watchConsole(page);
    await passWelcome(page);

    const boxes = await Promise.all(tabLabels.map((l) => destination(page, l).boundingBox()));
    const xs = boxes.map((b) => b!.x);
    expect([...xs].sort((a, b) => b - a)).toEqual(xs);

    const titles = ['تماريني في البيت', 'وزني وأكلي', 'الفروع والتواصل'];
    for (const [i, title] of titles.entries()) {
      await destination(page, tabLabels[i + 1]!).click();
      await expectSelectedTab(page, i + 1);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'مراكز فيلمورا' })).toBeHidden();
    }

    // Scroll Home, go elsewhere and back: the same offset.
    await destination(page, tabLabels[0]).click();
    const home = page.locator('[data-tab="0"]');
    await home.evaluate((el) => {
      const filler = document.createElement('div');
      filler.style.blockSize = '3000px';
      el.firstElementChild!.append(filler);
      el.scrollTop = 400;
    });
    await destination(page, tabLabels[2]).click();
    await expect(page.getByRole('heading', { name: 'وزني وأكلي' })).toBeVisible();
    await destination(page, tabLabels[0]).click();
    expect(await home.evaluate((el) => el.scrollTop)).toBe(400);

    // Tapping the selected destination again changes nothing.
    await destination(page, tabLabels[0]).click();
    await expectSelectedTab(page, 0);
    expect(await home.evaluate((el) => el.scrollTop)).toBe(400);
    expect(errors).toEqual([]);
  });

  test('starts on Home again after a restart: the selected tab is not stored', async ({ page }) => {
    await passWelcome(page);
    await destination(page, tabLabels[3]).click();
    await expectSelectedTab(page, 3);
    await page.reload();
    await expectSelectedTab(page, 0);
  });

  test('the selected tab survives a store write', async ({ page }) => {
    const errors = watchConsole(page);
    await passWelcome(page);
    await destination(page, tabLabels[2]).click();
    await page.getByRole('button', { name: 'شربت كوباية' }).click();
    await expect(page.locator('section[data-tab="2"]').getByText('1 من 8', { exact: true })).toBeVisible();
    await expectSelectedTab(page, 2);
    await expect(page.getByRole('heading', { name: 'وزني وأكلي' })).toBeVisible();
    expect(errors).toEqual([]);
    const water = [...(await stored(page)).entries()].find(([k]) => k.startsWith('water:'));
    expect(water?.[1]).toEqual({ kind: 'int', value: 1 });
  });

  test('a desktop browser shows the app as a phone-width column in the middle of the page', async ({ browser }) => {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto('/');
    const column = page.getByRole('main');
    const box = (await column.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(480);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    await context.close();
  });
});

test.describe('the app open in another tab', () => {
  test('shows that it is open elsewhere and neither screen, while the first tab works on', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByRole('button', { name: startLabel })).toBeVisible();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('status')).toContainText('فيلمورا مفتوح في صفحة تانية');
    await expect(second.getByRole('button', { name: startLabel })).toHaveCount(0);
    await expect(second.getByRole('navigation')).toHaveCount(0);

    // The first tab still works and its write lands.
    await first.bringToFront();
    await first.getByRole('button', { name: startLabel }).click();
    await expect(nav(first)).toBeVisible();
  });
});
