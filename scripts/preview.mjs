// `npm run preview`: builds the installable web app into dist/ and serves it, as a host would, on 127.0.0.1 at the
// printed address (port 4180, or the next free one: the browser tests choose a free port of their own).
import { spawnSync } from 'node:child_process';

await import('./ensure-deps.mjs');
const built = spawnSync(process.execPath, ['scripts/build.mjs'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);
const { preview } = await import('vite');
const server = await preview({ preview: { host: '127.0.0.1', port: 4180, strictPort: false } });
console.log(`The built Velmora app is served at ${server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4180/'}`);
