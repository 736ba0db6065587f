import type { Page } from '@playwright/test';

// Replaces the browser's ways out of the app with a recorder before the app loads: window.open (web links)
// and link clicks (tel: and mailto:). `refuseLinks` makes window.open answer null, as a blocked pop-up does.

declare global {
  interface Window {
    __links: string[];
    __refuse: boolean;
  }
}

export async function recordLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__links = [];
    window.__refuse = false;
    window.open = (url?: string | URL) => {
      window.__links.push(String(url));
      return window.__refuse ? null : ({ opener: null } as unknown as Window);
    };
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      window.__links.push(this.href);
    };
  });
}

export const openedLinks = (page: Page): Promise<string[]> => page.evaluate(() => window.__links);

export const refuseLinks = (page: Page): Promise<void> => page.evaluate(() => void (window.__refuse = true));
