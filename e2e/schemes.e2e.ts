import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { contrastFaults, layoutFaults, targetFaults } from './audit.ts';
import { scaleText } from './text-scale.ts';
import { settled, walkApp } from './walk.ts';
import { encodeFrame, V } from '../store/index.ts';
import { expect, passWelcome, test, writeStoredFile } from './support.ts';

// The audit walk in both schemes: the phone set to light or to dark (the app follows it by default), on a small
// and a large phone, with the phone's text at 1x and 2x. At every stop of the walk every text keeps its contrast
// (the audit's own measure and axe's), nothing is clipped, and every control has its 48x48 target.
// SHOTS=<folder> also saves a screenshot of each stop.

const shots = process.env['SHOTS'];

const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/** Screenshots of what is on screen; a tab's page scrolled a screen at a time. */
async function shoot(page: Page, name: string, scope: string) {
  if (!scope.startsWith('section')) {
    await page.screenshot({ path: `${shots}/${name}.png` });
    return;
  }
  const tab = page.locator(scope.split(',')[0]!);
  const [height, screen, top] = await tab.evaluate((el) => [el.scrollHeight, el.clientHeight, el.scrollTop]);
  for (let y = 0, n = 0; y < height; y += screen - 48, n++) {
    await tab.evaluate((el, to) => el.scrollTo(0, to), y);
    await page.screenshot({ path: `${shots}/${name}-${n}.png` });
  }
  await tab.evaluate((el, to) => el.scrollTo(0, to), top);
}

/** Axe's contrast check over what is on screen, one line per fault. */
async function axeContrast(page: Page, scope: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const part of scope.split(',')) builder = builder.include(part.trim());
  const { violations } = await builder.analyze();
  return violations.flatMap((v) =>
    v.nodes.map((n) => `axe ${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').at(-1)?.trim() ?? ''}`),
  );
}

for (const scheme of ['light', 'dark'] as const) {
  for (const viewport of phones) {
    for (const scale of [1, 2]) {
      test(`${scheme}, ${viewport.width}x${viewport.height}, text at ${scale}x: contrast, clipping and targets at every stop`, async ({
        page,
      }) => {
        test.setTimeout(150_000);
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        await scaleText(page, scale);
        const faults: string[] = [];
        await walkApp(page, async (stop, scope) => {
          // The page is drawn in the phone's scheme at every stop.
          if ((await page.locator('html').getAttribute('data-scheme')) !== scheme) faults.push(`${stop}: not in the ${scheme} scheme`);
          for (const fault of await contrastFaults(page, scope)) faults.push(`${stop}: ${fault}`);
          for (const fault of await axeContrast(page, scope)) faults.push(`${stop}: ${fault}`);
          for (const fault of await layoutFaults(page, scope)) faults.push(`${stop}: ${fault}`);
          for (const fault of await targetFaults(page, scope)) faults.push(`${stop}: ${fault}`);
          if (shots) await shoot(page, `${scheme}-${viewport.width}-${scale}x-${stop.replaceAll(/\W+/g, '-')}`, scope);
        });
        expect(faults).toEqual([]);
      });
    }
  }
}

/** A data file whose first frame claims more than the file holds: the open refuses it. */
function refusedFile(): Uint8Array {
  const frames = [encodeFrame('welcomed', V.bool(true)), encodeFrame('waterGoal', V.int(8))];
  const bytes = Uint8Array.from(frames.flatMap((f) => [...f]));
  bytes.fill(0xff, 0, 4);
  return bytes;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`${scheme}: the start-up screens keep their contrast`, async ({ page, context }) => {
    await page.emulateMedia({ colorScheme: scheme });
    const faults: string[] = [];
    const audit = async (stop: string, scope: string) => {
      await expect(page.locator('html')).toHaveAttribute('data-scheme', scheme);
      for (const fault of await contrastFaults(page, scope)) faults.push(`${stop}: ${fault}`);
      for (const fault of await axeContrast(page, scope)) faults.push(`${stop}: ${fault}`);
      if (shots) await page.screenshot({ path: `${shots}/${scheme}-startup-${stop.replaceAll(/\W+/g, '-')}.png` });
    };

    await passWelcome(page);
    const second = await context.newPage();
    await second.emulateMedia({ colorScheme: scheme });
    await second.goto('/');
    await expect(second.getByText('فيلمورا مفتوح في صفحة تانية')).toBeVisible();
    for (const fault of await axeContrast(second, '#root')) faults.push(`open elsewhere: ${fault}`);
    for (const fault of await contrastFaults(second, '#root')) faults.push(`open elsewhere: ${fault}`);
    if (shots) await second.screenshot({ path: `${shots}/${scheme}-startup-open-elsewhere.png` });
    await second.close();

    await writeStoredFile(page, refusedFile());
    await page.goto('/');
    await expect(page.getByRole('alert')).toContainText('مش قادرين نقرا البيانات المحفوظة');
    await audit('cannot read the data', '#root');
    await page.getByRole('button', { name: 'ابدأ من جديد' }).click();
    await expect(page.getByRole('dialog', { name: 'نبدأ من جديد؟' })).toBeVisible();
    await settled(page);
    await audit('start afresh, confirmation', '[role="dialog"]');
    expect(faults).toEqual([]);
  });
}
