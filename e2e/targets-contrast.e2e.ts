import { expect, test } from './support.ts';
import { contrastFaults, targetFaults } from './audit.ts';
import { scaleText } from './text-scale.ts';
import { walkApp } from './walk.ts';

// Fingers and eyes: at every stop of a walk through the app, every control takes taps on at least 48x48 and
// no two targets overlap; every text keeps 4.5:1 against what it is drawn on (3:1 when large), and every icon
// and control outline 3:1, measured from the page's own colours.

test('every control has a 48x48 target and every text, icon and outline its contrast', async ({ page }) => {
  test.setTimeout(90_000);
  const faults: string[] = [];
  await walkApp(page, async (stop, scope) => {
    for (const fault of await targetFaults(page, scope)) faults.push(`${stop}: ${fault}`);
    for (const fault of await contrastFaults(page, scope)) faults.push(`${stop}: ${fault}`);
  });
  expect(faults).toEqual([]);
});

test('with 2x text on a small phone, every control still has a 48x48 target', async ({ page }) => {
  test.setTimeout(90_000);
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  const faults: string[] = [];
  await walkApp(page, async (stop, scope) => {
    for (const fault of await targetFaults(page, scope)) faults.push(`${stop}: ${fault}`);
  });
  expect(faults).toEqual([]);
});
