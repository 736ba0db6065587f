#!/usr/bin/env node
// The support tool. Node cannot run the store's TypeScript directly, so on first use (and
// whenever a store source is newer) this bundles store/cli.ts with Vite into
// node_modules/.cache/velmora-store and then runs the bundle.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'node_modules', '.cache', 'velmora-store');
const bundle = join(outDir, 'cli.mjs');

function newestSource() {
  const dir = join(root, 'store');
  return Math.max(
    ...readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => statSync(join(dir, f)).mtimeMs),
  );
}

/** Vite, which bundles the tool; before `npm ci` there is none, and the tool says so instead of failing with a trace. */
async function vite() {
  try {
    return await import('vite');
  } catch (e) {
    if (e?.code !== 'ERR_MODULE_NOT_FOUND') throw e;
    process.stderr.write(`velmora-store: the project's packages are not installed; run \`npm ci\` in ${root} first\n`);
    process.exit(1);
  }
}

if (!existsSync(bundle) || statSync(bundle).mtimeMs < newestSource()) {
  const { build } = await vite();
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      ssr: join(root, 'store', 'cli.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      minify: false,
      rollupOptions: { output: { entryFileNames: 'cli.mjs', format: 'es' } },
    },
    ssr: { noExternal: true },
  });
}

const { main } = await import(pathToFileURL(bundle).href);
process.exitCode = await main(process.argv.slice(2));
