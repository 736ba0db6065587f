import { DateTime } from 'luxon';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeNotifier } from '../platform/notifier.fake.ts';
import { setPlatform, type Platform } from '../platform/index.ts';
import type { DailyNotificationRequest, ZoneLookup } from '../platform/types.ts';
import { Reminders, slotsFor, type ReminderSettings } from './reminders.ts';
import { nextDue } from './next-due.ts';
import { FakeNotificationSettings } from '../platform/settings.fake.ts';
import { firstFire } from '../platform/fire-time.ts';
import { loadZoneRules } from '../platform/zone.ts';

// The first rebuild loads the zone rules; loaded up front, every rebuild's calls line up with the held ones.
beforeAll(() => loadZoneRules());

const DEFAULTS: ReminderSettings = {
  exerciseReminders: true,
  exerciseTimes: ['10:00', '19:00'],
  waterReminders: true,
  waterEvery: 2,
  waterGoal: 8,
};

const settings = (over: Partial<ReminderSettings> = {}): ReminderSettings => ({ ...DEFAULTS, ...over });
const zoneOf = (name: string): ZoneLookup => ({ deviceZone: async () => name });
const hhmm = (s: { hour: number; minute: number }) => `${String(s.hour).padStart(2, '0')}:${String(s.minute).padStart(2, '0')}`;

const EXERCISE_TITLE = 'ميعاد تمارينك 💪';
const WATER_TITLE = 'اشرب كوباية مية 💧';

/** A scheduler over a fake notifier, in Cairo at 2025-03-07 08:00, with settings that tests may change. */
function harness(options: { zone?: ZoneLookup; now?: string } = {}) {
  const notifier = new FakeNotifier();
  const log = vi.fn<(line: string) => void>();
  const box = { settings: settings() };
  const zone = options.zone ?? zoneOf('Africa/Cairo');
  const nowMs = DateTime.fromISO(options.now ?? '2025-03-07T08:00', { zone: 'Africa/Cairo' }).toMillis();
  const reminders = new Reminders({ notifier, zone, settings: () => box.settings, now: () => nowMs, log });
  return { notifier, log, box, reminders };
}

/** The scheduled reminders as "id hh:mm channel" lines, in id order. */
function schedule(notifier: FakeNotifier): string[] {
  return [...notifier.scheduled.values()].sort((a, b) => a.id - b.id).map((n) => `${n.id} ${hhmm(n)} ${n.channel.id}`);
}

describe('slots', () => {
  it('with every setting at its default: two exercise times, then water every two hours', () => {
    const slots = slotsFor(DEFAULTS);
    expect(slots.map(hhmm)).toEqual(['10:00', '19:00', '10:00', '12:00', '14:00', '16:00', '18:00', '20:00', '22:00']);
    expect(slots.map((s) => s.kind)).toEqual(['exercise', 'exercise', ...Array<string>(7).fill('water')]);
    expect(slots.slice(0, 2).every((s) => s.title === EXERCISE_TITLE)).toBe(true);
    expect(slots[0]!.body).toBe('افتح التطبيق وعلّم على تمارين النهارده — حركة سهلة.. ووزن أخف');
    expect(slots.slice(2).every((s) => s.title === WATER_TITLE && s.body === 'هدفك النهارده 8 كوبايات')).toBe(true);
  });

  it.each([
    { case: 'both kinds off', over: { exerciseReminders: false, waterReminders: false }, times: [] },
    { case: 'water off', over: { waterReminders: false }, times: ['10:00', '19:00'] },
    {
      case: 'water every 3 hours',
      over: { exerciseReminders: false, waterEvery: 3 },
      times: ['10:00', '13:00', '16:00', '19:00', '22:00'],
    },
    {
      case: 'water every hour',
      over: { exerciseReminders: false, waterEvery: 1 },
      times: Array.from({ length: 13 }, (_, i) => `${String(10 + i)}:00`),
    },
    { case: 'times in stored order', over: { waterReminders: false, exerciseTimes: ['19:00', '07:05'] }, times: ['19:00', '07:05'] },
    {
      case: 'a damaged interval of 0 counts as 1',
      over: { exerciseReminders: false, waterEvery: 0 },
      times: Array.from({ length: 13 }, (_, i) => `${String(10 + i)}:00`),
    },
  ])('$case', ({ over, times }) => {
    expect(slotsFor(settings(over)).map(hhmm)).toEqual(times);
  });

  it.each([
    [1, 'هدفك النهارده كوباية واحدة'],
    [2, 'هدفك النهارده كوبايتين'],
    [10, 'هدفك النهارده 10 كوبايات'],
    [12, 'هدفك النهارده 12 كوباية'],
  ])('names a water goal of %i in the body: %s', (waterGoal, body) => {
    expect(slotsFor(settings({ exerciseReminders: false, waterGoal }))[0]!.body).toBe(body);
  });

  it('reads 07:05 as hour 7, minute 5', () => {
    expect(slotsFor(settings({ waterReminders: false, exerciseTimes: ['07:05'] }))[0]).toMatchObject({ hour: 7, minute: 5 });
  });
});

