// @vitest-environment jsdom
import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { createHash } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { setPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { AppState } from '../domain/state.ts';
import { framePage, frameOf } from '../../scripts/frame-page.ts';
import { renderHomeFrame } from './prerender.tsx';
import { appTree } from './root.tsx';

// The build step that writes Home's frame into the built page: the page must hold exactly what the app's
// tree renders before the file is read, so that the app takes it over with no mismatch.

/** A built page as Vite leaves it: its policy, its one style sheet, an empty app element. */
const built = [
  '<!doctype html><html><head>',
  `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'" />`,
  '<link rel="stylesheet" crossorigin href="/assets/style-abc.css">',
  '</head><body><div id="root"></div></body></html>',
].join('');
const css = { href: '/assets/style-abc.css', text: ':root{--a:1}' };
const script = 'void 0';
const sha = (t: string) => `'sha256-${createHash('sha256').update(t).digest('base64')}'`;

beforeAll(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  setPlatform(fakePlatform());
  await AppState.I.init(async () => new MemoryKeyValue());
  // The client's file says welcomed, as the page's flag did: the take-over keeps Home.
  await AppState.I.setWelcomed();
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/** Takes `markup` over as the page's root does; answers React's complaints and the markup it then shows. */
async function takeOver(markup: string): Promise<{ said: unknown[]; shown: string }> {
  const said: unknown[] = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void said.push(args.join(' ')));
  const root = document.createElement('div');
  root.id = 'root';
  root.innerHTML = markup;
  document.body.append(root);
  const r = await act(async () => hydrateRoot(root, appTree(), { onRecoverableError: (e) => void said.push(e) }));
  const shown = root.innerHTML;
  act(() => r.unmount());
  return { said, shown };
}

describe("Home's frame in the built page", () => {
  it('is what the components render, and is taken over with no mismatch', async () => {
    const markup = frameOf(framePage(built, { markup: renderHomeFrame(), css, script }));
    expect(markup).toBe(renderHomeFrame());
    expect(markup).toContain('aria-busy="true"');
    const { said, shown } = await takeOver(markup!);
    expect(said).toEqual([]);
    // Then the file's figures (a welcomed client with nothing stored yet).
    expect(shown).not.toContain('aria-busy');
    expect(shown).toContain('0 من 8');
  });

  it('fails the take-over when it differs from what the components render', async () => {
    const stale = renderHomeFrame().replace('النهارده', 'امبارح');
    expect((await takeOver(stale)).said.length).toBeGreaterThan(0);
  });

  it("inlines the frame's rules, names the sheet after the frame, and admits exactly the head's script, the rules and the frame's style attributes", () => {
    const markup = '<p style="color:#fff">a</p><p style="color:#fff">b</p><p style="--x:rgb(0 0 0 / 0.1)">c</p>';
    const page = framePage(built, { markup, css, script });
    expect(page.slice(0, page.indexOf('</head>'))).toContain(`<style>${css.text}</style>`);
    expect(page.slice(0, page.indexOf('</head>'))).not.toContain('rel="stylesheet"');
    const body = page.slice(page.indexOf('<body>'));
    expect(body.replace(/\s+/g, ' ')).toBe(
      `<body><div id="root">${markup}</div> <link rel="stylesheet" crossorigin href="${css.href}"> </body></html>`,
    );
    expect(page).toContain(
      `script-src 'self' ${sha(script)}; style-src 'self' ${sha(css.text)} 'unsafe-hashes' ${sha('color:#fff')} ${sha('--x:rgb(0 0 0 / 0.1)')}; img-src`,
    );
    expect(page.indexOf(`<script>${script}</script>`)).toBeLessThan(page.indexOf('<div id="root">'));
  });

  it.each([
    ['its policy', built.replace(/<meta[^>]*>/, '')],
    ['its style sheet', built.replace(/<link[^>]*>/, '')],
    ['its app element', built.replace('<div id="root"></div>', '<main></main>')],
  ])('refuses a page without %s', (_, page) => {
    expect(() => framePage(page, { markup: '<p></p>', css, script })).toThrow();
  });
});
