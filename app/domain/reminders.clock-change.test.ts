import { DateTime } from 'luxon';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../platform/local-notifications.fake.ts';
import { NativeNotifier } from '../platform/notifier.native.ts';
import { WebNotifier } from '../platform/notifier.web.ts';
import type { Notifier } from '../platform/types.ts';
import { Reminders, type ReminderSettings } from './reminders.ts';
import { loadZoneRules } from '../platform/zone.ts';

// Reminders across Cairo's clock changes of 2025: forward at midnight starting Friday 25 April (+02:00 to
// +03:00), back at midnight ending Thursday 30 October. A slot repeats at its own time of day on both sides,
// once a day; only the first fire follows the 24-hour step.

beforeAll(() => loadZoneRules());
afterEach(() => {
  vi.useRealTimers();
});

const ZONE = 'Africa/Cairo';
const at = (local: string) => DateTime.fromISO(local, { zone: ZONE }).toMillis();
const iso = (ms: number) => DateTime.fromMillis(ms, { zone: ZONE }).toISO();

const exerciseAt19: ReminderSettings = {
  exerciseReminders: true,
  exerciseTimes: ['19:00'],
  waterReminders: false,
  waterEvery: 2,
  waterGoal: 8,
};
/** Water every three hours from 10:00: the 10:00 slot is the first, id 100. */
const waterFrom10: ReminderSettings = { exerciseReminders: false, exerciseTimes: [], waterReminders: true, waterEvery: 3, waterGoal: 8 };

const slots = [
  {
    case: 'a 19:00 slot just past, the evening before the spring change',
    now: '2025-04-24T19:30',
    settings: exerciseAt19,
    on: { hour: 19, minute: 0 },
    fires: ['2025-04-25T20:00:00.000+03:00', '2025-04-26T19:00:00.000+03:00', '2025-04-27T19:00:00.000+03:00'],
  },
  {
    case: 'a 19:00 slot still ahead, the evening before the spring change',
    now: '2025-04-24T18:00',
    settings: exerciseAt19,
    on: { hour: 19, minute: 0 },
    fires: ['2025-04-24T19:00:00.000+02:00', '2025-04-25T19:00:00.000+03:00', '2025-04-26T19:00:00.000+03:00'],
  },
  {
    case: 'the 10:00 water slot just past, on the day of the autumn change',
    now: '2025-10-30T11:00',
    settings: waterFrom10,
    on: { hour: 10, minute: 0 },
    fires: ['2025-10-31T09:00:00.000+02:00', '2025-11-01T10:00:00.000+02:00', '2025-11-02T10:00:00.000+02:00'],
  },
  {
    case: 'the 10:00 water slot still ahead, on the day of the autumn change',
    now: '2025-10-30T09:00',
    settings: waterFrom10,
    on: { hour: 10, minute: 0 },
    fires: ['2025-10-30T10:00:00.000+03:00', '2025-10-31T10:00:00.000+02:00', '2025-11-01T10:00:00.000+02:00'],
  },
];

async function rebuildOver(notifier: Notifier, settings: ReminderSettings, now: number): Promise<void> {
  const reminders = new Reminders({
    notifier,
    zone: { deviceZone: async () => ZONE },
    settings: () => settings,
    now: () => now,
    log: (line) => expect.fail(line),
  });
  await reminders.init();
  await reminders.reschedule();
}

describe('a reminder across a clock change', () => {
  it.each(slots)('$case: the phone repeats it at its own time of day', async ({ now, settings, on }) => {
    const plugin = new FakeLocalNotifications();
    plugin.permission = 'granted';
    await rebuildOver(new NativeNotifier(plugin), settings, at(now));
    expect(plugin.pending.get(100)?.schedule).toEqual({ on: { ...on, second: 0 }, allowWhileIdle: true });
  });

  it.each(slots)('$case: a browser fires it first as computed, then at its own time of day', async ({ now, settings, fires }) => {
    vi.useFakeTimers({ now: at(now) });
    const posted: number[] = [];
    class RecordingNotification extends EventTarget {
      static permission: NotificationPermission = 'granted';
      constructor(_title: string, options?: NotificationOptions) {
        super();
        if (options?.tag === 'velmora-100') posted.push(Date.now());
      }
      close() {}
    }
    await rebuildOver(new WebNotifier({ Notification: RecordingNotification as unknown as typeof Notification }), settings, at(now));
    // Timer by timer (the other water slots have theirs) until this slot has fired three times.
    for (let step = 0; posted.length < fires.length && step < 50; step++) await vi.advanceTimersToNextTimerAsync();
    expect(posted.map(iso)).toEqual(fires);
  });
});
