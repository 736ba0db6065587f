// The scheme the page is drawn in, as the mark on `<html>` that the token sheet's dark colours hang on. The page's
// head script sets it before the first paint; the app keeps it following the client's choice. What is drawn in
// script (the weight chart's canvas) reads it through `usePageScheme` and draws again when it changes.
import { useSyncExternalStore } from 'react';

export type PageScheme = 'light' | 'dark';

/** The attribute on `<html>` that names the scheme. */
const SCHEME_ATTRIBUTE = 'data-scheme';

const listeners = new Set<() => void>();

/** The scheme the page shows now. */
function pageScheme(doc: Document = document): PageScheme {
  return doc.documentElement.getAttribute(SCHEME_ATTRIBUTE) === 'dark' ? 'dark' : 'light';
}

/** Draws the page in `scheme` from now on: every screen at once, through the token sheet. */
export function showScheme(scheme: PageScheme, doc: Document = document): void {
  if (doc.documentElement.getAttribute(SCHEME_ATTRIBUTE) === scheme) return;
  doc.documentElement.setAttribute(SCHEME_ATTRIBUTE, scheme);
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const current = () => pageScheme();
// The build's frame is drawn without a page: it draws nothing that depends on the scheme.
const atBuild = (): PageScheme => 'light';

/** The page's scheme, for what is drawn in script; renders again when it changes. */
export function usePageScheme(): PageScheme {
  return useSyncExternalStore(subscribe, current, atBuild);
}
