// Writes app/ui/kit/scheme.gen.ts and app/ui/kit/tokens.css from app/ui/kit/theme.ts and the seed colour.
// Usage: node scripts/gen-tokens.mjs   (app/ui/kit/theme.test.ts fails when the committed files are stale)
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({
  configFile: false,
  root,
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  // The colour package imports its own files without extensions, so Vite must bundle it.
  ssr: { noExternal: ['@material/material-color-utilities'] },
  optimizeDeps: { noDiscovery: true, include: [] },
});
try {
  const src = await server.ssrLoadModule('/scripts/tokens-source.ts');
  // The scheme first: the sheet is rendered from the theme, which reads it.
  writeFileSync(new URL('../app/ui/kit/scheme.gen.ts', import.meta.url), src.schemeModule());
  writeFileSync(new URL('../app/ui/kit/tokens.css', import.meta.url), src.tokenSheet());
  console.log('wrote app/ui/kit/scheme.gen.ts and app/ui/kit/tokens.css');
} finally {
  await server.close();
}
