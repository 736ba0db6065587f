// The page's colours: light or dark, as the client chose under "المظهر", or as the phone is set. The file holds the
// choice; a flag in the page's own storage follows it, so that the page's head script, which runs before the file
// can be read, paints the very first frame in the right scheme (with no flag it asks the system's setting).

// Kept free of the screens' code: the entry marks the page with it before anything else has loaded.
import type { ThemeChoice } from '../domain/keys.ts';
import type { PageScheme } from '../ui/shared/page-scheme.ts';

/** The page-storage key of the flag: "light" or "dark" when the file's choice overrides the phone; absent otherwise. */
export const SCHEME_FLAG = 'velmora_v1.scheme';

/**
 * The head's script (inlined into the built page, its source written out with `String`, so it stays plain
 * script): marks `<html>` with the flag's scheme, or the system's when there is none. A flagged scheme also
 * gives the browser's bar its colour: both of the page's theme colours take that scheme's.
 */
export function schemeScript(flag: string): void {
  let s: string | null = null;
  try {
    s = localStorage.getItem(flag);
  } catch {
    // A page storage that cannot be read leaves the system's setting.
  }
  if (s === 'light' || s === 'dark') {
    const own = document.querySelector('meta[name="theme-color"][media*="' + s + '"]')?.getAttribute('content');
    if (own) for (const m of document.querySelectorAll('meta[name="theme-color"]')) m.setAttribute('content', own);
  } else s = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
  document.documentElement.setAttribute('data-scheme', s);
}

let remembered: ThemeChoice | undefined;

/** Writes the flag as the file's choice says, when that changed; a page storage that refuses it only costs the next start's first frame. */
export function rememberScheme(choice: ThemeChoice): void {
  if (choice === remembered) return;
  remembered = choice;
  try {
    if (choice === 'system') localStorage.removeItem(SCHEME_FLAG);
    else localStorage.setItem(SCHEME_FLAG, choice);
  } catch {
    // Private modes and full storage refuse writes.
  }
}

/** The scheme a choice gives, with the system's setting for 'system'. */
export function schemeOf(choice: ThemeChoice, systemDark: boolean): PageScheme {
  return choice === 'system' ? (systemDark ? 'dark' : 'light') : choice;
}

/** Before the file is read, where the page's head script has not marked the page (the dev server): as the script would. */
export function markSchemeEarly(doc: Document = document): void {
  if (!doc.documentElement.hasAttribute('data-scheme') && typeof matchMedia === 'function') schemeScript(SCHEME_FLAG);
}
