import { expect, test, type Page } from '@playwright/test';
import { layoutFaults } from './audit.ts';
import { scaleText } from './text-scale.ts';
import { walkApp } from './walk.ts';

// Large system text on small and large phones: at every stop of a walk through the app (every tab, dialog and
// sheet), no label is clipped, cut off, off the side or drawn over another, at the normal text size, at 1.3x
// and at 2x. SHOTS=<folder> also saves a screenshot of each stop, a tab page by page.

const shots = process.env['SHOTS'];

const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** Screenshots of what is on screen; a tab's page scrolled a screen at a time. */
async function shoot(page: Page, name: string, scope: string) {
  const tab = page.locator(scope.split(',')[0]!);
  if (!scope.startsWith('section')) {
    await page.screenshot({ path: `${shots}/${name}.png` });
    return;
  }
  const [height, screen] = await tab.evaluate((el) => [el.scrollHeight, el.clientHeight]);
  for (let y = 0, n = 0; y < height; y += screen - 48, n++) {
    await tab.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.screenshot({ path: `${shots}/${name}-${n}.png` });
  }
  await tab.evaluate((el) => el.scrollTo(0, 0));
}

for (const viewport of phones) {
  for (const scale of [1, 1.3, 2]) {
    test(`every label fits at ${viewport.width}x${viewport.height} with text at ${scale}x`, async ({ page }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(viewport);
      await scaleText(page, scale);
      const faults: string[] = [];
      await walkApp(page, async (stop, scope) => {
        for (const fault of await layoutFaults(page, scope)) faults.push(`${stop}: ${fault}`);
        if (shots) await shoot(page, `${viewport.width}-${scale}x-${stop.replaceAll(/\W+/g, '-')}`, scope);
      });
      expect(faults).toEqual([]);
    });
  }
}
