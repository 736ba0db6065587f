/**
 * The browser build's service worker (app/platform/service-worker.ts, built as /service-worker.js): registered once
 * the first screen is painted and the page has loaded, so a first visit starts exactly as without it; it then keeps
 * every built file for offline starts. A new version waits until every page of the app is closed, or until the client
 * takes it ("حدّث"); only then does the page load again. Where there is no service worker (the dev server, a browser
 * without them), the app runs as before, from the network.
 */
import type { AppUpdates } from './types.ts';

const WORKER_URL = '/service-worker.js';

/** The emblem at 192 px, as the installed app's icon and each notification's. */
export const APP_ICON = '/icons/velmora-192.png';

type Workbox = import('workbox-window').Workbox;

let registering: Promise<Workbox | undefined> | undefined;
/** Told once a new version waits; the latest `watch` call's. */
let onReady: (() => void) | undefined;
let waiting = false;

/** Registers the worker, once; resolves undefined where none can be registered. */
function register(): Promise<Workbox | undefined> {
  return (registering ??= (async () => {
    // The dev server serves no worker: registering there only fails, on every load.
    if (import.meta.env.MODE === 'development' || !('serviceWorker' in navigator)) return undefined;
    try {
      const { Workbox } = await import('workbox-window');
      const wb = new Workbox(WORKER_URL, { scope: '/' });
      wb.addEventListener('waiting', () => {
        waiting = true;
        onReady?.();
      });
      await wb.register();
      return wb;
    } catch (e) {
      console.warn(`the app's offline files are not kept: ${e instanceof Error ? e.name : typeof e}`);
      return undefined;
    }
  })());
}

/** After the page's load event and an idle moment, so the worker's start and its downloads never compete with the first screen. */
function whenSettled(run: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 2000 }) : setTimeout(run, 0));
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

/**
 * The active worker's registration, for notifications; registers the worker first when nothing has yet.
 * Undefined where the page has no service worker.
 */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!(await register())) return undefined;
  return navigator.serviceWorker.ready;
}

export interface WebUpdatesOptions {
  /** Loads the page again; the page's own reload by default. */
  readonly reload?: () => void;
}

export function createWebUpdates({ reload = () => location.reload() }: WebUpdatesOptions = {}): AppUpdates {
  return {
    watch(ready) {
      onReady = ready;
      if (waiting) ready();
      whenSettled(() => void register());
    },
    async apply() {
      const wb = await register();
      if (!wb || !waiting) return;
      // The page loads again once the new version controls it, never before: that is the client's tap.
      wb.addEventListener('controlling', () => reload());
      wb.messageSkipWaiting();
    },
  };
}
