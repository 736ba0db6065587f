import { describe, expect, it, vi } from 'vitest';
import type { Notifier } from '../platform/types.ts';

// The zone rules (luxon) are made unloadable: a rebuild that needs them fails, one that does not schedules.
vi.mock('luxon', () => {
  throw new Error('the zone rules were loaded');
});

describe('the zone rules', () => {
  it.each([
    { case: "the phone's plugin, which places the fires itself", phone: true, scheduled: 9, log: [] },
    { case: 'a service that needs the first fire', phone: false, scheduled: 0, log: [['reschedule failed: Error']] },
  ])('are loaded by a rebuild only for $case', async ({ phone, scheduled, log }) => {
    const { Reminders } = await import('./reminders.ts');
    const { NativeNotifier } = await import('../platform/notifier.native.ts');
    const { FakeLocalNotifications } = await import('../platform/local-notifications.fake.ts');
    const { FakeNotifier } = await import('../platform/notifier.fake.ts');
    const plugin = new FakeLocalNotifications();
    plugin.permission = 'granted';
    const fake = new FakeNotifier();
    const notifier: Notifier = phone ? new NativeNotifier(plugin) : fake;
    const logged = vi.fn<(line: string) => void>();
    const reminders = new Reminders({
      notifier,
      zone: { deviceZone: async () => 'Africa/Cairo' },
      settings: () => ({ exerciseReminders: true, exerciseTimes: ['10:00', '19:00'], waterReminders: true, waterEvery: 2, waterGoal: 8 }),
      log: logged,
    });
    await reminders.init();
    await reminders.reschedule();
    expect([phone ? plugin.pending.size : fake.scheduled.size, logged.mock.calls]).toEqual([scheduled, log]);
  });
});
