/// <reference types="vitest/config" />
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';

// Icons become small React components that render the icon's SVG; this needs nothing beyond React
// (unplugin-icons' own 'jsx' compiler would need @svgr/core, which the project does not carry).
function reactIcon(svg: string): string {
  const m = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(svg.trim());
  if (!m) throw new Error('unexpected icon markup');
  const attrs = Object.fromEntries([...m[1]!.matchAll(/([\w:-]+)="([^"]*)"/g)].map((a): [string, string] => [a[1]!, a[2]!]));
  return [
    "import { createElement } from 'react';",
    `const attrs = ${JSON.stringify(attrs)};`,
    `const inner = { __html: ${JSON.stringify(m[2])} };`,
    'export default function Icon(props) { return createElement("svg", { ...attrs, ...props, dangerouslySetInnerHTML: inner }); }',
  ].join('\n');
}

// The Content-Security-Policy in index.html binds the built app. The dev server's hot-reload
// preamble is an inline script, so the dev server alone serves the page without that meta tag.
const cspMeta = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;

const devServerWithoutCsp: Plugin = {
  name: 'dev-server-without-csp',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(new RegExp(String.raw`\s*` + cspMeta.source), ''),
};

/** The built chunk called `name` (an entry's or a dynamic import's), from the bundle an index.html hook is given. */
function builtChunk(bundle: Record<string, { type: string; name?: string; fileName: string }> | undefined, name: string) {
  return Object.values(bundle ?? {}).find((f) => f.type === 'chunk' && f.name === name);
}

// The font faces the first screen lays out (Tajawal in every Arabic weight; the Latin faces of the weights
// whose text holds spaces, digits or a slash, which the Arabic faces do not cover, and of the big figures; and
// the app's emoji, one of which is on the first screen):
// the built index.html preloads them, so their downloads start with the page and the first layout already
// uses Tajawal instead of laying the text out once more when the faces swap in. They are the app's own
// files, so the Content-Security-Policy (font-src 'self') and offline use are unchanged.
const firstScreenFaces = /^(tajawal-(arabic-(400|500|700|800)|latin-(400|700|800))-normal|emoji)$/;

const preloadFirstScreenFonts: Plugin = {
  name: 'preload-first-screen-fonts',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      const files = Object.values(ctx.bundle ?? {})
        .map((f) => f.fileName)
        .filter((name) => name.endsWith('.woff2') && firstScreenFaces.test(name.replace(/^.*\//, '').replace(/-[\w-]{8}\.woff2$/, '')))
        .sort();
      return files.map((file) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
        injectTo: 'head' as const,
      }));
    },
  },
};

// The entry and the screens' chunk run nearly all of their code before the first screen is painted. A
// compile hint at the top of each asks the engine to compile all of it at once, on a background thread while
// the file loads, instead of function by function on the main thread as the first render calls them.
// Engines without the hint see a comment. Written into the files once they are out, as the last steps of
// the build (minification, the preload map) would drop or precede it.
const compileFirstScreenChunksEagerly: Plugin = {
  name: 'compile-first-screen-chunks-eagerly',
  apply: 'build',
  enforce: 'post',
  writeBundle(options, bundle) {
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !(chunk.isEntry || chunk.name === 'root')) continue;
      const file = join(options.dir ?? 'dist', chunk.fileName);
      writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
    }
  },
};

// The page's first script (app/start/boot.ts) is an entry of its own, named in the built index.html right after the
// Content-Security-Policy (which must come before any script) and before the program's entry: it only starts
// the file worker, and it loads and runs well before the entry has. (A script named in the page's own markup
// would be bundled into the entry.) It is `async`, so it runs as soon as it has loaded rather than in document
// order. The dev server loads the app unbundled, and there the worker starts from the entry.
const bootScriptFirst: Plugin = {
  name: 'boot-script-first',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(html, ctx) {
      const boot = builtChunk(ctx.bundle, 'boot');
      if (!boot || !cspMeta.test(html)) throw new Error('the boot script or the page’s Content-Security-Policy is missing');
      return html.replace(cspMeta, (meta) => `${meta}\n    <script type="module" async crossorigin src="/${boot.fileName}"></script>`);
    },
  },
};

// The screens' chunk (React, the kit, the first tabs) is imported by the entry once it runs; named last in the
// built index.html as a low-priority module preload, it downloads with the page, after the scripts and fonts
// named first, so it is in when the entry asks for it (bench/README.md has the measurements).
const preloadScreensChunk: Plugin = {
  name: 'preload-screens-chunk',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      const root = builtChunk(ctx.bundle, 'root');
      if (!root) throw new Error('the screens’ chunk was not built');
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `/${root.fileName}` },
          injectTo: 'head' as const,
        },
      ];
    },
  },
};

// One config for the app build, the dev server, the unit tests, and the build of Home's frame for Node
// (an SSR build of the entry it is given).
export default defineConfig(({ isSsrBuild }) => ({
  plugins: [
    react(),
    Icons({ compiler: { compiler: reactIcon, extension: 'js' } }),
    devServerWithoutCsp,
    preloadFirstScreenFonts,
    compileFirstScreenChunksEagerly,
    bootScriptFirst,
    preloadScreensChunk,
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // One style sheet for the whole app, which the build inlines into index.html with Home's frame.
    cssCodeSplit: false,
    ...(isSsrBuild ? {} : { rolldownOptions: { input: { index: 'index.html', boot: 'app/start/boot.ts' } } }),
  },
  worker: { format: 'es' },
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'store/**/*.test.ts', 'android-checks/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
}));
