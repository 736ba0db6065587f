// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { choosePlatform, platform, setPlatform } from './index.ts';

describe('choosing the platform', () => {
  it('is unset until start-up chooses, then gives the same set every time', async () => {
    expect(() => platform()).toThrow(/not been chosen/);
    const chosen = await choosePlatform();
    expect(platform()).toBe(chosen);
    expect(await choosePlatform()).toBe(chosen);
    expect(Object.keys(chosen).sort()).toEqual([
      'back',
      'bars',
      'keeper',
      'launch',
      'links',
      'notificationSettings',
      'notifier',
      'openDir',
      'pause',
      'picker',
      'resume',
      'sharer',
      'updates',
      'zone',
    ]);
  });

  it('takes an explicitly installed set', () => {
    const p = { ...platform() };
    setPlatform(p);
    expect(platform()).toBe(p);
  });
});
