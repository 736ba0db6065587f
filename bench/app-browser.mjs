// The browser side of the app benchmark: a phone-sized context at 4x CPU throttling, a collection
// seeded into the private file system before the app loads, and in-page probes that time when a
// change reaches the screen.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Where a tap's change shows, as narrow as it can be (the probe reads its digits after every change to the
 * page): the water card, whose count goes up a glass per tap, and the Exercises tab's progress ring.
 */
const WATER_CARD = 'section[data-tab="2"] :has(> [class*="_glasses_"])';
const EXERCISE_RING = 'section[data-tab="1"] [role="progressbar"]';

const _nav = (page, i) => page.getByRole('navigation').locator('button').nth(i);
const _section = (i) => `section[data-tab="${i}"]`;

/**
 * The timed taps, by kind: `before(page)` brings up the tab they happen on, `tap(page, k)` makes the k-th tap
 * of the series and answers its times (see `timedTap`).
 */
export const TAP_KINDS = {
  // Round the four tabs, each tap selecting the next.
  tabs: {
    name: 'switching tabs',
    before: async () => {},
    tap: (page, k) => timedTap(page, _nav(page, [1, 2, 3, 0][k % 4]), { kind: 'selected', within: _section([1, 2, 3, 0][k % 4]) }),
  },
  // "شربت كوباية" on the Body tab: today's count goes up one glass per tap.
  water: {
    name: 'شربت كوباية',
    before: (page) => _nav(page, 2).tap(),
    tap: (page) =>
      timedTap(page, page.locator(_section(2)).getByRole('button', { name: 'شربت كوباية' }), { kind: 'digits', within: WATER_CARD }),
  },
  // Ticking the first exercise on the Exercises tab, on and off again.
  tick: {
    name: 'ticking an exercise',
    before: (page) => _nav(page, 1).tap(),
    tap: (page) => timedTap(page, page.locator(_section(1)).getByRole('checkbox').first(), { kind: 'digits', within: EXERCISE_RING }),
  },
};

/** How much slower than this machine the phone's CPU is taken to be. */
export const THROTTLE = 4;

/** The probe page: same origin as the app, but it loads none of the app's code. */
const SEED_PAGE = '/__bench/seed';
const SEED_DATA = '/__bench/seed-data';

export async function launch() {
  const executablePath = process.env.CHROMIUM_PATH || chromiumPath() || '/usr/bin/chromium';
  const browser = await chromium.launch({
    executablePath,
    args: chromiumArgs,
  });
  return browser;
}

/**
 * Runs in every document before its own scripts. It watches the page for the Home tab's figures and for a
 * tap's change, and approximates "painted" as a task queued from the next animation frame: the frame's
 * callbacks run just before it is painted, so a timeout set there runs after that paint.
 */
function probes() {
  if (location.pathname.startsWith('/__bench/')) return;
  const afterPaint = (f) => requestAnimationFrame(() => setTimeout(() => f(performance.now()), 0));
  const DONE = 'velmora-bench:home-painted';
  const B = (window.__bench = { start: {}, tap: undefined });
  const home = () => document.querySelector('section[data-tab="0"]');
  // Home with its figures: the water tile's label and a figure ("D من N", "G من L" or —; D/N in builds before
  // the tiles said their figures in words) are in the page.
  const figures = () => {
    const s = home();
    return !!s && s.textContent.includes('كوبايات مية') && /\d+(\/| من )\d+/.test(s.textContent);
  };
  const anyHome = () => !!home()?.textContent?.trim();
  const mo = new MutationObserver(() => {
    if (B.start.homeAnyDom === undefined && anyHome()) {
      B.start.homeAnyDom = performance.now();
      afterPaint((t) => (B.start.homeAny = t));
    }
    if (B.start.homeDom === undefined && figures()) {
      B.start.homeDom = performance.now();
      // The frame that paints Home: its animation-frame callbacks run before its paint, and whatever the
      // page starts after that paint runs after them.
      requestAnimationFrame(() => (B.start.homeFrame = performance.now()));
      afterPaint((t) => {
        B.start.home = t;
        // Tells the driver without it polling the page: a poll would load the driver's own script into the
        // page while the app starts, on the main thread the start-up is timed on.
        console.debug(DONE);
      });
      mo.disconnect();
    }
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') B.start.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The layout shifts of the start-up (a font that swaps in late, figures that move what is around them).
  B.start.shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) B.start.shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });

  // A tap: from the pointerdown event's own time stamp to the paint after the page shows the change.
  const digits = (el) => (el?.textContent ?? '').match(/\d+/g)?.join(',') ?? '';
  B.arm = (check) => {
    // Found once (React keeps the element across renders); looked up again only if it left the page.
    let el = document.querySelector(check.within);
    const root = () => (el?.isConnected ? el : (el = document.querySelector(check.within)));
    const before = check.kind === 'digits' ? digits(root()) : undefined;
    const changed = () => {
      if (check.kind === 'digits') return digits(root()) !== before;
      if (check.kind === 'selected') return root()?.getAttribute('data-selected') === 'true';
      if (check.kind === 'present') return !!root();
      return false;
    };
    const t = { down: undefined, up: undefined, shown: undefined, painted: undefined };
    B.tap = t;
    addEventListener('pointerdown', (e) => (t.down = e.timeStamp), { capture: true, once: true });
    addEventListener('pointerup', (e) => (t.up = e.timeStamp), { capture: true, once: true });
    const seen = () => {
      if (t.shown !== undefined || t.down === undefined || !changed()) return;
      t.shown = performance.now();
      o.disconnect();
      afterPaint((p) => {
        t.painted = p;
        console.debug('velmora-bench:tap-painted');
      });
    };
    const o = new MutationObserver(seen);
    o.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    return before;
  };
}

