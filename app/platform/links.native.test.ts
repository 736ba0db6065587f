import { describe, expect, it } from 'vitest';
import type { OpenURLOptions, OpenURLResult } from '@capacitor/app-launcher';
import { createNativeLinkOpener, type Launcher } from './links.native.ts';

/**
 * Stands in for @capacitor/app-launcher on Android: openUrl starts an ACTION_VIEW activity and
 * answers `completed: false` when no installed app takes the link; it rejects when called without
 * a url, or when the bridge itself fails.
 */
class FakeLauncher implements Launcher {
  readonly asked: string[] = [];
  constructor(private readonly answer: (url: string) => OpenURLResult | Error) {}
  async openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    this.asked.push(url);
    const a = this.answer(url);
    if (a instanceof Error) throw a;
    return a;
  }
}

const wa = 'https://wa.me/201001234567?text=%D8%A7';

describe('the native link opener', () => {
  it.each([wa, 'tel:+201001234567', 'mailto:info@example.com', 'https://www.google.com/maps/search/?api=1&query=x'])(
    'hands %s to Android and answers true when an app took it',
    async (url) => {
      const launcher = new FakeLauncher(() => ({ completed: true }));
      await expect(createNativeLinkOpener(launcher).open(url)).resolves.toBe(true);
      expect(launcher.asked).toEqual([url]);
    },
  );

  it('answers false when no app takes the link', async () => {
    const launcher = new FakeLauncher(() => ({ completed: false }));
    await expect(createNativeLinkOpener(launcher).open(wa)).resolves.toBe(false);
  });

  it('counts a failed call as a refusal instead of failing', async () => {
    const launcher = new FakeLauncher(() => new Error('Activity not found'));
    await expect(createNativeLinkOpener(launcher).open('tel:+20221234567')).resolves.toBe(false);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///data/data/x', 'com.whatsapp', 'not a link'])(
    'refuses %s without asking Android',
    async (url) => {
      const launcher = new FakeLauncher(() => ({ completed: true }));
      await expect(createNativeLinkOpener(launcher).open(url)).resolves.toBe(false);
      expect(launcher.asked).toEqual([]);
    },
  );
});
