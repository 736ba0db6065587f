// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

// Inside the app on a phone, Capacitor's native layer has put its bridge into the page before any script.
(globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
const created = vi.hoisted(() => ({ n: 0 }));
vi.mock('./native.ts', () => ({
  createNativePlatform: () => {
    created.n++;
    return { notifier: {}, zone: {}, pause: {}, links: {}, openDir: async () => ({}) };
  },
}));

const { choosePlatform, platform } = await import('./index.ts');

describe('choosing the phone’s set', () => {
  it('makes one set when the first script and the entry both ask while it loads', async () => {
    const first = choosePlatform();
    const second = choosePlatform();
    expect(second).toBe(first);
    const chosen = await first;
    expect(await choosePlatform()).toBe(chosen);
    expect(platform()).toBe(chosen);
    expect(created.n).toBe(1);
  });
});
