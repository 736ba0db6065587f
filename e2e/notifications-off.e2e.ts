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
  // No line says when the next reminder is due while none can show.
  await expect(page.getByText(/التذكير الجاي/)).toHaveCount(0);
  // A page cannot open the browser's settings: the button says the way there.
  await body.getByRole('button', { name: 'افتح الإعدادات' }).click();
  await expect(page.getByText('افتح إعدادات المتصفح، وبعدين إعدادات المواقع، وبعدين الإشعارات، واسمح لفيلمورا')).toBeVisible();

  await allowAndComeBack(page);
  await expect(body.getByRole('status')).toHaveCount(0);
  await expect(exercises.getByRole('status')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('each reminder card says when its next reminder is due, and moves on once it has passed', async ({ page, context }) => {
  const errors = watchConsole(page);
  await context.grantPermissions(['notifications']);
  await page.clock.install({ time: new Date(2026, 5, 10, 14, 30) });
  await passWelcome(page);
  await openTab(page, 1);
  const exercises = page.locator('[data-tab="1"]');
  await expect(exercises.getByText('التذكير الجاي: 7:00\u00a0م', { exact: true })).toBeVisible();
  await openTab(page, 2);
  const body = page.locator('[data-tab="2"]');
  await expect(body.getByText('التذكير الجاي: 4:00\u00a0م', { exact: true })).toBeVisible();
  // "جرّب التذكير" sits in the water card, with the reminders it tries
  await expect(body.getByRole('button', { name: 'جرّب التذكير' })).toBeVisible();
  expect(
    await body
      .getByRole('button', { name: 'جرّب التذكير' })
      .evaluate((b) => b.closest('[class*="card"]')?.textContent.includes('فكّرني أشرب مية')),
  ).toBe(true);

  await page.clock.fastForward('01:31:00');
  await expect(body.getByText('التذكير الجاي: 6:00\u00a0م', { exact: true })).toBeVisible();
  // every 3 hours from 10: after 16:00 comes 19:00
  await body.getByRole('button', { name: '3 ساعات' }).click();
  await expect(body.getByText('التذكير الجاي: 7:00\u00a0م', { exact: true })).toBeVisible();
  // switched off, the card says nothing of a next reminder
  await body.getByRole('switch', { name: 'فكّرني أشرب مية' }).click();
  await expect(body.getByText(/التذكير الجاي/)).toHaveCount(0);
  expect(errors).toEqual([]);
});
