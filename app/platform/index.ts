/**
 * The one place that picks the platform's services: Capacitor's on a phone, the
 * browser's otherwise. The choice is made once, at start-up; the native set is loaded
 * only on a phone, so the web bundle never carries it, nor Capacitor's own runtime. The
 * browser's set is small and loads with the page's first script (app/boot.ts), which
 * chooses it and so starts the file worker before the entry has loaded.
 */
import type { StoreDir } from '../../store/backend.ts';
import type { BackSignal, FilePicker, FileSharer, LaunchScreen, LinkOpener, Notifier, PauseSignal, ResumeSignal, ZoneLookup } from './types.ts';
import { createWebPlatform } from './web.ts';

/** What the services may prepare as soon as they are chosen. */
export interface PlatformOptions {
  /**
   * Files of the app's folder (see `Platform.openDir`) that will be opened at start-up: the services may start
   * reading them at once, changing nothing. Where they do not, the open reads them as usual.
   */
  readonly readAhead?: readonly string[];
  /**
   * Lock files of the app's folder (see `StoreDir.lock`) whose locks will be taken at start-up: the services may
   * ask for them at once, so the open finds them granted. A lock another holder has is refused then as it would be later.
   */
  readonly lockAhead?: readonly string[];
}

export interface Platform {
  readonly notifier: Notifier;
  readonly zone: ZoneLookup;
  readonly pause: PauseSignal;
  readonly resume: ResumeSignal;
  readonly back: BackSignal;
  readonly launch: LaunchScreen;
  readonly links: LinkOpener;
  /** Hands a copy of the client's data to the client (share sheet, download). */
  readonly sharer: FileSharer;
  /** Picks a file of the client's (a copy to bring back). */
  readonly picker: FilePicker;
  /** The directory the collection lives in (the app's private files). */
  openDir(): Promise<StoreDir>;
}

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
