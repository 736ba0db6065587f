/// <reference lib="webworker" />
// The browser build's service worker (built by vite-plugin-pwa into service-worker.js): it keeps every built file
// of the app in its cache, so that after one visit the app starts with the network off, and it brings a
// reminder's page to the front when the client taps the reminder. It never reaches the data file.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** A rule of the browser's static routing (Chromium), which the browser applies without waiting for this worker. */
interface RouterRule {
  condition: { urlPattern?: unknown; requestMode?: RequestMode };
  source: 'race-network-and-fetch-handler';
}

// Where the browser routes requests itself, the page and its built files race the network (and so the browser's
// HTTP cache) against this worker's cache: a start online does not wait for the worker to start and answer, and with
// the network off the worker answers. (Measured: a warm start with the worker waiting on every request was about
// 70 ms slower at 4x; racing, it is within noise of the start without a worker.)
self.addEventListener('install', (event) => {
  const routing = event as ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
  if (typeof routing.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    routing
      .addRoutes([
        { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source: 'race-network-and-fetch-handler' },
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
      ])
      .catch(() => undefined),
  );
});

// A new version waits until every page of the app is closed, or until a page asks for it (the client tapped "حدّث").
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

// A tap on a reminder focuses a page of the app that is open, or opens one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((p) => new URL(p.url).origin === self.location.origin);
      if (page) await page.focus();
      else await self.clients.openWindow('/');
    })(),
  );
});
