/// <reference lib="webworker" />
// The browser build's service worker (built by vite-plugin-pwa into service-worker.js): it keeps every built file
// of the app in its cache, so that after one visit the app starts with the network off, and it brings a
// reminder's page to the front when the client taps the reminder. It never reaches the data file.
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';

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
const builtFiles = self.__WB_MANIFEST;

/** A rule of the browser's static routing (Chromium), which the browser applies without waiting for this worker. */
interface RouterRule {
  condition: { urlPattern?: unknown; requestMode?: RequestMode };
  source: 'cache' | 'race-network-and-fetch-handler' | { cacheName: string };
}

const PAGE_CACHE_PREFIX = 'velmora-page-';
/** The cache that holds this version's page for the browser to answer its start with; one per version. */
const pageRevision = builtFiles.flatMap((e) => (typeof e !== 'string' && e.url === 'index.html' ? [e.revision] : []))[0];
const PAGE_CACHE = `${PAGE_CACHE_PREFIX}${pageRevision ?? 'page'}`;

/** This version's page, fetched once while it installs, under the address the app starts at. */
async function keepPage(): Promise<void> {
  const page = await fetch('/index.html', { cache: 'no-cache' });
  if (!page.ok) throw new Error(`the page answered ${page.status}`);
  await (await caches.open(PAGE_CACHE)).put('/', page);
}

// The app's own page under any query (a link the clinic shares, `/?ref=clinic`) is this version's page: the
// precache below knows it only without a query, or with tracking parameters. Answered before the precache's own
// handler (which then stays out), from this version's copy of the page, the precached one, or the network.
const APP_PAGE = new Set(['/', '/index.html']);
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.mode !== 'navigate' || url.origin !== self.location.origin || !APP_PAGE.has(url.pathname) || url.search === '') return;
  event.stopImmediatePropagation();
  event.respondWith(
    (async () =>
      (await caches.open(PAGE_CACHE).then((c) => c.match('/'))) ?? (await matchPrecache('/index.html')) ?? fetch(event.request))(),
  );
});

precacheAndRoute(builtFiles);
cleanupOutdatedCaches();

// Where the browser routes requests itself, a start does not wait for this worker to start and answer: the page
// at the address the app starts at comes straight from this version's copy of it, and the built files (hashed
// names under /assets/) from the cache (each from the network when missing). Any other page address races the
// network against this worker, which answers it with the network off. (Measured at 4x: a warm start with this
// worker answering the page was 80-120 ms slower than without a worker, the page's bytes coming in late.)
const routes: RouterRule[] = [
  { condition: { requestMode: 'navigate', urlPattern: new URLPattern({ pathname: '/', search: '' }) }, source: { cacheName: PAGE_CACHE } },
  { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }) }, source: 'cache' },
  { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
];

self.addEventListener('install', (event) => {
  const routing = event as ExtendableEvent & { addRoutes?: (rules: RouterRule[]) => Promise<void> };
  event.waitUntil(
    (async () => {
      // A version whose page cannot be kept does not install: the one before it stays.
      await keepPage();
      const addRoutes = routing.addRoutes?.bind(routing);
      if (!addRoutes || typeof URLPattern !== 'function') return;
      // A browser that knows no named cache as a source routes the rest.
      await addRoutes(routes).catch(() => addRoutes(routes.slice(1)).catch(() => undefined));
    })(),
  );
});

// Once this version is the one in charge, the pages of the versions before it go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(PAGE_CACHE_PREFIX) && name !== PAGE_CACHE) await caches.delete(name);
    })(),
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