/** A fresh phone-sized context (its own private file system and cache) with the probes installed. */
export async function phoneContext(browser, baseURL, seedBytes) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.addInitScript(probes);
  await context.route(`**${SEED_PAGE}`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }));
  await context.route(`**${SEED_DATA}`, (r) =>
    r.fulfill({ contentType: 'application/octet-stream', body: Buffer.from(seedBytes ?? new Uint8Array(0)) }),
  );
  return context;
}

/** Writes the seed collection into the app's folder of the private file system, from a page that runs no app code. */
export async function seed(page, dataFile, hasData) {
  await page.goto(SEED_PAGE);
  await page.evaluate(
    async ({ url, name, hasData }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('velmora', { create: true });
      if (!hasData) return;
      // A phone that has run the app holds the page's flag that the client has been welcomed (the seeds all
      // have been), so the page shows Home's frame from the build at once (app/start/home-frame.ts).
      localStorage.setItem('velmora_v1.welcomed', '1');
      const bytes = await (await fetch(url)).arrayBuffer();
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(bytes);
      await w.close();
    },
    { url: SEED_DATA, name: dataFile, hasData },
  );
  // While a route is in place Playwright intercepts every request of the context, the app's too: each one
  // waits for a round trip to this process, and the HTTP cache (where the compiled code is cached too) is
  // off, so a reload was no warm start. A phone has none of that, so the app loads without the seed's routes.
  await page.context().unrouteAll();
}

/**
 * A fresh phone context with `seedBytes` written as the collection (none when `hasData` is false) and a page on
 * it, throttled; the app is not loaded yet. Answers the context, the page and the page's DevTools session.
 */
export async function seededPage(browser, baseURL, seedBytes, dataFile, hasData = true) {
  const context = await phoneContext(browser, baseURL, seedBytes);
  const page = await context.newPage();
  await seed(page, dataFile, hasData);
  const cdp = await throttle(page);
  return { context, page, cdp };
}

/** Throttles the page's CPU through the DevTools protocol; it holds across same-origin navigations. */
export async function throttle(page, rate = THROTTLE) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Waits until the page has settled after a start: `ms` (1.5 s), and in the browser build (the page names a
 * manifest) until its service worker has installed and taken charge, a second or two after the first start.
 * A reload before then is no start of the installed app: it races the worker's install for the same files.
 * A worker that never takes charge (its install failed) fails the run after 20 s instead of hanging it.
 */
export async function settle(page, ms = 1500) {
  await page.waitForTimeout(ms);
  await page.waitForFunction(
    async () =>
      !document.querySelector('link[rel="manifest"]') ||
      !navigator.serviceWorker ||
      (await navigator.serviceWorker.getRegistration())?.active != null,
    null,
    { timeout: 20_000, polling: 100 },
  );
}

