import type { Platform } from './index.ts';
import { FakeNotifier } from './notifier.fake.ts';
import { FakeSystemBars } from './bars.fake.ts';
import { FakePicker } from './picker.fake.ts';
import { FakeNotificationSettings } from './settings.fake.ts';
import { FakeSharer } from './share.fake.ts';

/**
 * A platform for component tests: a recording notifier, Cairo as the device's zone, no pause, resume or
 * back signals, no launch screen, recording system bars, an opener that accepts every link, notification settings that open, a recording sharer, a picker that
 * cancels, no updates, data that is kept, and no files (the tests give the state an in-memory collection). Pass any part to replace it;
 * getters are kept, so a test can swap a part later.
 */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  const base: Platform = {
    notifier: new FakeNotifier(),
    zone: { deviceZone: async () => 'Africa/Cairo' },
    pause: { onPause: () => {} },
    resume: { onResume: () => {} },
    back: { onBack: () => {}, layers: () => {}, leave: () => {} },
    launch: { hide: async () => {} },
    bars: new FakeSystemBars(),
    links: { open: async () => true },
    notificationSettings: new FakeNotificationSettings(),
    sharer: new FakeSharer(),
    picker: new FakePicker(),
    updates: { watch: () => {}, apply: async () => {} },
    keeper: { persist: async () => true },
    openDir: () => Promise.reject(new Error('no files in this test')),
  };
  return Object.defineProperties(base, Object.getOwnPropertyDescriptors(parts));
}
