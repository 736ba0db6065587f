import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { openTab, passWelcome, tabLabels } from './support.ts';

// An accessibility scan of each tab, and of the Home tab's sheets: no serious or critical violations.

async function seriousViolations(page: Page, include: string[]) {
  let builder = new AxeBuilder({ page });
  for (const selector of include) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

for (const [index, label] of tabLabels.entries()) {
  test(`the ${label} tab has no serious accessibility violations`, async ({ page }) => {
    await passWelcome(page);
    await openTab(page, index as 0 | 1 | 2 | 3);
    await expect(page.locator(`[data-tab="${index}"]`)).toHaveAttribute('data-selected', 'true');
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page, [`[data-tab="${index}"]`, 'nav'])).toEqual([]);
  });
}

test('the service sheet and the branch chooser have no serious accessibility violations', async ({ page }) => {
  await passWelcome(page);
  await page.locator('[data-tab="0"]').getByRole('button', { name: /العلاج الطبيعي/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(400);
  expect(await seriousViolations(page, ['[role="dialog"]'])).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: 'اسأل على واتساب' }).click();
  await expect(page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' })).toBeVisible();
  await page.waitForTimeout(400);
  expect(await seriousViolations(page, ['[role="dialog"]'])).toEqual([]);
});
