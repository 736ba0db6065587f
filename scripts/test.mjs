// `npm test`: installs what is missing (Chromium included), then type-checks, lints, runs the unit tests and then
// the browser tests, stopping at the first step that fails.
import { spawnSync } from 'node:child_process';

await import('./ensure-deps.mjs');
for (const step of ['typecheck', 'lint', 'test:unit', 'test:e2e']) {
  const { status } = spawnSync('npm', ['run', step], { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
