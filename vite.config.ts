/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import Icons from 'unplugin-icons/vite';

// Icons become small React components that render the icon's SVG; this needs nothing beyond React
// (unplugin-icons' own 'jsx' compiler would need @svgr/core, which the project does not carry).
function reactIcon(svg: string): string {
  const m = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(svg.trim());
  if (!m) throw new Error('unexpected icon markup');
  const attrs = Object.fromEntries([...m[1]!.matchAll(/([\w:-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]]));
  return [
    "import { createElement } from 'react';",
    `const attrs = ${JSON.stringify(attrs)};`,
    `const inner = { __html: ${JSON.stringify(m[2])} };`,
    'export default function Icon(props) { return createElement("svg", { ...attrs, ...props, dangerouslySetInnerHTML: inner }); }',
  ].join('\n');
}

// The Content-Security-Policy in index.html binds the built app. The dev server's hot-reload
// preamble is an inline script, so the dev server alone serves the page without that meta tag.
const devServerWithoutCsp: Plugin = {
  name: 'dev-server-without-csp',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, ''),
};

// One config for the app build, the dev server and the unit tests.
export default defineConfig({
  plugins: [react(), Icons({ compiler: { compiler: reactIcon, extension: 'js' } }), devServerWithoutCsp],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { outDir: 'dist', target: 'es2022', assetsInlineLimit: 0 },
  worker: { format: 'es' },
  test: {
    include: ['app/**/*.test.{ts,tsx}', 'store/**/*.test.ts', 'android-checks/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: true,
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
