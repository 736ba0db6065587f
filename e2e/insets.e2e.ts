import { type Locator, type Page } from '@playwright/test';
import { expect, nav, openTab, passWelcome, test } from './support.ts';

// Edge to edge on a phone whose web view reports env(safe-area-inset-*) as 0: Capacitor then sets the
// --safe-area-inset-* variables on the page itself, and every inset of the app follows them. Headless
// Chromium reports 0 too, so setting the variables here is what such a phone does.

const TOP = 31;
const BOTTOM = 17;

async function injectInsets(page: Page): Promise<void> {
  await page.evaluate(
    ([top, bottom]) => {
      document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
      document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    },
    [TOP, BOTTOM],
  );
}

const px = (l: Locator, property: string) => l.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);

test("the insets Capacitor injects keep the navigation bar, Home's header and the tabs' app bars clear of the system bars", async ({
  page,
}) => {
  await passWelcome(page);
  await injectInsets(page);
  await expect.poll(() => px(nav(page), 'padding-bottom')).toBe(`${BOTTOM}px`);
  await expect.poll(() => px(page.locator('[data-tab="0"] > div').first(), 'padding-top')).toBe(`${12 + TOP}px`);
  await openTab(page, 2);
  await expect.poll(() => px(page.locator('[data-tab="2"] header').first(), 'padding-top')).toBe(`${TOP}px`);
});

test('the welcome screen keeps its content inside the injected insets', async ({ page }) => {
  await page.goto('/');
  await injectInsets(page);
  const start = page.getByRole('button', { name: 'يلا نبدأ' });
  await expect(start).toBeVisible();
  const content = page.locator('main > div').first();
  await expect.poll(() => px(content, 'padding-bottom')).toBe(`${24 + BOTTOM}px`);
  await expect.poll(() => px(content, 'padding-top')).toBe(`${24 + TOP}px`);
  // the start button's bar, which stays at the bottom of the screen while the page scrolls, keeps clear too
  await expect.poll(() => px(start.locator('xpath=..'), 'padding-bottom')).toBe(`${12 + BOTTOM}px`);
});
