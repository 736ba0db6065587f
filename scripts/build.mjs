// Builds the web app with Vite (into dist/, the phone's build into dist-native/, or E2E_DIST when set), spawned directly so it exits with this process;
// then bundles Home's frame for Node and writes it into the built index.html (scripts/prerender-entry.ts), and
// checks that every file the service worker keeps is in the build.
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const native = process.argv.slice(2).join(' ').includes('--mode native');
const dist = resolve(process.env.E2E_DIST ?? (native ? 'dist-native' : 'dist'));
// Each build's own mark, given to the app and to Home's frame alike: the figures the page keeps for the next
// start's first frame are shown only by the build that wrote them (app/start/home-snapshot.ts).
process.env.VITE_VELMORA_BUILD ||= randomUUID().slice(0, 8);
const out = process.env.E2E_DIST ? ['--outDir', process.env.E2E_DIST, '--emptyOutDir'] : [];
const vite = (...args) =>
  spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args], { stdio: 'inherit' }).status ?? 1;
const status = vite(...out, ...process.argv.slice(2));
if (status !== 0) process.exit(status);

// Inside the project, so that the bundle's imports of React and the kit resolve from node_modules.
mkdirSync('node_modules/.cache', { recursive: true });
const frame = mkdtempSync(resolve('node_modules/.cache/velmora-frame-'));
try {
  if (vite('--ssr', 'scripts/prerender-entry.ts', '--outDir', frame, '--emptyOutDir', '--logLevel', 'warn') !== 0) process.exit(1);
  const { prerender } = await import(pathToFileURL(join(frame, 'prerender-entry.js')).href);
  await prerender(dist);
} finally {
  rmSync(frame, { recursive: true, force: true });
}

// Every file the browser build's service worker keeps must be in the build: one it cannot fetch stops it
// installing, and the app would not start offline (a server that answers a missing file with the page hides that).
const worker = join(dist, 'service-worker.js');
if (existsSync(worker)) {
  const kept = [...readFileSync(worker, 'utf8').matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]);
  const missing = kept.filter((file) => !existsSync(join(dist, file)));
  if (kept.length === 0 || missing.length > 0) {
    console.error(
      `the service worker keeps files the build does not have: ${kept.length === 0 ? '(its list was not found)' : missing.join(', ')}`,
    );
    process.exit(1);
  }
}
