import { linkKind } from './link-kind.ts';
import type { LinkOpener } from './types.ts';

/**
 * Opens links in a browser.
 *
 * Web links (http, https) open in a new tab. window.open with the 'noopener' feature always
 * returns null, so success could not be told from a blocked pop-up; instead the tab is opened
 * plainly and its opener link is cut at once, before the new page has run any script (the
 * navigation starts only after this task ends). A null window means the browser refused.
 *
 * tel: and mailto: are handed to the browser's protocol handler through a link click, which
 * leaves the app's page in place and opens no empty tab. The browser reports nothing back about
 * such a hand-off, so it counts as accepted.
 *
 * Any other scheme, and text that is not a URL at all, is refused (see link-kind.ts).
 */
export function createWebLinkOpener(win: Window = window): LinkOpener {
  return {
    async open(url: string): Promise<boolean> {
      const kind = linkKind(url);
      if (kind === 'web') {
        const tab = win.open(url, '_blank');
        if (!tab) return false;
        try {
          tab.opener = null;
        } catch {
          // The tab is already cross-origin; it holds no usable reference back to us.
        }
        return true;
      }
      if (kind === 'tel' || kind === 'mail') {
        const a = win.document.createElement('a');
        a.href = url;
        a.rel = 'noopener noreferrer';
        a.click();
        return true;
      }
      return false;
    },
  };
}
