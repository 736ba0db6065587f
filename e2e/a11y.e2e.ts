import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import { encodeFrame, V } from '../store/index.ts';
import { expect, nav, openProbe, openTab, passWelcome, settled, tabLabels, test, writeStoredFile } from './support.ts';
import { walkApp } from './walk.ts';

// An accessibility scan of each tab, of the Home tab's sheets and of the start-up screens: no violation at all.

async function violationsOf(page: Page, include: string[] = [], rules?: string[]) {
  let builder = new AxeBuilder({ page });
  if (rules) builder = builder.withRules(rules);
  for (const selector of include) builder = builder.include(selector);
  const { violations } = await builder.analyze();
  return violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(' ')) }));
}

for (const width of [412, 360]) {
  for (const [index, label] of tabLabels.entries()) {
    test(`the ${label} tab has no accessibility violations at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
      await passWelcome(page);
      await openTab(page, index as 0 | 1 | 2 | 3);
      await expect(page.locator(`[data-tab="${index}"]`)).toHaveAttribute('data-selected', 'true');
      await page.waitForLoadState('networkidle');
      await expect(page.locator(`[data-tab="${index}"]`).getByRole('heading', { level: 1 })).toBeVisible();
      expect(await violationsOf(page)).toEqual([]);
    });
  }
}

for (const width of [412, 360]) {
  test(`every stop of a walk through the app, dialogs and sheets open, has no accessibility violations at ${width} px`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.setViewportSize({ width, height: width === 360 ? 640 : 915 });
    const found: string[] = [];
    await walkApp(page, async (stop) => {
      for (const v of await violationsOf(page)) found.push(`${stop}: ${v.id} ${v.nodes.join(', ')}`);
    });
    expect(found).toEqual([]);
  });
}

test('the welcome screen has no accessibility violations', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  expect(await violationsOf(page)).toEqual([]);
});

test('the message bar, with its action, has no accessibility violations', async ({ page }) => {
  await passWelcome(page);
  await openTab(page, 2);
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'شربت كوباية' }).click();
  await openTab(page, 1);
  await page.locator('[data-tab="1"]').getByRole('switch', { name: 'الركبة' }).click();
  await page.locator('[data-tab="1"]').getByRole('button', { name: 'تمرين من الأخصائي' }).click();
  const sheet = page.getByRole('dialog', { name: 'تمرين من الأخصائي' });
  await sheet.getByRole('textbox', { name: 'اسم التمرين' }).fill('مشاية');
  await sheet.getByRole('button', { name: 'ضيف' }).click();
  await expect(sheet).toBeHidden();
  await page.locator('[data-tab="1"]').getByRole('button', { name: 'امسح مشاية' }).click();
  await expect(page.getByRole('button', { name: 'تراجع' })).toBeVisible();
  expect(await violationsOf(page)).toEqual([]);
});

test.describe('the start-up screens have no accessibility violations', () => {
  test('the saved data cannot be read', async ({ page }) => {
    const refused = encodeFrame('welcomed', V.bool(true));
    refused.fill(0xff, 0, 4);
    await writeStoredFile(page, Uint8Array.from([...refused, ...encodeFrame('height', V.double(170))]));
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: /مش قادرين نقرا البيانات/ })).toBeVisible();
    expect(await violationsOf(page)).toEqual([]);
  });

  test('the storage is full', async ({ page }) => {
    await openProbe(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: 1 });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: /مساحة الموبايل مليانة/ })).toBeVisible();
    expect(await violationsOf(page)).toEqual([]);
  });

  test('another page holds the data', async ({ page, context }) => {
    await passWelcome(page);
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { level: 1, name: 'فيلمورا مفتوح في صفحة تانية' })).toBeVisible();
    expect(await violationsOf(second)).toEqual([]);
  });
});

test('the service sheet and the branch chooser have no accessibility violations', async ({ page }) => {
  await passWelcome(page);
  await page
    .locator('[data-tab="0"]')
    .getByRole('button', { name: /العلاج الطبيعي/ })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await settled(page.getByRole('dialog'));
  expect(await violationsOf(page, ['[role="dialog"]'])).toEqual([]);
  await page.getByRole('dialog').getByRole('button', { name: 'اسأل على واتساب' }).click();
  await expect(page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' })).toBeVisible();
  await settled(page.getByRole('dialog', { name: 'تبعت لأنهي فرع؟' }));
  expect(await violationsOf(page, ['[role="dialog"]'])).toEqual([]);
});

// axe leaves this rule out of its default run: a control named otherwise than its visible words ("1/4" shown,
// "1 من 4" said) is one voice control cannot reach by what the client reads on it.
test("Home's tiles and the water card are named by the words they show", async ({ page }) => {
  await passWelcome(page);
  await openTab(page, 1);
  await page.locator('[data-tab="1"]').getByRole('switch', { name: 'أسفل الضهر' }).click();
  await page.locator('[data-tab="1"]').getByRole('checkbox').first().click();
  await openTab(page, 2);
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'شربت كوباية' }).click();
  await expect(page.locator('[data-tab="2"]').getByText('1 من 8', { exact: true })).toBeVisible();
  await openTab(page, 0);
  const home = page.locator('[data-tab="0"]');
  await expect(home.getByRole('button', { name: '1 من 4 تمارين', exact: true })).toHaveText('1 من 4تمارين');
  await expect(home.getByRole('button', { name: '1 من 8 كوبايات مية', exact: true })).toBeVisible();
  for (const tab of [0, 2])
    expect(await violationsOf(page, [`[data-tab="${tab}"]`], ['label-content-name-mismatch']), `tab ${tab}`).toEqual([]);
});

test('the month calendar and a day opened from it have no accessibility violations', async ({ page }) => {
  await passWelcome(page);
  await openTab(page, 2);
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'شربت كوباية' }).click();
  await openTab(page, 0);
  await page.locator('[data-tab="0"]').getByRole('button', { name: 'الشهر كله' }).click();
  const calendar = page.getByRole('dialog', { name: 'أيامك' });
  await settled(calendar);
  expect(await violationsOf(page, ['[role="dialog"]'])).toEqual([]);
  const today = calendar.getByRole('button', { name: /^النهارده، / });
  await today.click();
  const day = page.getByRole('dialog', { name: /^النهارده، / });
  await settled(day);
  expect(await violationsOf(page, ['[role="dialog"]'])).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(day).toBeHidden();
  await expect(today).toBeFocused();
});

test('focus goes back to the control that opened each dialog and sheet, after taps too', async ({ page }) => {
  await passWelcome(page);
  const body = page.locator('[data-tab="2"]');
  await nav(page).getByRole('tab', { name: tabLabels[2] }).tap();

  const log = body.getByRole('button', { name: 'سجّل وزن' });
  await log.tap();
  const weight = page.getByRole('dialog', { name: 'وزنك النهارده' });
  await weight.getByRole('textbox', { name: 'وزنك النهارده' }).fill('72');
  await weight.getByRole('button', { name: 'حفظ' }).tap();
  await expect(weight).toBeHidden();
  await expect(log).toBeFocused();

  // The target and then the height: focus comes back to the flag once both are closed.
  const flag = body.getByRole('button', { name: 'الهدف والطول' });
  await flag.tap();
  await page.getByRole('dialog', { name: 'الوزن اللي نفسك توصله' }).getByRole('button', { name: 'إلغاء' }).tap();
  await page.getByRole('dialog', { name: 'طولك (اختياري)' }).getByRole('button', { name: 'إلغاء' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(flag).toBeFocused();

  await nav(page).getByRole('tab', { name: tabLabels[1] }).tap();
  const fab = page.locator('[data-tab="1"]').getByRole('button', { name: 'تمرين من الأخصائي' });
  await fab.tap();
  await expect(page.getByRole('dialog', { name: 'تمرين من الأخصائي' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(fab).toBeFocused();
});

test('images hold their place before they load: the first paint is the final layout', async ({ page }) => {
  // Images are held back until the page has laid out without them.
  let release!: () => void;
  const loaded = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.(png|svg)$/, async (route) => {
    await loaded;
    await route.continue();
  });
  const boxes = () =>
    page
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => [
          img.getAttribute('src'),
          Math.round(img.getBoundingClientRect().width),
          Math.round(img.getBoundingClientRect().height),
        ]),
      );
  const allLoaded = () => page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));

  // The load event waits for the images, Home's hidden frame's among them.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  const welcome = await boxes();
  release();
  await allLoaded();
  expect(await boxes()).toEqual(welcome);

  await page.getByRole('button', { name: 'يلا نبدأ' }).click();
  await expect(page.getByRole('heading', { name: 'مراكز فيلمورا' })).toBeVisible();
  await allLoaded();
  const shell = await boxes();
  expect(shell.every(([, width, height]) => Number(width) > 0 && Number(height) > 0)).toBe(true);
  expect(await page.locator('img:not([width]), img:not([height])').count()).toBe(0);
});

for (const way of ['keyboard', 'tap'] as const) {
  test(`after "يلا نبدأ" (${way}) the focus is on Home's first heading, and only then`, async ({ page }) => {
    await page.goto('/');
    const start = page.getByRole('button', { name: 'يلا نبدأ' });
    if (way === 'tap') await start.tap();
    else {
      await start.focus();
      await page.keyboard.press('Enter');
    }
    const heading = page.getByRole('heading', { level: 1, name: 'مراكز فيلمورا' });
    await expect(heading).toBeFocused();

    // opened again, past the welcome, the app leaves the focus alone
    await page.reload();
    await expect(heading).toBeVisible();
    await expect(heading).not.toBeFocused();
  });
}

/** The transitions of what is open (dialog or sheet and its scrim) and of the ring's arc that would still run. */
const transitions = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], [class*="_backdrop_"], [role="progressbar"] circle')]
      .map((el) => [el.getAttribute('class') ?? el.tagName, getComputedStyle(el).transitionDuration] as const)
      .filter(([, d]) => d.split(',').some((s) => parseFloat(s) > 0))
      .map(([c, d]) => `${c}: ${d}`),
  );

test('with reduced motion, sheets, dialogs and the progress ring appear without sliding or running', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await passWelcome(page);
  await page
    .locator('[data-tab="0"]')
    .getByRole('button', { name: /العلاج الطبيعي/ })
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await transitions(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openTab(page, 2);
  await page.locator('[data-tab="2"]').getByRole('button', { name: 'سجّل وزن' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await transitions(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await openTab(page, 1);
  await page.locator('[data-tab="1"]').getByRole('switch', { name: 'الركبة' }).click();
  await expect(page.locator('[data-tab="1"] [role="progressbar"]')).toBeVisible();
  expect(await transitions(page)).toEqual([]);
});
