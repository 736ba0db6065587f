// What every app benchmark script does before it drives the browser: bundle the seed collections'
// module for Node (Node 20 cannot load the store's TypeScript) and serve a build with vite preview.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Bundles bench/seed.ts into `outDir` and imports it: `{ seedFile, dataFile, ... }`. */
export async function loadSeeds(outDir) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: {
      ssr: join(root, 'bench', 'seed.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rolldownOptions: { output: { entryFileNames: 'seed.mjs' } },
    },
    ssr: { noExternal: true },
  });
  return import(pathToFileURL(join(outDir, 'seed.mjs')).href);
}

/** Serves the build in `dist` on `port` and resolves with the server process once it answers. */
export async function servePreview(dist, port) {
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', dist],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('vite preview did not start')), 30_000);
    const poll = async () => {
      try {
        if ((await fetch(base)).ok) return (clearTimeout(timer), resolve());
      } catch {
        // not up yet
      }
      setTimeout(poll, 100);
    };
    void poll();
  });
  return server;
}
