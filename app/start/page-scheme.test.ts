// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { AppState } from '../domain/state.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { FakeSystemBars } from '../platform/bars.fake.ts';
import { SCHEME_FLAG, schemeScript } from './page-scheme.ts';

// The page's scheme: the head's script that marks the page before the first paint, and the app keeping the page,
// the page's flag and the system bars following the file's choice and the phone's setting.

const html = document.documentElement;

/** The phone's dark setting as matchMedia answers it, which a test can change while the app runs. */
function phone(dark: boolean) {
  const listeners = new Set<() => void>();
  const media = {
    // A getter, so code that keeps the media object reads the new value after set; a plain field
    // would freeze the one given at the start.
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
  };
  vi.stubGlobal('matchMedia', (query: string) =>
    query === '(prefers-color-scheme: dark)' ? media : { matches: false, addEventListener() {} },
  );
  return {
    set(next: boolean) {
      // Changed before the listeners run, so one that reads matches sees the new setting.
      dark = next;
      for (const l of listeners) l();
    },
  };
}

beforeEach(() => {
  // Gives the dynamic imports in start fresh module copies; what is imported at the top of the
  // file stays as it is.
  vi.resetModules();
});

afterEach(() => {
  localStorage.clear();
  html.removeAttribute('data-scheme');
  vi.unstubAllGlobals();
});

describe("the head's script", () => {
  // Only dark and light count as a choice and beat the phone; with no flag, or one such as sepia,
  // the phone's setting decides.
  it.each([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    [null, true, 'dark'],
    [null, false, 'light'],
    ['sepia', true, 'dark'],
    ['', false, 'light'],
  ] as const)('with the flag %o and the phone dark %s marks the page %s', (flag, dark, scheme) => {
    phone(dark);
    if (flag !== null) localStorage.setItem(SCHEME_FLAG, flag);
    schemeScript(SCHEME_FLAG);
    expect(html.getAttribute('data-scheme')).toBe(scheme);
  });

  // A chosen scheme puts its colour in both tags, because the browser picks a tag by the phone's
  // setting and not by the app's choice. Without a flag each tag keeps its own colour.
  it.each([
    ['dark', ['#0E1513', '#0E1513']],
    ['light', ['#F4F8F7', '#F4F8F7']],
    [null, ['#F4F8F7', '#0E1513']],
  ] as const)("with the flag %o gives the browser's bar the theme colours %o", (flag, colours) => {
    phone(false);
    document.head.innerHTML =
      '<meta name="theme-color" content="#F4F8F7" media="(prefers-color-scheme: light)"><meta name="theme-color" content="#0E1513" media="(prefers-color-scheme: dark)">';
    if (flag !== null) localStorage.setItem(SCHEME_FLAG, flag);
    schemeScript(SCHEME_FLAG);
    expect([...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute('content'))).toEqual(colours);
  });

  it("follows the phone when the page's storage cannot be read", () => {
    phone(true);
    // getItem lives on the prototype, so the spy goes there. Unstubbing globals after each test
    // does not undo a spy, so this test restores it itself.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    schemeScript(SCHEME_FLAG);
    expect(html.getAttribute('data-scheme')).toBe('dark');
    vi.restoreAllMocks();
  });
});

describe('the page following the choice', () => {
  async function start(dark: boolean) {
    const device = phone(dark);
    const bars = new FakeSystemBars();
    // A fresh module of the follower per test (it remembers the flag it wrote): the platform's with it.
    (await import('../platform/index.ts')).setPlatform(fakePlatform({ bars }));
    const state = new AppState();
    await state.init(async () => new MemoryKeyValue());
    const { followScheme } = await import('./follow-scheme.ts');
    // Comes last: the phone, the bars and the loaded state have to be in place when the page is
    // first marked.
    followScheme(state);
    return { device, bars, state };
  }
  const scheme = () => html.getAttribute('data-scheme');
  const flag = () => localStorage.getItem(SCHEME_FLAG);

  it('follows the phone by default, and its change at once, with the bars; the flag stays unset', async () => {
    const { device, bars } = await start(false);
    expect([scheme(), flag()]).toEqual(['light', null]);
    device.set(true);
    expect([scheme(), flag()]).toEqual(['dark', null]);
    device.set(false);
    expect(scheme()).toBe('light');
    expect(bars.shown).toEqual(['light', 'dark', 'light']);
  });

  it("takes the client's choice over the phone's, keeps it in the flag, and goes back to the phone on 'system'", async () => {
    const { device, bars, state } = await start(true);
    expect(scheme()).toBe('dark');
    await state.setThemeChoice('light');
    expect([scheme(), flag()]).toEqual(['light', 'light']);
    // The phone goes light and back to dark while the choice is light. Neither change may reach
    // the page or the bars, and the phone is left dark for the last step.
    device.set(false);
    device.set(true);
    expect(scheme()).toBe('light');
    await state.setThemeChoice('dark');
    expect([scheme(), flag()]).toEqual(['dark', 'dark']);
    await state.setThemeChoice('system');
    expect([scheme(), flag()]).toEqual(['dark', null]);
    // Going from dark to system on a dark phone changes no colour, so the bars get no fourth
    // entry, though the flag is removed.
    expect(bars.shown).toEqual(['dark', 'light', 'dark']);
  });

  it('corrects a flag the file contradicts once the file is read', async () => {
    localStorage.setItem(SCHEME_FLAG, 'dark');
    html.setAttribute('data-scheme', 'dark');
    // The new store holds no choice, so the light phone decides and the flag left from before
    // goes.
    await start(false);
    expect([scheme(), flag()]).toEqual(['light', null]);
  });
});
