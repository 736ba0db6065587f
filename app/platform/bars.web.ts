import type { SystemBars } from './types.ts';

/**
 * A browser's own bar (the address bar, an installed app's title bar): the page's `theme-color`. The page names
 * one colour for each of the system's schemes; once the app knows its own scheme, both name that scheme's colour,
 * so a choice in the app that differs from the system's holds for the bar too.
 */
export function createWebSystemBars(doc: Document = document): SystemBars {
  return {
    follow(_scheme, page) {
      for (const meta of doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) meta.content = page;
    },
  };
}
