// Builds the web app with Vite (into dist/, or E2E_DIST when set), spawned directly so it exits with this process.
import { spawnSync } from 'node:child_process';

const out = process.env.E2E_DIST ? ['--outDir', process.env.E2E_DIST, '--emptyOutDir'] : [];
const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...out, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
