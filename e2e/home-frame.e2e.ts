import { type Page, type Route } from '@playwright/test';
import { encodeFrame, V } from '../store/index.ts';
import { expect, nav, openTab, passWelcome, removeStoredFile, test, TEST_NOW, todayKey, watchConsole, writeStoredFile } from './support.ts';

// Home's frame from the build: painted before any of the app's code runs (held back here by a route on the
// entry), then taken over by the app without a mismatch or a layout shift; a tap on the frame is carried out
// once the app is live. A client not yet welcomed never sees Home.

const home = (page: Page) => page.locator('[data-tab="0"]');
const tiles = (page: Page) => home(page).getByRole('button', { name: /تمارين|كوبايات مية|وزنك|سجّل وزنك/ });

/** Holds the app's entry (not the page's first script) until `release` is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Records the page's layout shifts from its start. A shift while the bundled fonts are still arriving is the
 * fonts' (the frame's lines wrap differently in a fallback font), not the take-over's: `shiftSince` counts from
 * a moment the test names, once the fonts are in.
 */
async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: { at: number; value: number }[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__shifts.push({ at: e.startTime, value: (e as unknown as { value: number }).value });
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The moment the page's fonts are all in, waited for while the app's code is held back. */
const fontsIn = (page: Page) => page.evaluate(async () => (await document.fonts.ready, performance.now()));

/** The sum of the layout shifts after `since`. */
const shiftSince = (page: Page, since: number) =>
  page.evaluate(
    (t) =>
      (window as unknown as { __shifts: { at: number; value: number }[] }).__shifts
        .filter((e) => e.at > t)
        .reduce((n, e) => n + e.value, 0),
    since,
  );

const appRan = (page: Page) => page.evaluate(() => performance.getEntriesByName('velmora:code-loaded').length > 0);

test('Home paints from the build, then the app takes it over and carries out a tap made before it was live', async ({ page }) => {
  await passWelcome(page);
  expect(await page.evaluate(() => localStorage.getItem('velmora_v1.welcomed'))).toBe('1');
  const errors = watchConsole(page);
  await watchLayoutShift(page);
  const release = await holdEntry(page);

  await page.goto('/', { waitUntil: 'commit' });
  await expect(tiles(page)).toHaveCount(3);
  for (const name of ['تمارين: لسه بنحمّل', 'كوبايات مية: لسه بنحمّل', 'وزنك: لسه بنحمّل'])
    await expect(home(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-busy', 'true');
  await expect(nav(page)).toBeVisible();
  expect(await appRan(page)).toBe(false);

  const details = home(page).getByRole('button', { name: /^التفاصيل: / });
  await details.tap();
  await details.tap();
  await expect(details).toHaveAttribute('data-held', '');
  await expect(page.locator('html')).toHaveAttribute('aria-busy', 'true');
  expect(await appRan(page)).toBe(false);
  const takeOver = await fontsIn(page);

  release();
  // The held tap opened the service's sheet once: one back closes it and leaves Home, with the file's figures
  // (read once the sheet is gone: while it is open, Home is outside the accessibility tree).
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.locator('[data-held]')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(home(page)).toHaveAttribute('data-selected', 'true');
  await expect(tiles(page)).toHaveText(['—اختار خطة تمارين', '0 من 8كوبايات مية', '—سجّل وزنك']);

  expect(await shiftSince(page, takeOver)).toBe(0);
  expect(errors).toEqual([]);
});

test('the cards that join once the file is read take the space they took last time: nothing below them moves', async ({ page }) => {
  // A client with data this week and no copy yet: the week card and the copy reminder both show.
  const days = Array.from({ length: 20 }, (_, i) =>
    todayKey(new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), TEST_NOW.getDate() - i, 12)),
  );
  const file = Uint8Array.from([
    ...encodeFrame('welcomed', V.bool(true)),
    ...days.flatMap((d) => [...encodeFrame(`water:${d}`, V.int(8)), ...encodeFrame(`done:${d}`, V.textList(['back1']))]),
  ]);
  await writeStoredFile(page, file);
  await page.goto('/');
  await expect(home(page).getByRole('region', { name: 'الأسبوع ده' })).toBeVisible();
  await watchLayoutShift(page);
  const release = await holdEntry(page);
  await page.reload({ waitUntil: 'commit' });
  await expect(tiles(page)).toHaveCount(3);
  const takeOver = await fontsIn(page);
  release();
  await expect(home(page).getByRole('region', { name: 'الأسبوع ده' })).toBeVisible();
  await expect(home(page).getByText('خد نسخة من بياناتك')).toBeVisible();
  expect(await shiftSince(page, takeOver)).toBe(0);
});

test('a client not yet welcomed sees no Home before the welcome, even with a stale flag', async ({ page }) => {
  const errors = watchConsole(page);
  const release = await holdEntry(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('html')).toHaveAttribute('data-frame', 'none');
  await expect(home(page)).toBeHidden();
  release();
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  await expect(home(page)).toHaveCount(0);

  // A flag the file does not bear out: the frame shows until the file is read, then the welcome.
  await page.evaluate(() => localStorage.setItem('velmora_v1.welcomed', '1'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('velmora_v1.welcomed'))).toBeNull();
  expect(errors).toEqual([]);
});

// Last time's figures in the frame: a returning client's first paint already shows today's figures, painted
// from the copy the page kept, before any of the app's code. They stay busy for screen readers until the app is
// live, go the moment the file worker finds the file is not the one they were taken of, and the file's own
// figures replace them at the take-over. The clock is fixed, so the day is always the same.
test.describe("last time's figures in the frame", () => {
  // The tests fix the page's clock themselves.
  test.use({ now: null });
  const DAY = new Date(2027, 2, 10, 10, 0);
  const KEY = todayKey(DAY);
  const SNAPSHOT = 'velmora_v1.homeFigures';
  const figureTiles = (page: Page) => home(page).locator('[data-figures] > *');

  /** A client's file: a plan of four exercises with `done` ticked today, `water` glasses today, one weight of 72.5. */
  const clientFile = ({ water = 3, done = ['back1'] }: { water?: number; done?: string[] } = {}) =>
    Uint8Array.from([
      ...encodeFrame('welcomed', V.bool(true)),
      ...encodeFrame('plans', V.textList(['back'])),
      ...encodeFrame(
        'weights',
        V.list([
          V.textMap([
            ['at', V.text('2027-03-09T08:00:00.000000')],
            ['kg', V.double(72.5)],
          ]),
        ]),
      ),
      ...encodeFrame(`done:${KEY}`, V.textList(done)),
      ...encodeFrame(`water:${KEY}`, V.int(water)),
    ]);
  const SHOWN = ['1 من 4تمارين', '3 من 8كوبايات مية', '72.5كيلو'];
  const LOADING = ['تمارين: لسه بنحمّل', 'كوبايات مية: لسه بنحمّل', 'وزنك: لسه بنحمّل'];

  /** Records the tiles' figures as each frame paints them (an animation frame's callbacks run just before its paint). */
  async function watchFigures(page: Page): Promise<void> {
    await page.addInitScript(() => {
      const w = window as unknown as { __figures: string[] };
      w.__figures = [];
      const tick = () => {
        const values = [...document.querySelectorAll('[data-figures] [data-figure="value"]')].map((e) => e.textContent);
        const seen = values.join('|');
        if (values.length && w.__figures.at(-1) !== seen) w.__figures.push(seen);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  }
  const painted = (page: Page) => page.evaluate(() => (window as unknown as { __figures: string[] }).__figures);

  /** The client's app started once on today's clock with `file`, live, with the copy of its figures kept. */
  async function returningClient(page: Page, file = clientFile()): Promise<void> {
    await page.clock.setFixedTime(DAY);
    await writeStoredFile(page, file);
    await page.goto('/');
    await expect(figureTiles(page)).toHaveText(SHOWN);
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SNAPSHOT)).not.toBeNull();
  }

  test('a returning client sees today’s figures at the first paint, busy until the app is live, with no mismatch, shift or extra paint', async ({
    page,
  }) => {
    await returningClient(page);
    const errors = watchConsole(page);
    await watchLayoutShift(page);
    await watchFigures(page);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });

    await expect(figureTiles(page)).toHaveText(SHOWN);
    expect(await appRan(page)).toBe(false);
    for (const name of LOADING) await expect(home(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-busy', 'true');
    const details = home(page).getByRole('button', { name: /^التفاصيل: / });
    await details.tap();
    await details.tap();
    await expect(details).toHaveAttribute('data-held', '');
    const takeOver = await fontsIn(page);

    release();
    await expect(home(page).getByRole('button', { name: '3 من 8 كوبايات مية', exact: true })).not.toHaveAttribute('aria-busy');
    await expect(figureTiles(page)).toHaveText(SHOWN);
    await expect(page.getByRole('dialog')).toHaveCount(1);
    // Every frame painted the same figures: the take-over painted no placeholder in between.
    expect(await painted(page)).toEqual(['1 من 4|3 من 8|72.5']);
    expect(await shiftSince(page, takeOver)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('with no figures kept, the file worker’s are painted before any of the app’s screens run', async ({ page }) => {
    await returningClient(page);
    await page.evaluate((k) => localStorage.removeItem(k), SNAPSHOT);
    const errors = watchConsole(page);
    await watchFigures(page);
    const release = await holdEntry(page);
    await page.reload({ waitUntil: 'commit' });
    await expect(figureTiles(page)).toHaveText(SHOWN);
    expect(await appRan(page)).toBe(false);
    for (const name of LOADING) await expect(home(page).getByRole('button', { name, exact: true })).toHaveAttribute('aria-busy', 'true');
    release();
    await expect(home(page).getByRole('button', { name: '3 من 8 كوبايات مية', exact: true })).not.toHaveAttribute('aria-busy');
    expect((await painted(page)).slice(-2)).toEqual(['||', '1 من 4|3 من 8|72.5']);
    expect(errors).toEqual([]);
  });

  test('another open page’s save repaints the figures of a page still showing its frame', async ({ page, context }) => {
    await returningClient(page);
    // A second page of the app waits for the file the first one holds; its frame shows the kept figures.
    const second = await context.newPage();
    await second.clock.setFixedTime(DAY);
    await holdEntry(second);
    await second.goto('/', { waitUntil: 'commit' });
    await expect(figureTiles(second)).toHaveText(SHOWN);
    await openTab(page, 2);
    await page.getByRole('button', { name: 'شربت كوباية' }).click();
    await expect(figureTiles(second).nth(1)).toHaveText('4 من 8كوبايات مية');
  });

  // Each way the file can differ from the copy: the copy shows at the first paint at most; once the worker has
  // read the file (the app's entry still held back) the file's own figures replace it, or the placeholders
  // where the worker finds none, and then the app shows the file's figures.
  test.describe('a file that is not the one the figures were taken of', () => {
    const flipped = (bytes: Uint8Array, at: number) => {
      const b = bytes.slice();
      b[at]! ^= 0x40;
      return b;
    };
    const cases: { name: string; file: () => Uint8Array | undefined; read: string; then: (page: Page) => Promise<void> }[] = [
      {
        name: 'another page wrote',
        file: () => clientFile({ water: 5 }),
        read: '1 من 4|5 من 8|72.5',
        then: (page) => expect(figureTiles(page)).toHaveText(['1 من 4تمارين', '5 من 8كوبايات مية', '72.5كيلو']),
      },
      {
        // A copy brought back of the same length, ending in the very same frame, with another exercise ticked.
        name: 'a restored copy ending as the file did',
        file: () => clientFile({ done: ['xxxx1'] }),
        read: '0 من 4|3 من 8|72.5',
        then: (page) => expect(figureTiles(page)).toHaveText(['0 من 4تمارين', '3 من 8كوبايات مية', '72.5كيلو']),
      },
      {
        // A bit flipped inside today's ticks: the open skips the damaged frame and says so.
        name: 'damage',
        file: () => {
          const f = clientFile();
          return flipped(f, f.length - encodeFrame(`water:${KEY}`, V.int(3)).length - 6);
        },
        read: '0 من 4|3 من 8|72.5',
        then: async (page) => {
          await expect(figureTiles(page)).toHaveText(['0 من 4تمارين', '3 من 8كوبايات مية', '72.5كيلو']);
          await expect(page.getByText('جزء صغير من البيانات كان بايظ واتشال، والباقي سليم')).toBeVisible();
        },
      },
      {
        // Its first frame damaged: the app cannot read it, and says so.
        name: 'a file the app refuses',
        file: () => flipped(clientFile(), 12),
        read: '||',
        then: (page) => expect(page.getByText(/مش قادرين نقرا البيانات المحفوظة/)).toBeVisible(),
      },
      {
        name: 'the data cleared and the page storage not',
        file: () => undefined,
        read: '||',
        then: async (page) => {
          await expect(page.getByRole('button', { name: 'يلا نبدأ' })).toBeVisible();
          // The copy of the figures goes too: a client not welcomed gets no frame.
          await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), SNAPSHOT)).toBeNull();
        },
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await returningClient(page);
        const next = c.file();
        if (next) await writeStoredFile(page, next);
        else await removeStoredFile(page);
        const errors = watchConsole(page);
        await watchFigures(page);
        const release = await holdEntry(page);
        await page.goto('/', { waitUntil: 'commit' });
        await expect.poll(() => painted(page).then((seen) => seen.at(-1))).toBe(c.read);
        expect(await appRan(page)).toBe(false);
        release();
        await c.then(page);
        const seen = await painted(page);
        // The kept figures, if painted at all, came first and never again once the file was read.
        expect(seen.slice(seen[0] === '1 من 4|3 من 8|72.5' ? 1 : 0)).not.toContain('1 من 4|3 من 8|72.5');
        expect(errors.filter((e) => !e.includes('could not be opened'))).toEqual([]);
      });
    }
  });

  // Figures that are not certainly today's are never painted: the first paint shows the placeholders.
  test.describe('figures kept on another day or in another zone', () => {
    const cases: { name: string; before: (page: Page) => Promise<void>; shown: string[] }[] = [
      {
        name: 'the next day',
        before: (page) => page.clock.setFixedTime(new Date(2027, 2, 11, 9, 0)),
        shown: ['0 من 4تمارين', '0 من 8كوبايات مية', '72.5كيلو'],
      },
      {
        name: 'another time zone, the same day',
        before: async (page) => {
          const zone =
            (await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)) === 'Africa/Cairo'
              ? 'Europe/Paris'
              : 'Africa/Cairo';
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setTimezoneOverride', { timezoneId: zone });
        },
        shown: SHOWN,
      },
    ];
    for (const c of cases) {
      test(c.name, async ({ page }) => {
        await returningClient(page);
        await c.before(page);
        await watchFigures(page);
        const release = await holdEntry(page);
        await page.reload({ waitUntil: 'commit' });
        await expect(figureTiles(page)).toHaveCount(3);
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        expect(await painted(page)).toEqual(['||']);
        release();
        await expect(figureTiles(page)).toHaveText(c.shown);
      });
    }
  });
});
test("the frame's own rules draw it as the app's whole style sheet does: nothing of it changes when the sheet comes in", async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('velmora_v1.welcomed', '1'));
  await page.route(/\/assets\/index-[\w-]+\.js$/, (route) => route.abort());
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/style-[\w-]+\.css$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  await expect(tiles(page)).toHaveCount(3);
  await fontsIn(page);
  /** Every element of the frame: its box and every computed property. */
  const drawn = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('#root *')].map((el) => {
        const cs = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const props = Array.from({ length: cs.length }, (_, i) => `${cs.item(i)}: ${cs.getPropertyValue(cs.item(i))}`);
        return {
          el: `<${el.tagName.toLowerCase()} ${el.getAttribute('class') ?? ''}>`,
          box: [r.x, r.y, r.width, r.height].join(','),
          props,
        };
      }),
    );
  // The page names the sheet after the frame; it is kept back here, so the frame is drawn by its own rules.
  const before = await drawn();
  const sheet = page.locator('body > link[rel="stylesheet"]');
  await expect(sheet).toHaveCount(1);
  expect(await page.evaluate(() => document.styleSheets.length)).toBe(1);
  release();
  await expect.poll(() => page.evaluate(() => document.styleSheets.length)).toBe(2);
  await page.evaluate(() => document.fonts.ready);
  const after = await drawn();
  expect(after.length).toBe(before.length);
  const changed = before.flatMap((b, i) => {
    const a = after[i]!;
    const props = b.props
      .filter((p, j) => a.props[j] !== p)
      .map((p) => `${p} → ${a.props.find((q) => q.startsWith(`${p.split(':')[0]!}:`))}`);
    return [...(a.box === b.box ? [] : [`box ${b.box} → ${a.box}`]), ...props].map((c) => `${b.el} ${c}`);
  });
  expect(changed).toEqual([]);
});
