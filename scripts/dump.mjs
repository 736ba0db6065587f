// `npm run -s dump -- [--frames] FILE`: the support tool, runnable from a fresh clone: installs what is missing first
// (saying so on stderr, so the tool's JSON lines stay alone on stdout), then runs the project's own velmora-store.
import { spawnSync } from 'node:child_process';

await import('./ensure-deps.mjs');
const { status } = spawnSync(process.execPath, ['bin/velmora-store.mjs', 'dump', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(status ?? 1);
