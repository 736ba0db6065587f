import { createServer } from 'node:net';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

/** A port no one is listening on now, from the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

// The tests serve the build on a free port of their own, chosen once: the runner's workers load this file
// again and inherit the choice. E2E_PORT sets one, and E2E_DIST another build, to test builds side by side.
process.env.E2E_PORT ??= String(await freePort());
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST ?? 'dist';

// Browser tests drive the production build in Debian's Chromium on a phone-sized viewport.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // The built app registers a service worker; only the tests of the installed web app (web-app.e2e.ts) let it
    // run, so every other test sees the page's own requests, and its routes (the file probe) answer them.
    serviceWorkers: 'block',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --port ${port} --strictPort --outDir ${dist} --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
