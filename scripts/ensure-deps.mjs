// Installs what `npm start` and `npm test` need on a fresh clone: the npm dependencies when they
// are missing or older than the lock file, and (with --browser) Debian's Chromium for the browser
// tests when no Chromium is found.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { chromiumPath } from './chromium.mjs';

const lock = 'package-lock.json';
const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--browser') && !chromiumPath()) {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  console.log('Chromium not found: installing Debian’s chromium package…');
  try {
    execSync(`${sudo}apt-get update && ${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium`, { stdio: 'inherit' });
  } catch {
    console.error('Could not install Chromium. Install it (apt-get install chromium) or set CHROMIUM_PATH, then run again.');
    process.exit(1);
  }
}
