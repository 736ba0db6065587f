/// <reference lib="webworker" />
// The browser build's service worker (built by vite-plugin-pwa into service-worker.js): it keeps every built file
// of the app in its cache, so that after one visit the app starts with the network off, and it brings a
// reminder's page to the front when the client taps the reminder. It never reaches the data file.
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

// Each file is kept without the server's Vary header, so that the browser's own routing (below) finds it for any request.
addPlugins([
  {
    cacheWillUpdate: async ({ response }) => {
      if (!response.headers.has('Vary')) return response;
      const headers = new Headers(response.headers);
      headers.delete('Vary');
      return new Response(await response.blob(), { status: response.status, statusText: response.statusText, headers });
    },
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** A rule of the browser's static routing (Chromium), which the browser applies without waiting for this worker. */
interface RouterRule {
  condition: { urlPattern?: unknown; requestMode?: RequestMode };
  source: 'cache' | 'race-network-and-fetch-handler';
}

// Where the browser routes requests itself, a start does not wait for this worker to start and answer: the built
// files (hashed names under /assets/) come straight from the cache (from the network when missing), and the page
// itself races the network against this worker, which answers it with the network off. (Measured at 4x: a warm start
// with the worker answering every request was 50-150 ms slower; routed so, it is within noise of one without it.)
self.addEventListener('install', (event) => {
  const routing = event as ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
  if (typeof routing.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  event.waitUntil(
    routing
      .addRoutes([
        { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source: 'cache' },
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
