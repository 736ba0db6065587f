import { expect, test } from '@playwright/test';

test('the page is Arabic, right to left, and names the clinic', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-EG');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.getByText('مراكز فيلمورا').first()).toBeVisible();
});
