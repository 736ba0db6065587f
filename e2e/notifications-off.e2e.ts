import { type Page } from '@playwright/test';
import { expect, openTab, passWelcome, test, watchConsole } from './support.ts';

// Notifications refused in the browser: the reminder cards and the test button say how to turn them on; once
// they are allowed and the page comes back to the front, the notice goes. The page's permission is a stand-in
// that the test turns, as a person would in the browser's site settings.

const off = 'التنبيهات مقفولة — افتحها من إعدادات الموبايل';

async function refuseNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { notificationPermission: NotificationPermission };
    w.notificationPermission = 'denied';
    Object.defineProperty(Notification, 'permission', { get: () => w.notificationPermission });
    Notification.requestPermission = () => Promise.resolve(w.notificationPermission);
  });
}

/** Allows notifications, then hides and shows the page again, as switching to the settings and back does. */
async function allowAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { notificationPermission: NotificationPermission }).notificationPermission = 'granted';
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('refused notifications are said plainly on both reminder cards and by the test button, until allowed', async ({ page }) => {
  const errors = watchConsole(page);
  await refuseNotifications(page);
  await passWelcome(page);

  await openTab(page, 1);
  const exercises = page.locator('[data-tab="1"]');
  // Both kinds of reminder are on from the start.
  await expect(exercises.getByRole('switch', { name: 'فكّرني بالتمارين' })).toBeChecked();
  await expect(exercises.getByRole('status')).toHaveText(off);

  await openTab(page, 2);
  const body = page.locator('[data-tab="2"]');
  const water = body.getByRole('switch', { name: 'فكّرني أشرب مية' });
  await expect(body.getByRole('status')).toHaveText(off);
  // Switched off, the card has nothing to warn about; switched on again, it asks, is refused, and says so.
  await water.click();
  await expect(body.getByRole('status')).toHaveCount(0);
  await water.click();
  await expect(body.getByRole('status')).toHaveText(off);
  await body.getByRole('button', { name: 'جرّب التذكير' }).click();
  await expect(page.getByText(off)).toHaveCount(2);

  await allowAndComeBack(page);
  await expect(body.getByRole('status')).toHaveCount(0);
  await expect(exercises.getByRole('status')).toHaveCount(0);
  expect(errors).toEqual([]);
});
