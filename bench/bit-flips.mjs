// Sweeps every single-bit flip of a twelve-frame file through the store's open (see bit-flips.ts).
// Run: node bench/bit-flips.mjs [store folder's repository root, default this one]
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(process.argv[2] ?? new URL('..', import.meta.url).pathname);
const work = await mkdtemp(join(tmpdir(), 'velmora-bit-flips-'));
await build({
  configFile: false,
  root,
  logLevel: 'error',
  build: {
    ssr: new URL('./bit-flips.ts', import.meta.url).pathname,
    outDir: work,
    target: 'node20',
    rolldownOptions: { output: { entryFileNames: 'bit-flips.mjs' } },
  },
  ssr: { noExternal: true },
  resolve: { alias: [{ find: /^\.\.\/store\//, replacement: join(root, 'store') + '/' }] },
});
const { sweep } = await import(pathToFileURL(join(work, 'bit-flips.mjs')).href);
const r = await sweep();
const opened = r.flips - r.refused;
console.log(`${r.flips} single-bit flips of a ${r.bytes}-byte file of 12 frames`);
console.log(`refused (first frame hit): ${r.refused}; opened: ${opened}; of those cut: ${r.cut}, emptied: ${r.emptied}`);
console.log(`frames lost per opened flip: ${(r.framesLost / opened).toFixed(2)} (the frame hit counts as lost)`);
