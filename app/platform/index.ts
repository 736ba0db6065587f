/**
 * The one place that picks the platform's services: Capacitor's on a phone, the
 * browser's otherwise. The choice is made once, at start-up; the native set is loaded
 * only on a phone, so the web bundle never carries it, nor Capacitor's own runtime. The
 * browser's set is small and loads with the page's first script (app/start/boot.ts), which
 * chooses it and so starts the file worker before the entry has loaded.
 */
import type { Platform, PlatformOptions } from './types.ts';
import { createWebPlatform } from './web.ts';

export type { Platform, PlatformOptions } from './types.ts';

/**
 * Whether the page runs inside the app on a phone: Capacitor's native layer puts its bridge into the page as
 * `window.Capacitor` before any of the page's scripts run, and there it answers true.
 */
function insideNativeApp(): boolean {
  return (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true;
}

let current: Platform | undefined;
let choosing: Promise<Platform> | undefined;

/**
 * Chooses the services for where the app runs, once; later calls answer the same set, and so do calls made
 * while the phone's set is still loading (the page's first script and the entry both ask), or its failure.
 * The browser's set is in place as soon as the first call returns. The options count on the call that chooses.
 */
export function choosePlatform(options: PlatformOptions = {}): Promise<Platform> {
  if (current) return Promise.resolve(current);
  return (choosing ??= (async () => {
    const chosen = insideNativeApp() ? (await import('./native.ts')).createNativePlatform() : createWebPlatform(options);
    return (current ??= chosen);
  })());
}

/** Installs a platform explicitly (tests, or start-up code that built its own). */
export function setPlatform(p: Platform): void {
  current = p;
}

/** The platform chosen at start-up. */
export function platform(): Platform {
  if (!current) throw new Error('the platform has not been chosen yet');
  return current;
}
