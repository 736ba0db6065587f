/// <reference lib="webworker" />
// The browser build's service worker (built by vite-plugin-pwa into service-worker.js): it keeps every built file
// of the app in its cache, so that after one visit the app starts with the network off, and it brings a
// reminder's page to the front when the client taps the reminder. It never reaches the data file.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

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