describe('a rebuild', () => {
  it('schedules the defaults under ids 100 to 108, each on its own channel', async () => {
    const { notifier, reminders } = harness();
    await reminders.init();
    await reminders.reschedule();
    expect(schedule(notifier)).toEqual([
      '100 10:00 velmora_exercise',
      '101 19:00 velmora_exercise',
      ...['10', '12', '14', '16', '18', '20', '22'].map((h, i) => `${102 + i} ${h}:00 velmora_water`),
    ]);
    expect(notifier.calls.slice(1, 3).map((c) => c.op)).toEqual(['checkPermission', 'cancelAll']);
  });

  it('with four times and hourly water uses ids 100 to 116', async () => {
    const { notifier, box, reminders } = harness();
    box.settings = settings({ exerciseTimes: ['07:00', '09:30', '13:00', '21:15'], waterEvery: 1 });
    await reminders.init();
    await reminders.reschedule();
    expect([...notifier.scheduled.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 17 }, (_, i) => 100 + i));
  });

  it('with both kinds off only cancels', async () => {
    const { notifier, box, reminders } = harness();
    await reminders.init();
    await reminders.reschedule();
    box.settings = settings({ exerciseReminders: false, waterReminders: false });
    await reminders.reschedule();
    expect(notifier.scheduled.size).toBe(0);
    expect(notifier.calls.at(-1)!.op).toBe('cancelAll');
  });

  it('leaves out stored times that are not HH:MM and schedules every other slot, water included', async () => {
    const { notifier, box, log, reminders } = harness();
    await reminders.init();
    box.settings = settings({ exerciseTimes: ['25:99', '7h30', '07:30', 'abc', '7:5', '', '19:60', '23:59'] });
    await reminders.reschedule();
    expect(schedule(notifier)).toEqual([
      '100 07:30 velmora_exercise',
      '101 23:59 velmora_exercise',
      ...['10', '12', '14', '16', '18', '20', '22'].map((h, i) => `${102 + i} ${h}:00 velmora_water`),
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('a failure while scheduling keeps the slots before it and logs the type name only', async () => {
    const { notifier, log, reminders } = harness();
    await reminders.init();
    const scheduleDaily = notifier.scheduleDaily.bind(notifier);
    let n = 0;
    notifier.scheduleDaily = (request: DailyNotificationRequest) =>
      ++n === 3 ? Promise.reject(new TypeError('secret detail')) : scheduleDaily(request);
    await reminders.reschedule();
    expect([...notifier.scheduled.keys()]).toEqual([100, 101]);
    expect(log.mock.calls).toEqual([['reschedule failed: TypeError']]);
  });
});

describe('first fire', () => {
  it.each([
    { zone: 'Africa/Cairo', now: '2025-03-07T09:59:00', at: [10, 0], fires: '2025-03-07T10:00:00.000+02:00' },
    { zone: 'Africa/Cairo', now: '2025-03-07T10:00:00', at: [10, 0], fires: '2025-03-08T10:00:00.000+02:00' },
    { zone: 'Africa/Cairo', now: '2025-03-07T10:00:00.001', at: [10, 0], fires: '2025-03-08T10:00:00.000+02:00' },
    // Spring changes within the next 24 hours: the step forward is 24 elapsed hours.
    { zone: 'Africa/Cairo', now: '2025-04-24T20:00:00', at: [10, 0], fires: '2025-04-25T11:00:00.000+03:00' },
    { zone: 'Europe/Berlin', now: '2025-03-29T20:00:00', at: [10, 0], fires: '2025-03-30T11:00:00.000+02:00' },
    // Autumn changes.
    { zone: 'Africa/Cairo', now: '2025-10-30T20:00:00', at: [19, 0], fires: '2025-10-31T18:00:00.000+02:00' },
    { zone: 'Europe/Berlin', now: '2025-10-25T20:00:00', at: [10, 0], fires: '2025-10-26T09:00:00.000+01:00' },
    // A time still ahead today is not moved, change or no change.
    { zone: 'Europe/Berlin', now: '2025-03-29T20:00:00', at: [22, 30], fires: '2025-03-29T22:30:00.000+01:00' },
  ])('in $zone at $now, $at fires at $fires', ({ zone, now, at, fires }) => {
    const nowMs = DateTime.fromISO(now, { zone }).toMillis();
    expect(firstFire(nowMs, zone, at[0]!, at[1]!).toISO()).toBe(fires);
  });

  it("hands the service the first fire in the zone set by init, and the slot's own time of day to repeat at", async () => {
    const { notifier, box, reminders } = harness({ zone: zoneOf('Europe/Berlin'), now: '2025-03-30T00:00' });
    // 00:00 in Cairo is 23:00 on the 29th in Berlin, before the change.
    box.settings = settings({ waterReminders: false, exerciseTimes: ['10:00'] });
    await reminders.init();
    await reminders.reschedule();
    const n = notifier.scheduled.get(100)!;
    expect(DateTime.fromMillis(n.firstFire!, { zone: 'Europe/Berlin' }).toISO()).toBe('2025-03-30T11:00:00.000+02:00');
    expect([hhmm(n), n.zone]).toEqual(['10:00', 'Europe/Berlin']);
  });
});

describe('init', () => {
  it('takes the device zone and sets the service up with the small icon', async () => {
    const { notifier, reminders } = harness({ zone: zoneOf('Europe/Berlin') });
    await reminders.init();
    expect([reminders.ready, reminders.zone, notifier.smallIcon]).toEqual([true, 'Europe/Berlin', 'ic_stat_velmora']);
  });

  it.each([
    { case: 'the zone query fails', zone: { deviceZone: () => Promise.reject(new Error('no zone')) } },
    { case: 'the zone is unknown', zone: zoneOf('Mars/Olympus_Mons') },
  ])('falls back to Africa/Cairo when $case', async ({ zone }) => {
    const { reminders } = harness({ zone });
    await reminders.init();
    expect([reminders.ready, reminders.zone]).toEqual([true, 'Africa/Cairo']);
  });

  it('a failed set-up logs its type name, leaves the app running, and makes rebuilds do nothing', async () => {
    const { notifier, log, reminders } = harness();
    notifier.failNext('init', new RangeError('details stay out of the log'));
    await expect(reminders.init()).resolves.toBeUndefined();
    expect(reminders.ready).toBe(false);
    expect(log.mock.calls).toEqual([['notifications init failed: RangeError']]);
    await reminders.reschedule();
    expect(notifier.calls.map((c) => c.op)).toEqual(['init']);
    // The test button still asks and posts.
    await reminders.test();
    expect(notifier.calls.map((c) => c.op)).toEqual(['init', 'requestPermission', 'show']);
  });
});

describe('the channels', () => {
  /** What the notification rules ask of both channels: high importance, the default sound, vibration, no light. */
  const channel = (id: string, name: string) => ({ id, name, importance: 4, sound: true, vibration: true, lights: false });

  it('every reminder and the test notification go on channels that vibrate and set no light', async () => {
    const { notifier, reminders } = harness();
    await reminders.init();
    await reminders.reschedule();
    await reminders.test();
    const used = new Map([...notifier.scheduled.values(), ...notifier.shown].map((n) => [n.channel.id, n.channel]));
    expect(Object.fromEntries(used)).toEqual({
      velmora_exercise: channel('velmora_exercise', 'تذكير التمارين'),
      velmora_water: channel('velmora_water', 'تذكير المية'),
    });
  });
});

describe('permission and the test notification', () => {
  it('askPermission swallows a failure silently', async () => {
    const { notifier, log, reminders } = harness();
    notifier.failNext('requestPermission');
    await expect(reminders.askPermission()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('posts id 9 on the exercise channel without accent, even with exercise reminders off', async () => {
    const { notifier, box, reminders } = harness();
    box.settings = settings({ exerciseReminders: false });
    await expect(reminders.test()).resolves.toBe(true);
    expect(notifier.shown.map(({ channel, ...shown }) => ({ ...shown, channel: channel.id }))).toEqual([
      { id: 9, title: 'تجربة تذكير ✅', body: 'التذكيرات شغالة — مراكز فيلمورا', channel: 'velmora_exercise' },
    ]);
  });

  it('with notifications refused posts nothing and answers false, for the button to say so', async () => {
    const { notifier, reminders } = harness();
    notifier.permission = 'denied';
    await expect(reminders.test()).resolves.toBe(false);
    expect([notifier.shown, reminders.notificationsOff]).toEqual([[], true]);
  });

  it('lets a failure to post reach the caller', async () => {
    const { notifier, reminders } = harness();
    notifier.failNext('show', new TypeError('no'));
    await expect(reminders.test()).rejects.toThrow(TypeError);
  });
});

describe('overlapping rebuilds', () => {
  const older = settings();
  const newer = settings({ waterReminders: false, exerciseTimes: ['08:00'] });

  // How many service calls of the older rebuild complete before the newer one starts: none, its look at the
  // permission, that and its cancel, those and two slots, and all of it (look, cancel and nine slots).
  it.each([0, 1, 2, 4, 11])('leave exactly the newest slots when %i calls of the older one went through first', async (before) => {
    const { notifier, box, reminders } = harness();
    await reminders.init();
    notifier.hold = true;
    box.settings = older;
    const first = reminders.reschedule();
    for (let i = 0; i < before; i++) await notifier.release();
    box.settings = newer;
    const second = reminders.reschedule();
    await notifier.releaseAll();
    await Promise.all([first, second]);
    expect(schedule(notifier)).toEqual(['100 08:00 velmora_exercise']);
  });

  it('three rebuilds started at once end with the last settings', async () => {
    const { notifier, box, reminders } = harness();
    await reminders.init();
    notifier.hold = true;
    const runs = [older, newer, settings({ exerciseReminders: false, waterEvery: 3 })].map((s) => {
      box.settings = s;
      return reminders.reschedule();
    });
    await notifier.releaseAll();
    await Promise.all(runs);
    expect(schedule(notifier)).toEqual(['10', '13', '16', '19', '22'].map((h, i) => `${100 + i} ${h}:00 velmora_water`));
  });
});

describe('the app-wide instance', () => {
  it('is created once over the chosen platform', () => {
    const notifier = new FakeNotifier();
    setPlatform({ notifier, zone: zoneOf('Africa/Cairo') } as unknown as Platform);
    expect(Reminders.I).toBe(Reminders.I);
    expect(Reminders.I.ready).toBe(false);
  });
});

describe('notifications refused, then allowed in the settings', () => {
  it.each([
    { case: 'refused and now allowed', before: 'denied', after: 'granted', rebuilt: true },
    { case: 'still refused', before: 'denied', after: 'denied', rebuilt: false },
    { case: 'allowed all along', before: 'granted', after: 'granted', rebuilt: false },
  ] as const)('a look at the permission when it was $case rebuilds the schedule: $rebuilt', async ({ before, after, rebuilt }) => {
    const { notifier, reminders } = harness();
    notifier.permission = before;
    await reminders.init();
    await reminders.askPermission();
    expect(reminders.notificationsOff).toBe(before === 'denied');
    notifier.permission = after;
    await reminders.checkPermission();
    expect(notifier.calls.filter((c) => c.op === 'cancelAll')).toHaveLength(rebuilt ? 1 : 0);
    expect(notifier.scheduled.size).toBe(rebuilt ? 9 : 0);
    expect(reminders.notificationsOff).toBe(after === 'denied');
  });

  it('looks again when the app comes back to the front, and tells the screens', async () => {
    const resumed: Array<() => void> = [];
    const notifier = new FakeNotifier();
    notifier.permission = 'denied';
    const reminders = new Reminders({
      notifier,
      zone: zoneOf('Africa/Cairo'),
      resume: { onResume: (l) => resumed.push(l) },
      settings: () => DEFAULTS,
    });
    await reminders.init();
    await reminders.askPermission();
    const told = vi.fn();
    reminders.subscribePermission(told);
    notifier.permission = 'granted';
    for (const l of resumed) l();
    await vi.waitFor(() => expect(notifier.scheduled.size).toBe(9));
    expect([reminders.notificationsOff, told.mock.calls.length]).toEqual([false, 1]);
  });
});

describe('a zone change while the app was in the background', () => {
  it.each([
    { case: 'the same zone', after: 'Africa/Cairo', rebuilds: 1, first: '2025-03-07T10:00:00.000+02:00' },
    { case: 'another zone', after: 'Asia/Dubai', rebuilds: 2, first: '2025-03-07T10:00:00.000+04:00' },
  ])('back in $case: rebuilt $rebuilds time(s) in all, at the new zone’s times', async ({ after, rebuilds, first }) => {
    const resumed: Array<() => unknown> = [];
    const device = { zone: 'Africa/Cairo' };
    const notifier = new FakeNotifier();
    const reminders = new Reminders({
      notifier,
      zone: { deviceZone: async () => device.zone },
      resume: { onResume: (l) => resumed.push(l) },
      settings: () => settings({ waterReminders: false, exerciseTimes: ['10:00'] }),
      now: () => Date.UTC(2025, 2, 7, 5),
    });
    await reminders.init();
    await reminders.reschedule();
    device.zone = after;
    await Promise.all(resumed.map((l) => l()));
    const n = notifier.scheduled.get(100)!;
    expect(notifier.calls.filter((c) => c.op === 'cancelAll')).toHaveLength(rebuilds);
    expect([reminders.zone, n.zone, DateTime.fromMillis(n.firstFire!, { zone: after }).toISO()]).toEqual([after, after, first]);
  });
});

describe('when the next reminder of a card is due', () => {
  const at = (hh: number, mm: number, s = 0) => new Date(2025, 2, 7, hh, mm, s);
  const due = (over: Partial<ReminderSettings>, kind: 'water' | 'exercise', now: Date) => {
    const d = nextDue(settings(over), kind, now);
    return d && `${d.time} ${d.at.getDate() === 7 ? 'today' : 'tomorrow'}`;
  };
  it.each<[string, Partial<ReminderSettings>, 'water' | 'exercise', Date, string | undefined]>([
    ['water before the first, every 2 hours', {}, 'water', at(8, 0), '10:00 today'],
    ['water between two, every 2 hours', {}, 'water', at(14, 59), '16:00 today'],
    ['water at the minute of one: the one after', {}, 'water', at(16, 0, 30), '18:00 today'],
    ['water every 3 hours, 22:00 the last', { waterEvery: 3 }, 'water', at(19, 30), '22:00 today'],
    ['water after 22:00', {}, 'water', at(22, 1), '10:00 tomorrow'],
    ['exercise, times in any stored order', { exerciseTimes: ['19:00', '07:30'] }, 'exercise', at(8, 0), '19:00 today'],
    ['exercise after the last', {}, 'exercise', at(19, 0), '10:00 tomorrow'],
    ['exercise with a damaged time left out', { exerciseTimes: ['25:99', '18:45'] }, 'exercise', at(9, 0), '18:45 today'],
    ['water switched off, whatever the exercise', { waterReminders: false }, 'water', at(8, 0), undefined],
    ['exercise switched off', { exerciseReminders: false }, 'exercise', at(8, 0), undefined],
  ])('%s', (_, over, kind, now, expected) => {
    expect(due(over, kind, now)).toBe(expected);
  });
});

describe('the settings where notifications are turned back on', () => {
  const scheduler = (page?: FakeNotificationSettings) =>
    new Reminders({ notifier: new FakeNotifier(), zone: zoneOf('Africa/Cairo'), settingsPage: page });
  it.each<[string, FakeNotificationSettings | undefined, string]>([
    ['opened on the phone', new FakeNotificationSettings(true, 'phone'), 'opened'],
    ['not opened on the phone: the way is told', new FakeNotificationSettings(false, 'phone'), 'phone'],
    ['in a browser, which cannot open them', new FakeNotificationSettings(false, 'browser'), 'browser'],
    ['without a settings page at all', undefined, 'phone'],
  ])('%s', async (_, page, answer) => {
    expect(await scheduler(page).openSettings()).toBe(answer);
    expect(page?.opened ?? 1).toBe(1);
  });
  it('a settings page that fails counts as not opened', async () => {
    const page = new FakeNotificationSettings();
    page.open = () => Promise.reject(new Error('no activity'));
    expect(await scheduler(page).openSettings()).toBe('phone');
  });
});
