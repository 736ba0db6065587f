import { describe, expect, it } from 'vitest';
import { createWebLinkOpener } from './links.web.ts';

/** Just enough of a browser window: records window.open and link clicks; `blocked` refuses pop-ups. */
function fakeWindow(blocked = false) {
  const opened: { url: string; target: string; tab: { opener: unknown } | null }[] = [];
  const clicked: { href: string; rel: string }[] = [];
  const win = {
    open(url: string, target: string) {
      const tab = blocked ? null : { opener: win as unknown };
      opened.push({ url, target, tab });
      return tab;
    },
    document: {
      createElement: () => {
        const a = { href: '', rel: '', click: () => clicked.push({ href: a.href, rel: a.rel }) };
        return a;
      },
    },
  };
  return { win: win as unknown as Window, opened, clicked };
}

describe('web link opener', () => {
  it('opens web links in a new tab cut off from the app', async () => {
    const { win, opened } = fakeWindow();
    expect(await createWebLinkOpener(win).open('https://wa.me/201012345678?text=%20')).toBe(true);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ url: 'https://wa.me/201012345678?text=%20', target: '_blank' });
    expect(opened[0]!.tab!.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab', async () => {
    const { win } = fakeWindow(true);
    expect(await createWebLinkOpener(win).open('https://www.facebook.com/x')).toBe(false);
  });

  it.each(['tel:+20501234567', 'mailto:info@velmora-clinics.example'])('hands %s to the protocol handler without a tab', async (url) => {
    const { win, opened, clicked } = fakeWindow();
    expect(await createWebLinkOpener(win).open(url)).toBe(true);
    expect(opened).toEqual([]);
    expect(clicked).toEqual([{ href: url, rel: 'noopener noreferrer' }]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a url', ''])('refuses %j', async (url) => {
    const { win, opened, clicked } = fakeWindow();
    expect(await createWebLinkOpener(win).open(url)).toBe(false);
    expect([opened, clicked]).toEqual([[], []]);
  });
});
