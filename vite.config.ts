/// <reference types="vitest/config" />
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';
import { VitePWA } from 'vite-plugin-pwa';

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

// The font faces the first screen lays out (Tajawal in the Arabic weights its texts use, 400, 700 and 800, 600
// being drawn from 700; the Latin faces of the weights whose text holds spaces, digits or a slash, which the
// Arabic faces do not cover, and of the big figures; and the app's emoji, one of which is on the first screen):
// the built index.html preloads them, so their downloads start with the page and the first layout already
// uses Tajawal instead of laying the text out once more when the faces swap in. They are the app's own
// files, so the Content-Security-Policy (font-src 'self') and offline use are unchanged.
const firstScreenFaces = /^(tajawal-(arabic-(400|700|800)|latin-(400|700|800))-normal|emoji)$/;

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

// The font sheets name a legacy .woff file after each .woff2 one. Every WebView and browser the app runs in
// reads woff2, so the fallbacks are left out of the sheets and never built.
const woff2Only: Plugin = {
  name: 'woff2-only',
  enforce: 'pre',
  transform(code, id) {
    if (!/[\\/]@fontsource[\\/][^?]*\.css$/.test(id)) return undefined;
    return { code: code.replace(/,\s*url\([^)]*\.woff\)\s*format\(['"]woff['"]\)/g, ''), map: null };
  },
};

/** The package folder under node_modules that holds `id` (an icon's is its icon set's), or undefined for the app's own files. */
function packageDir(id: string): string | undefined {
  const icons = /~icons\/(\w+)\//.exec(id);
  if (icons) return join(dirname(new URL(import.meta.url).pathname), 'node_modules/@iconify-json', icons[1]!);
  const m = /^(.*[\\/]node_modules[\\/](?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/.exec(id.replace(/^\0/, '').split('?')[0]!);
  return m?.[1];
}

// The build ships the licence notices of the packages whose code or files it holds, and of the app's emoji
// font, in licenses.txt beside index.html (the phone's app carries the same file).
const licenceNotices: Plugin = {
  name: 'licence-notices',
  apply: 'build',
  generateBundle() {
    const dirs = new Set([...this.getModuleIds()].map(packageDir).filter((d): d is string => d !== undefined));
    const notices = [...dirs]
      .map((dir) => {
        const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name: string; version: string; license?: string };
        const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$)/i.test(f));
        const text = file ? readFileSync(join(dir, file), 'utf8').trim() : `Licence: ${pkg.license ?? 'not stated'}`;
        return { name: pkg.name, text: `${pkg.name} ${pkg.version} (${pkg.license ?? 'licence not stated'})\n\n${text}` };
      })
      .sort((a, b) => a.name.localeCompare(b.name));
    const emoji = join(dirname(new URL(import.meta.url).pathname), 'assets/fonts/OFL.txt');
    notices.push({ name: 'emoji', text: `The app's emoji font, cut from Noto Color Emoji\n\n${readFileSync(emoji, 'utf8').trim()}` });
    this.emitFile({ type: 'asset', fileName: 'licenses.txt', source: notices.map((n) => n.text).join(`\n\n${'-'.repeat(72)}\n\n`) + '\n' });
  },
};

// The browser build as an installable app: the web app manifest and a service worker
// (app/platform/service-worker.ts) that precaches every built file. The web platform set registers it once the
// first screen is painted. The phone's build (`--mode native`, npm run android:sync) carries neither.
const installableWebApp: Plugin[] = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'app/platform',
  filename: 'service-worker.ts',
  injectRegister: false,
  manifest: {
    name: 'مراكز فيلمورا',
    short_name: 'فيلمورا',
    description: 'تمارينك في البيت، وزنك، المية والتذكير، وكل حاجة محفوظة على موبايلك.',
    lang: 'ar-EG',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    id: '/',
    display: 'standalone',
    theme_color: '#F4F8F7',
    background_color: '#F4F8F7',
    icons: [
      { src: '/icons/velmora-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/velmora-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/velmora-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  // Built as one classic script: the worker needs no modules, and the default module build warns on every build.
  injectManifest: { globPatterns: ['**/*'], maximumFileSizeToCacheInBytes: 8 * 1024 * 1024, rollupFormat: 'iife' },
}).map((p) => ({
  ...p,
  apply: (config, env) =>
    env.mode !== 'native' && (typeof p.apply === 'function' ? p.apply(config, env) : !p.apply || p.apply === env.command),
}));

// One config for the app build, the dev server, the unit tests, and the build of Home's frame for Node
// (an SSR build of the entry it is given).
export default defineConfig(({ isSsrBuild, mode }) => ({
  plugins: [
    react(),
    Icons({ compiler: { compiler: reactIcon, extension: 'js' } }),
    devServerWithoutCsp,
    woff2Only,
    licenceNotices,
    preloadFirstScreenFonts,
    compileFirstScreenChunksEagerly,
    bootScriptFirst,
    preloadScreensChunk,
    // Home's frame, built for Node, is no part of the installed web app.
    ...(isSsrBuild ? [] : installableWebApp),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4180, strictPort: false },
  build: {
    // The phone's build has a folder of its own, so dist/ always holds the installable web app.
    outDir: mode === 'native' ? 'dist-native' : 'dist',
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
