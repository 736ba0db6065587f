// Builds the web app into dist/ with Vite, spawned directly so it exits with this process.
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
