// Installs what `npm start`, `npm test` and the support tool need on a fresh clone: the npm dependencies when they
// are missing or older than the lock file, and (with --browser) Debian's Chromium for the browser tests when no
// Chromium is found. It writes only to stderr, so a tool's own output stays clean. Run it under the project's
// Node line (scripts/node-lts.mjs), so that npm installs without engine warnings.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.error('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: ['ignore', 2, 2] });
}

if (process.argv.includes('--browser')) {
  const { chromiumPath } = await import('./chromium.mjs');
  if (!chromiumPath()) {
    const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
    console.error('Chromium not found: installing Debian’s chromium package…');
    try {
      execSync(`${sudo}apt-get update && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`, {
        stdio: ['ignore', 2, 2],
      });
    } catch {
      console.error('Could not install Chromium. Install it (apt-get install chromium) or set CHROMIUM_PATH, then run again.');
      process.exit(1);
    }
  }
}
