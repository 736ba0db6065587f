// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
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
