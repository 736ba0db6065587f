import { describe, expect, it, vi } from 'vitest';
import type { Channel } from '@capacitor/local-notifications';
import { Reminders } from '../domain/reminders.ts';
import { FakeLocalNotifications } from './local-notifications.fake.ts';
import { NativeNotifier, argbToHex } from './notifier.native.ts';
import type { ChannelSettings, DailyNotificationRequest, NotificationRequest } from './types.ts';

const water: ChannelSettings = { id: 'velmora_water', name: 'تذكير المية', importance: 4, sound: true, vibration: true, lights: false };
const exercise: ChannelSettings = {
  id: 'velmora_exercise',
  name: 'تذكير التمارين',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
};
const ACCENT = 0xff0e826d;

/** The schedule with every reminder setting at its default: two exercise times, then water every two hours. */
function defaultSchedule(): DailyNotificationRequest[] {
  const exerciseSlot = (hour: number) => ({
    hour,
    title: 'ميعاد تمارينك 💪',
    body: 'افتح التطبيق وعلّم على تمارين النهارده — حركة سهلة.. ووزن أخف',
    channel: exercise,
  });
  const waterSlot = (hour: number) => ({ hour, title: 'اشرب كوباية مية 💧', body: 'هدفك النهارده 8 كوبايات', channel: water });
  const slots = [exerciseSlot(10), exerciseSlot(19), ...[10, 12, 14, 16, 18, 20, 22].map(waterSlot)];
  return slots.map((s, i) => ({
    ...s,
    id: 100 + i,
    minute: 0,
    zone: 'Africa/Cairo',
    firstFire: Date.UTC(2025, 2, 7, s.hour - 2),
    accentArgb: ACCENT,
  }));
}

const testNotification: NotificationRequest = {
  id: 9,
  title: 'تجربة تذكير ✅',
  body: 'التذكيرات شغالة — مراكز فيلمورا',
  channel: exercise,
};

async function ready(existing: Channel[] = []) {
  const plugin = new FakeLocalNotifications(existing);
  const notifier = new NativeNotifier(plugin);
  await notifier.init('ic_stat_velmora');
  return { plugin, notifier };
}

async function scheduleDefaults() {
  const r = await ready();
  for (const n of defaultSchedule()) await r.notifier.scheduleDaily(n);
  return r;
}

describe('the default schedule handed to the plugin', () => {
  it('schedules ids 100 to 108, one call each, at their daily times', async () => {
    const { plugin } = await scheduleDefaults();
    expect(plugin.calls.filter((c) => c.startsWith('schedule'))).toEqual(
      [100, 101, 102, 103, 104, 105, 106, 107, 108].map((id) => `schedule ${id}`),
    );
    const on = [...plugin.pending.values()].map((n) => [n.id, n.schedule?.on?.hour, n.schedule?.on?.minute]);
    expect(on).toEqual([
      [100, 10, 0],
      [101, 19, 0],
      [102, 10, 0],
      [103, 12, 0],
      [104, 14, 0],
      [105, 16, 0],
      [106, 18, 0],
      [107, 20, 0],
      [108, 22, 0],
    ]);
  });

  it('repeats daily as inexact alarms allowed while idle, never asking for exact alarms', async () => {
    const { plugin } = await scheduleDefaults();
    for (const n of plugin.pending.values()) {
      expect(n.schedule).toEqual({ on: { hour: n.schedule?.on?.hour, minute: n.schedule?.on?.minute, second: 0 }, allowWhileIdle: true });
      expect(n.isExactNotification).toBe(false);
      expect(n.schedule?.at).toBeUndefined();
      expect(n.schedule?.every).toBeUndefined();
    }
    expect(plugin.exactAlarmScreenOpened).toBe(0);
  });

  it('puts exercise reminders on the exercise channel and water reminders on the water channel', async () => {
    const { plugin } = await scheduleDefaults();
    const channelOf = [...plugin.pending.values()].map((n) => n.channelId);
    expect(channelOf).toEqual(['velmora_exercise', 'velmora_exercise', ...Array<string>(7).fill('velmora_water')]);
    expect(plugin.neverShown).toEqual([]);
  });

  it('hands over the shared settings: small icon, brand accent, tap to dismiss, high priority', async () => {
    const { plugin } = await scheduleDefaults();
    for (const n of plugin.pending.values()) {
      expect(n).toMatchObject({ smallIcon: 'ic_stat_velmora', iconColor: '#0E826D', autoCancel: true, ongoing: false, foreground: true });
      expect(n.extra).toBeUndefined();
      expect(n.sound).toBeUndefined();
    }
  });
});