/**
 * Runs `navigate` (a `goto` or `reload` of `page`) and answers the start-up milestones of that load, in ms
 * since its navigation start. The probe announces the painted Home on the console, so nothing of the
 * driver runs in the page until then.
 */
export async function startTimes(page, navigate, timeout = 30_000) {
  const painted = page
    .waitForEvent('console', { predicate: (m) => m.text() === 'velmora-bench:home-painted', timeout })
    .catch(() => undefined);
  await navigate();
  await painted;
  await page
    .waitForFunction(() => window.__bench?.start.home !== undefined || document.querySelector('[role="alert"]'), null, {
      timeout: 5000,
      polling: 50,
    })
    .catch(() => undefined);
  // Without figure tiles (an unfinished Home), fall back to the first Home content.
  await page
    .waitForFunction(() => window.__bench?.start.homeAny !== undefined, null, { timeout: 5000, polling: 50 })
    .catch(() => undefined);
  return page.evaluate(() => {
    const mark = (n) => performance.getEntriesByName(n)[0]?.startTime;
    const s = window.__bench.start;
    return {
      codeLoaded: mark('velmora:code-loaded'),
      storeOpen: mark('velmora:store-open'),
      uiLoaded: mark('velmora:ui-loaded'),
      remindersReady: mark('velmora:reminders-ready'),
      firstRender: mark('velmora:first-render'),
      home: s.home,
      homeAny: s.homeAny,
      homeFrame: s.homeFrame,
      fcp: s.fcp,
      shift: s.shift,
      figures: s.home !== undefined,
    };
  });
}

/**
 * One tap: arms the probe, taps like a finger, and waits for the paint that shows the change.
 * Returns the ms from the pointerdown, and from the pointerup (the finger lifted), to that paint.
 *
 * The touch goes in through the DevTools protocol's input (as a finger's would) rather than Playwright's
 * `tap()`, whose actionability and hit-target checks run script in the page around the tap, on the
 * main thread whose time is measured. The probe says when the change is painted on the console.
 */
export async function timedTap(page, target, check, timeout = 10_000) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('the tap target is not on the page');
  await page.evaluate((c) => window.__bench.arm(c), check);
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'velmora-bench:tap-painted', timeout });
  const cdp = await _inputSession(page);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
  await painted;
  const t = await page.evaluate(() => window.__bench.tap);
  return { fromDown: t.painted - t.down, fromUp: t.painted - t.up };
}

const _sessions = new WeakMap();

function _inputSession(page) {
  if (!_sessions.has(page)) _sessions.set(page, page.context().newCDPSession(page));
  return _sessions.get(page);
}

const HISTORY_ROW = 'li[data-index="0"]';

/**
 * The history sheet of the Body tab: `open` taps "السجل" and times it to the paint that shows its newest row;
 * `remove` taps that row's delete button and times it to the paint of the row that takes its place;
 * `close` presses Escape and waits until the sheet has left the page.
 */
export const HISTORY = {
  before: (page) => _nav(page, 2).tap(),
  open: (page) =>
    timedTap(page, page.locator(_section(2)).getByRole('button', { name: 'السجل' }), { kind: 'present', within: HISTORY_ROW }, 30_000),
  remove: (page) =>
    timedTap(page, page.locator(HISTORY_ROW).getByRole('button', { name: /^امسح/ }), { kind: 'digits', within: HISTORY_ROW }, 30_000),
  close: async (page) => {
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'سجل الوزن' }).waitFor({ state: 'detached', timeout: 30_000 });
  },
};

/** The weight chart: the slider it is now, or the picture it was before (so a build from before can be timed too). */
const CHART = 'section[data-tab="2"] [role="slider"], section[data-tab="2"] [role="img"][aria-label^="رسم الوزن"]';

/**
 * The weight chart's range chips on the Body tab: the k-th tap chooses "شهر" or "الكل" in turn, timed to the
 * paint of the chart redrawn for it (its digits change).
 */
export const CHART_RANGE = {
  tap: (page, k) =>
    timedTap(
      page,
      page
        .locator(_section(2))
        .getByRole('group', { name: 'الفترة' })
        .getByRole('button', { name: k % 2 === 0 ? 'شهر' : 'الكل', exact: true }),
      { kind: 'digits', within: CHART },
      30_000,
    ),
};
