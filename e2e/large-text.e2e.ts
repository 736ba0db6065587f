import { type Page } from '@playwright/test';
import { labelBreakFaults, layoutFaults, targetFaults } from './audit.ts';
import { expect, test } from './support.ts';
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
        for (const fault of await labelBreakFaults(page, scope)) faults.push(`${stop}: ${fault}`);
        if (scale !== 1.3) for (const fault of await targetFaults(page, scope)) faults.push(`${stop}: ${fault}`);
        if (shots) await shoot(page, `${viewport.width}-${scale}x-${stop.replaceAll(/\W+/g, '-')}`, scope);
      });
      expect(faults).toEqual([]);
    });
  }
}

// At large text the client's figures come first on Home's first screen (under the clinic's name, before the
// banner); at the normal size the banner comes first, as ever. The glasses of a day's goal stay on one row.
for (const viewport of phones) {
  for (const scale of [1, 2]) {
    test(`Home's first screen and the water card at ${viewport.width}x${viewport.height} with text at ${scale}x`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await scaleText(page, scale);
      await page.goto('/');
      await page.getByRole('button', { name: 'يلا نبدأ' }).click();
      const home = page.locator('section[data-tab="0"]');
      const tiles = home.getByRole('button', { name: /تمارين|كوبايات مية|سجّل وزنك/ });
      await expect(tiles).toHaveCount(3);
      const bar = (await page.getByRole('navigation').boundingBox())!;
      const boxes = await Promise.all([0, 1, 2].map(async (i) => (await tiles.nth(i).boundingBox())!));
      const banner = (await home.getByText('حركة سهلة.. ووزن أخف').boundingBox())!;
      const figuresOnFirstScreen = boxes.every((b) => b.y >= 0 && b.y + b.height <= bar.y);
      if (scale === 2) {
        expect(figuresOnFirstScreen).toBe(true);
        expect(banner.y).toBeGreaterThan(boxes[0]!.y);
      } else {
        expect(banner.y).toBeLessThan(boxes[0]!.y);
      }

      await page.getByRole('tab', { name: 'وزني وأكلي' }).click();
      const glasses = page.locator('section[data-tab="2"] [data-testid="glasses"] > *');
      await expect(glasses).toHaveCount(8);
      const rows = new Set(await glasses.evaluateAll((gs) => gs.map((g) => Math.round(g.getBoundingClientRect().top))));
      expect(rows.size).toBe(1);
    });
  }
}

test('with 2x text on a small phone, the bar keeps its labels on one line and the ring its count', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await scaleText(page, 2);
  await page.goto('/');
  await page.getByRole('button', { name: 'يلا نبدأ' }).click();
  const bar = page.getByRole('navigation');
  await expect(bar).toBeVisible();
  // the bar takes no more than a seventh of the screen, each label one line, with room between labels
  expect((await bar.boundingBox())!.height).toBeLessThanOrEqual(640 / 7);
  const labels = await bar.getByRole('tab').evaluateAll((tabs) =>
    tabs.map((t) => {
      const label = t.lastElementChild!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      const r = label.getBoundingClientRect();
      return { lines, left: r.left, right: r.right };
    }),
  );
  expect(labels.map((l) => l.lines)).toEqual([1, 1, 1, 1]);
  for (let i = 1; i < labels.length; i++) expect(labels[i - 1]!.left - labels[i]!.right).toBeGreaterThanOrEqual(8);

  // "2/8" stays inside the ring's hole: every corner of the text within the inner radius
  await page.getByRole('tab', { name: 'تماريني' }).click();
  const exercises = page.locator('section[data-tab="1"]');
  await exercises.getByRole('switch', { name: 'أسفل الضهر' }).click();
  await exercises.getByRole('switch', { name: 'الركبة' }).click();
  await exercises.getByRole('checkbox').first().click();
  await exercises.getByRole('checkbox').nth(1).click();
  const ring = exercises.getByRole('progressbar');
  await expect(ring).toContainText('2/8');
  const outside = await ring.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const stroke = Number(el.querySelector('circle')!.getAttribute('stroke-width'));
    const scale = box.width / el.querySelector('svg')!.viewBox.baseVal.width;
    const inner = box.width / 2 - stroke * scale;
    const range = document.createRange();
    range.selectNodeContents(el.querySelector('span')!);
    const t = range.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    return [t.left, t.right].flatMap((x) => [t.top, t.bottom].map((y) => Math.hypot(x - cx, y - cy))).filter((d) => d > inner);
  });
  expect(outside).toEqual([]);
});