describe('the reminder scheduler over the native notifier', () => {
  it('hands the plugin the same default schedule and test notification', async () => {
    const plugin = new FakeLocalNotifications();
    const reminders = new Reminders({
      notifier: new NativeNotifier(plugin),
      zone: { deviceZone: async () => 'Africa/Cairo' },
      settings: () => ({ exerciseReminders: true, exerciseTimes: ['10:00', '19:00'], waterReminders: true, waterEvery: 2, waterGoal: 8 }),
      now: () => Date.UTC(2025, 2, 7, 6),
      log: (line) => {
        throw new Error(line);
      },
    });
    await reminders.init();
    await reminders.askPermission();
    await reminders.reschedule();
    await reminders.test();

    const expected = await scheduleDefaults();
    expect([...plugin.pending.values()]).toEqual([...expected.plugin.pending.values()]);
    expect(plugin.shown.get(9)).toEqual(await showTest());
    expect(plugin.exactAlarmScreenOpened).toBe(0);
  });

  it('asks for the permission once when the client refuses: the welcome asks, no rebuild or later start does', async () => {
    const plugin = new FakeLocalNotifications();
    // A refusal Android would ask again after, at the plugin's next request.
    plugin.answerOnRequest = 'prompt-with-rationale';
    const resumed: Array<() => void> = [];
    const start = async () => {
      const reminders = new Reminders({
        notifier: new NativeNotifier(plugin),
        zone: { deviceZone: async () => 'Africa/Cairo' },
        resume: { onResume: (l) => resumed.push(l) },
        settings: () => ({ exerciseReminders: true, exerciseTimes: ['10:00', '19:00'], waterReminders: true, waterEvery: 2, waterGoal: 8 }),
        log: (line) => {
          throw new Error(line);
        },
      });
      await reminders.init();
      // What the start-up does after its first paint.
      await reminders.reschedule();
      await reminders.checkPermission();
      return reminders;
    };
    const first = await start();
    // The welcome's start button, then its rebuild.
    await first.askPermission();
    await first.reschedule();
    for (let i = 0; i < 3; i++) await start();
    expect([plugin.dialogs, plugin.pending.size]).toEqual([1, 0]);

    // Allowed in the phone's settings: the next return to the app schedules every reminder, still without a dialog.
    plugin.permission = 'granted';
    resumed.at(-1)!();
    await vi.waitFor(() => expect(plugin.pending.size).toBe(9));
    expect(plugin.dialogs).toBe(1);
  });
});

async function showTest() {
  const { plugin, notifier } = await ready();
  await notifier.show(testNotification);
  return plugin.shown.get(9);
}

describe('channels', () => {
  it('creates each channel once, before its first notification, from its settings', async () => {
    const { plugin } = await scheduleDefaults();
    const creates = plugin.calls.filter((c) => c.startsWith('createChannel'));
    expect(creates).toEqual(['createChannel velmora_exercise', 'createChannel velmora_water']);
    expect(plugin.calls.indexOf('createChannel velmora_water')).toBeLessThan(plugin.calls.indexOf('schedule 102'));
    // No description, no sound file (the system default sound), vibration on, lights off, public.
    expect(plugin.channels.get('velmora_water')).toEqual({
      id: 'velmora_water',
      name: 'تذكير المية',
      importance: 4,
      visibility: 1,
      vibration: true,
      lights: false,
    });
    expect(plugin.channels.get('velmora_exercise')?.name).toBe('تذكير التمارين');
  });

  it('leaves a channel that the phone already has untouched', async () => {
    const mine: Channel = { id: 'velmora_water', name: 'تذكير المية', importance: 4 };
    const { plugin, notifier } = await ready([mine]);
    await notifier.scheduleDaily(defaultSchedule()[2]!);
    expect(plugin.calls).not.toContain('createChannel velmora_water');
    expect(plugin.channels.get('velmora_water')).toBe(mine);
  });

  it('passes on a failure to create a channel and schedules nothing for it', async () => {
    const { plugin, notifier } = await ready();
    plugin.createChannel = async () => {
      throw new Error('unavailable');
    };
    await expect(notifier.scheduleDaily(defaultSchedule()[0]!)).rejects.toThrow('unavailable');
    expect(plugin.pending.size).toBe(0);
  });
});

describe('the test notification', () => {
  it('is posted at once with id 9 on the exercise channel and without the accent colour', async () => {
    const { plugin, notifier } = await ready();
    await notifier.show(testNotification);
    const n = plugin.shown.get(9);
    expect(n).toMatchObject({ id: 9, title: 'تجربة تذكير ✅', body: 'التذكيرات شغالة — مراكز فيلمورا', channelId: 'velmora_exercise' });
    expect(n?.schedule).toBeUndefined();
    // Android's "no colour": overrides the accent in the plugin's configuration.
    expect(n?.iconColor).toBe('#00000000');
    expect(n?.isExactNotification).toBe(false);
    expect(plugin.exactAlarmScreenOpened).toBe(0);
    expect(plugin.pending.size).toBe(0);
  });

  it('does not replace a scheduled reminder', async () => {
    const { plugin, notifier } = await scheduleDefaults();
    await notifier.show(testNotification);
    expect(plugin.pending.size).toBe(9);
  });
});

describe('cancelAll', () => {
  it('cancels every pending reminder and clears delivered ones', async () => {
    const { plugin, notifier } = await scheduleDefaults();
    await notifier.show(testNotification);
    plugin.calls.length = 0;
    await notifier.cancelAll();
    expect(plugin.calls).toEqual(['getPending', 'cancel 100,101,102,103,104,105,106,107,108', 'removeAllDeliveredNotifications']);
    expect(plugin.pending.size).toBe(0);
    expect(plugin.shown.size).toBe(0);
  });

  it('makes no cancel call when nothing is pending', async () => {
    const { plugin, notifier } = await ready();
    await notifier.cancelAll();
    expect(plugin.calls).toEqual(['listChannels', 'getPending', 'removeAllDeliveredNotifications']);
  });
});

describe('requestPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
  ] as const)('answers %s as %s, when asking and when looking again', async (display, answer) => {
    const { plugin, notifier } = await ready();
    plugin.answerOnRequest = display;
    await expect(notifier.requestPermission()).resolves.toBe(answer);
    await expect(notifier.checkPermission()).resolves.toBe(answer);
  });
});

describe('init', () => {
  it('fails when the plugin is not there, so reminders stay off', async () => {
    const plugin = new FakeLocalNotifications();
    plugin.listChannels = async () => {
      throw new Error('"LocalNotifications" plugin is not implemented on web');
    };
    await expect(new NativeNotifier(plugin).init('ic_stat_velmora')).rejects.toThrow();
  });
});

describe('argbToHex', () => {
  it.each([
    [0xff0e826d, '#0E826D'],
    [0x2225d366, '#2225D366'],
    [0x00000000, '#00000000'],
  ])('writes %d as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});
