import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { loadFrames, plain, type Value } from '../store/index.ts';

// Shared steps of the browser tests: the clock they run on, watching the console, passing the welcome screen,
// switching tabs, and reading back what the collection file in the Origin Private File System holds.

/**
 * The moment every test's browser starts at: an ordinary Wednesday morning in the middle of a month, so no
 * answer depends on the day the suite runs. A test of a day that changes an answer (New Year, a month's last
 * day, a clock change) sets its own with `test.use({ now })`; `null` leaves the browser on the real clock.
 */
export const TEST_NOW = new Date(2026, 5, 10, 10, 0);

export const test = base.extend<{ now: Date | null }>({
  now: [TEST_NOW, { option: true }],
  context: async ({ context, now }, run) => {
    if (now) {
      await context.addInitScript(shiftDate, now.getTime() - Date.now());
      // Playwright's clock would run on from the shifted date: a test that sets the clock itself says so.
      for (const name of ['install', 'setFixedTime', 'setSystemTime', 'pauseAt'] as const)
        context.clock[name] = () => {
          throw new Error(`page.clock.${name} on the shifted date: give the test test.use({ now: null })`);
        };
    }
    await run(context);
  },
});

/**
 * Moves the page's `Date` by `offset` milliseconds, so its clock reads `now` when the test starts and runs on
 * from there. Only the date moves: timers, frames and idle callbacks stay the browser's own, as the frame and
 * service worker tests need (Playwright's `page.clock` replaces those too). A test that moves time itself
 * declares `test.use({ now: null })` and installs `page.clock`.
 */
function shiftDate(offset: number): void {
  const RealDate = Date;
  const realNow = () => RealDate.now() + offset;
  function ShiftedDate(this: unknown, ...args: unknown[]) {
    // Called without `new`, Date gives the time as text (the types know only the constructor).
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (!new.target) return new RealDate(realNow()).toString();
    return args.length ? new (RealDate as unknown as new (...a: unknown[]) => Date)(...args) : new RealDate(realNow());
  }
  ShiftedDate.prototype = RealDate.prototype;
  ShiftedDate.now = realNow;
  ShiftedDate.parse = RealDate.parse;
  ShiftedDate.UTC = RealDate.UTC;
  globalThis.Date = ShiftedDate as unknown as DateConstructor;
}

export { expect };

/**
 * Watches, on the page's clock, for an element whose whole text is `text`; the returned function gives the
 * milliseconds since it first showed (undefined before). With the clock paused, a test then moves it to just
 * before and just after a message's time is up, without waiting it out.
 */
export async function sinceShown(page: Page, text: string): Promise<() => Promise<number | undefined>> {
  await page.evaluate((text) => {
    const w = window as unknown as { shownAt?: number };
    const shown = () => [...document.querySelectorAll('body *')].some((el) => el.textContent === text && !el.children.length);
    const seen = new MutationObserver(() => {
      if (!shown()) return;
      w.shownAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  return () =>
    page.evaluate(() => {
      const at = (window as unknown as { shownAt?: number }).shownAt;
      return at === undefined ? undefined : performance.now() - at;
    });
}

/** Stops the page's clock: from here it moves only by `page.clock.runFor`, until `page.clock.resume()`. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await pageNow(page)).getTime() + 50);
}

/** The page's own clock now (the test clock, wherever the test has moved it). */
export async function pageNow(page: Page): Promise<Date> {
  return new Date(await page.evaluate(() => Date.now()));
}

export const tabLabels = ['الرئيسية', 'تماريني', 'وزني وأكلي', 'الفروع'] as const;

/** Collects console errors and uncaught page errors; assert it is empty at the end of a test. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export const nav = (page: Page) => page.getByRole('navigation');

/** Opens the app on a fresh profile and presses the welcome screen's start button. */
export async function passWelcome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'يلا نبدأ' }).click();
  await expect(nav(page)).toBeVisible();
}

/** A navigation-bar destination, a tab of the bar's tab list (0 Home, 1 Exercises, 2 Body, 3 Contact). */
const destination = (page: Page, index: 0 | 1 | 2 | 3) => nav(page).getByRole('tab', { name: tabLabels[index] });

/** Taps a navigation-bar destination. */
export async function openTab(page: Page, index: 0 | 1 | 2 | 3): Promise<void> {
  await destination(page, index).click();
}

/**
 * The raw bytes of the collection's data file. The app's file worker holds the file exclusively while the app
 * runs, so this navigates to a blank page of the same origin first: call it at the end of a flow, or reopen
 * the app with `page.goto('/')` afterwards.
 */
export async function storedBytes(page: Page): Promise<Uint8Array> {
  return (await folderFiles(page)).get('velmora_v1.vkv') ?? new Uint8Array(0);
}

/** Opens a blank page of the app's origin, where the app's file worker no longer holds any file. */
export async function openProbe(page: Page): Promise<void> {
  await page.route('**/__file_probe', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>probe</title>' }));
  await page.goto('/__file_probe');
}

/** Every file of the app's folder in the private file system, by name (on the probe page, see `storedBytes`). */
export async function folderFiles(page: Page): Promise<Map<string, Uint8Array>> {
  await openProbe(page);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: [string, number[]][] = [];
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('velmora');
    } catch {
      return out;
    }
    for await (const [name, handle] of folder as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind === 'file')
        out.push([name, [...new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())]]);
    }
    return out;
  });
  return new Map(files.map(([name, bytes]) => [name, new Uint8Array(bytes)]));
}

/** Writes the app's data file before the app opens it (on the probe page; open the app with `page.goto('/')` next). */
export async function writeStoredFile(page: Page, bytes: Uint8Array): Promise<void> {
  await openProbe(page);
  await page.evaluate(
    async (data) => {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle('velmora', { create: true });
      const w = await (await folder.getFileHandle('velmora_v1.vkv', { create: true })).createWritable();
      await w.write(new Uint8Array(data));
      await w.close();
    },
    [...bytes],
  );
}

/** Removes the app's data file, as a browser clearing the origin's files would (on the probe page; open the app next). */
export async function removeStoredFile(page: Page): Promise<void> {
  await openProbe(page);
  await page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora', { create: true });
    await folder.removeEntry('velmora_v1.vkv').catch(() => undefined);
  });
}

/** Sets the origin's storage quota to what it uses now plus `spare` bytes (through the DevTools protocol). */
export async function leaveSpare(page: Page, spare: number): Promise<void> {
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + spare });
}

/** What the collection file holds: each live key with its value kind and its value as plain JSON. */
export async function stored(page: Page): Promise<Map<string, { kind: Value['kind']; value: unknown }>> {
  const loaded = loadFrames(await storedBytes(page));
  const out = new Map<string, { kind: Value['kind']; value: unknown }>();
  for (const e of loaded.entries.values()) out.set(String(e.key), { kind: e.value.kind, value: plain(e.value) });
  return out;
}

/** The day key of `d` (the test clock's day by default) in the browser's local zone (the tests run in the machine's zone). */
export function todayKey(d = TEST_NOW): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Waits until every animation of `locator`'s element and its subtree has finished (a sheet or dialog has opened). */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Waits until the page has handled the input already sent and painted the frame after it. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}
