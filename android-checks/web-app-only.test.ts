import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';

// The installable web app (manifest and service worker) is the browser build's alone: the phone's build, made by
// `npm run android:sync` in the `native` mode, carries neither, so nothing of it can load inside Capacitor.

const ROOT = join(import.meta.dirname, '..');
const pwaPlugins = async (mode: string) =>
  (await resolveConfig({ root: ROOT, mode, logLevel: 'silent' }, 'build')).plugins.filter((p) => p.name.startsWith('vite-plugin-pwa'))
    .length;

describe('the phone build', () => {
  it('is built in the native mode', () => {
    const scripts = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['android:sync']).toMatch(/^node scripts\/node-lts\.mjs scripts\/build\.mjs --mode native && /);
  });

  it('has no manifest or service worker, which the browser build has', async () => {
    expect(await pwaPlugins('native')).toBe(0);
    expect(await pwaPlugins('production')).toBeGreaterThan(0);
  });
});
