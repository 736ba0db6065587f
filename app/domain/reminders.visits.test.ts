/*
 * Runs the real scheduler against fixed settings and a fixed clock, then compares the one-shot
 * visit reminders it hands over with expected Cairo times. `visit` and `onlyVisits` build the
 * settings, `rebuildOver` drives one set-up and rebuild, and the assertions read what reached the
 * notifier. The first group uses a fake notifier and covers times, ids, texts and the limit on
 * visits. The later groups put the phone and browser notifiers underneath, over a fake plugin and
 * a recording Notification class. The zone rules are loaded once before any test, and the browser
 * tests also replace the timers.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications } from '../platform/local-notifications.fake.ts';
import { FakeNotifier } from '../platform/notifier.fake.ts';
import { NativeNotifier } from '../platform/notifier.native.ts';
import { MAX_TIMER_MS, WebNotifier } from '../platform/notifier.web.ts';
import type { Notifier } from '../platform/types.ts';
import { loadZoneRules } from '../platform/zone.ts';
import { Reminders, VISITS_AHEAD, type ReminderSettings } from './reminders.ts';
import type { Visit } from './visits.ts';

// A visit's two reminders: the evening before at 20:00 and the chosen hours before it, in Cairo, whose clocks go
// forward at midnight starting Friday 30 April 2027 and back at midnight ending Thursday 28 October 2027.

beforeAll(() => loadZoneRules());
afterEach(() => {
  // The browser tests install fake timers; left in place, they would give later tests a clock that
  // only moves when told to.
  vi.useRealTimers();
});

const ZONE = 'Africa/Cairo';
/**
 * The text carries no offset, so it is read as Cairo wall-clock time whatever zone the test
 * machine is in: 18:00 on 4 January is 16:00 UTC.
 */
const at = (local: string) => DateTime.fromISO(local, { zone: ZONE }).toMillis();
/**
 * Keeps the offset in the text, so a reminder on the wrong side of a clock change shows up as
 * +02:00 against +03:00.
 */
const iso = (ms: number) => DateTime.fromMillis(ms, { zone: ZONE }).toISO({ suppressMilliseconds: true });

/**
 * `over` is spread last, so it can replace any field, the id included.
 */
const visit = (day: string, time: string, hoursBefore = 2, over: Partial<Visit> = {}): Visit => ({
  id: `v-${day}-${time}`,
  day,
  time,
  branch: 0,
  hoursBefore,
  ...over,
});

/** No daily reminders: only the visits'. */
const onlyVisits = (visits: Visit[]): ReminderSettings => ({
  exerciseReminders: false,
  exerciseTimes: [],
  waterReminders: false,
  waterEvery: 2,
  waterGoal: 8,
  visits,
});

async function rebuildOver(notifier: Notifier, settings: ReminderSettings, now: number): Promise<Reminders> {
  const reminders = new Reminders({
    notifier,
    zone: { deviceZone: async () => ZONE },
    // Hands back the same object on each call, so a test can change it and rebuild to see the new
    // settings.
    settings: () => settings,
    now: () => now,
    // Set-up and rebuild catch their errors and only log them. Failing inside the log makes the
    // awaited promise reject, so a swallowed error fails the test.
    log: (line) => expect.fail(line),
  });
  // Set-up has to finish first: `reschedule` returns without doing anything until the scheduler is
  // ready.
  await reminders.init();
  await reminders.reschedule();
  return reminders;
}

/** What a rebuild at `now` schedules for `visits`, as "id time" lines in id order. */
async function alertsAt(now: string, visits: Visit[]): Promise<string[]> {
  const notifier = new FakeNotifier();
  await rebuildOver(notifier, onlyVisits(visits), at(now));
  return [...notifier.scheduledAt.values()].sort((a, b) => a.id - b.id).map((n) => `${n.id} ${iso(n.at)}`);
}

describe('when a visit is reminded of', () => {
  // Ids are 1000 + 2k for the evening and one more for the hours before, so a lone 1001 means the
  // evening was left out. k grows only for a visit that still has a reminder. The hours before are
  // elapsed time: 01:30+03:00 on 30 April is 22:30 UTC, and three hours less is 19:30 UTC, which
  // is 21:30+02:00.
  it.each([
    {
      case: 'a visit in three days, two hours before',
      now: '2027-01-04T18:00',
      visits: [visit('2027-01-07', '10:00')],
      alerts: ['1000 2027-01-06T20:00:00+02:00', '1001 2027-01-07T08:00:00+02:00'],
    },
    {
      case: 'a visit at 00:30: the evening before, then late that evening',
      now: '2027-01-04T18:00',
      visits: [visit('2027-01-08', '00:30')],
      alerts: ['1000 2027-01-07T20:00:00+02:00', '1001 2027-01-07T22:30:00+02:00'],
    },
    {
      case: 'a visit tomorrow morning saved at 23:00: its evening has passed, only the hour before is left',
      now: '2027-01-04T23:00',
      visits: [visit('2027-01-05', '09:00', 1)],
      alerts: ['1001 2027-01-05T08:00:00+02:00'],
    },
    {
      case: 'a visit later today: only the hours before',
      now: '2027-01-04T09:00',
      visits: [visit('2027-01-04', '13:00', 3)],
      alerts: ['1001 2027-01-04T10:00:00+02:00'],
    },
    {
      case: 'a visit within its hours before: nothing left to remind of',
      now: '2027-01-04T12:00',
      visits: [visit('2027-01-04', '13:00', 2)],
      alerts: [],
    },
    {
      case: 'the spring change: the evening at +02:00, the morning at +03:00',
      now: '2027-04-26T12:00',
      visits: [visit('2027-04-30', '10:00')],
      alerts: ['1000 2027-04-29T20:00:00+02:00', '1001 2027-04-30T08:00:00+03:00'],
    },
    {
      case: 'the spring change: three elapsed hours before 01:30 are 21:30 the evening before',
      now: '2027-04-26T12:00',
      visits: [visit('2027-04-30', '01:30', 3)],
      alerts: ['1000 2027-04-29T20:00:00+02:00', '1001 2027-04-29T21:30:00+02:00'],
    },
    {
      case: 'the spring change: a visit at 00:30, a time the change skips, counts from 01:30',
      now: '2027-04-26T12:00',
      visits: [visit('2027-04-30', '00:30')],
      alerts: ['1000 2027-04-29T20:00:00+02:00', '1001 2027-04-29T22:30:00+02:00'],
    },
    {
      case: 'the autumn change: the evening at +03:00, the morning at +02:00',
      now: '2027-10-25T12:00',
      visits: [visit('2027-10-29', '10:00')],
      alerts: ['1000 2027-10-28T20:00:00+03:00', '1001 2027-10-29T08:00:00+02:00'],
    },
    {
      case: 'the autumn change: two elapsed hours before 00:30 the day after',
      now: '2027-10-25T12:00',
      visits: [visit('2027-10-29', '00:30')],
      alerts: ['1000 2027-10-28T20:00:00+03:00', '1001 2027-10-28T23:30:00+03:00'],
    },
    {
      case: 'a weekly series across a month end, two ids per visit in time order',
      now: '2027-01-20T12:00',
      visits: [visit('2027-01-28', '17:00', 1), visit('2027-02-04', '17:00', 1), visit('2027-02-11', '17:00', 1)],
      alerts: [
        '1000 2027-01-27T20:00:00+02:00',
        '1001 2027-01-28T16:00:00+02:00',
        '1002 2027-02-03T20:00:00+02:00',
        '1003 2027-02-04T16:00:00+02:00',
        '1004 2027-02-10T20:00:00+02:00',
        '1005 2027-02-11T16:00:00+02:00',
      ],
    },
    {
      case: 'visits that have passed have none, and take no ids',
      now: '2027-01-20T12:00',
      visits: [visit('2027-01-13', '17:00'), visit('2027-01-20', '11:00'), visit('2027-01-27', '17:00')],
      alerts: ['1000 2027-01-26T20:00:00+02:00', '1001 2027-01-27T15:00:00+02:00'],
    },
  ])('$case', async ({ now, visits, alerts }) => {
    expect(await alertsAt(now, visits)).toEqual(alerts);
  });

  it('names the branch and the time, and the place in a series', async () => {
    const notifier = new FakeNotifier();
    await rebuildOver(
      notifier,
      onlyVisits([visit('2027-01-07', '17:30', 2, { branch: 1, place: { n: 3, of: 10 } })]),
      at('2027-01-04T18:00'),
    );
    // Only the evening text carries the place in the series. The time is joined to its day-half
    // letter by a no-break space, so a plain space here would not match.
    expect([...notifier.scheduledAt.values()].map((n) => [n.title, n.body, n.channel.id])).toEqual([
      ['بكرة ميعادك في فرع الياسمين', 'الساعة 5:30\u00a0م — الجلسة 3 من 10', 'velmora_visits'],
      ['ميعادك كمان ساعتين', 'الساعة 5:30\u00a0م في فرع الياسمين', 'velmora_visits'],
    ]);
  });

  it('reminds of the next visits only, and their ids never reach the daily ones', async () => {
    const notifier = new FakeNotifier();
    // Sixty daily visits are well over the limit of 25, and the first one's evening, 4 January at
    // 20:00, is still ahead of the 18:00 clock, so every visit within the limit has both
    // reminders.
    const many = Array.from({ length: 60 }, (_, i) => visit(DateTime.fromISO('2027-01-05').plus({ days: i }).toISODate() ?? '', '10:00'));
    await rebuildOver(
      notifier,
      { ...onlyVisits(many), exerciseReminders: true, exerciseTimes: ['10:00'], waterReminders: true, waterEvery: 1 },
      at('2027-01-04T18:00'),
    );
    const daily = [...notifier.scheduled.keys()];
    const once = [...notifier.scheduledAt.keys()];
    // One exercise time plus a water reminder each hour from 10 to 22, which is 13.
    expect(daily).toHaveLength(14);
    expect(once).toHaveLength(2 * VISITS_AHEAD);
    // 9 is the test notification's id, which the visits must not take either.
    expect(once.filter((id) => daily.includes(id) || id === 9)).toEqual([]);
  });

  it('a visit called off is gone after the next rebuild', async () => {
    const notifier = new FakeNotifier();
    const box = onlyVisits([visit('2027-01-07', '10:00'), visit('2027-01-14', '10:00')]);
    const reminders = await rebuildOver(notifier, box, at('2027-01-04T18:00'));
    expect(notifier.scheduledAt.size).toBe(4);
    // Changes the very object the scheduler's settings function returns; a new object would not be
    // seen by the rebuild.
    Object.assign(box, { visits: [visit('2027-01-14', '10:00')] });
    await reminders.reschedule();
    expect([...notifier.scheduledAt.values()].map((n) => iso(n.at))).toEqual(['2027-01-13T20:00:00+02:00', '2027-01-14T08:00:00+02:00']);
  });
});

describe('on the phone', () => {
  it('hands the plugin one-shot, inexact alarms allowed while idle, on a channel of their own', async () => {
    const plugin = new FakeLocalNotifications();
    // Without the grant a rebuild stops after cancelling, and nothing would be pending.
    plugin.permission = 'granted';
    await rebuildOver(new NativeNotifier(plugin), onlyVisits([visit('2027-04-30', '10:00')]), at('2027-04-26T12:00'));
    const pending = [...plugin.pending.values()];
    expect(pending.map((n) => n.schedule)).toEqual([
      { at: new Date(at('2027-04-29T20:00')), allowWhileIdle: true },
      { at: new Date(at('2027-04-30T08:00')), allowWhileIdle: true },
    ]);
    // `every` also holds for an empty list; the comparison above has already shown that there are
    // two entries.
    expect(pending.every((n) => n.isExactNotification === false && n.channelId === 'velmora_visits')).toBe(true);
    expect(plugin.channels.get('velmora_visits')?.name).toBe('مواعيد العيادة');
    expect(plugin.exactAlarmScreenOpened).toBe(0);
  });
});

describe('in a browser', () => {
  /** Records when each notification tag is posted. */
  function recording() {
    const posted: string[] = [];
    class RecordingNotification extends EventTarget {
      static permission: NotificationPermission = 'granted';
      constructor(title: string) {
        super();
        // Reads the faked clock, so each entry is the simulated moment of posting followed by the
        // title.
        posted.push(`${iso(Date.now())} ${title}`);
      }
      close() {}
    }
    return { posted, api: RecordingNotification as unknown as typeof Notification };
  }

  it('fires both reminders at their wall-clock times across the spring change, while the page is open', async () => {
    // The clock is faked before the rebuild, so that the timers set during it are fake ones too.
    vi.useFakeTimers({ now: at('2027-04-26T12:00') });
    const { posted, api } = recording();
    await rebuildOver(new WebNotifier({ Notification: api }), onlyVisits([visit('2027-04-30', '10:00')]), Date.now());
    // Five days of elapsed time end on 1 May at 13:00, past both reminders.
    await vi.advanceTimersByTimeAsync(5 * 86_400_000);
    expect(posted).toEqual(['2027-04-29T20:00:00+02:00 بكرة ميعادك في فرع النخيل', '2027-04-30T08:00:00+03:00 ميعادك كمان ساعتين']);
  });

  it('waits out a visit further ahead than one timer reaches instead of firing at once', async () => {
    vi.useFakeTimers({ now: at('2027-01-04T12:00') });
    const { posted, api } = recording();
    const far = visit('2027-03-01', '10:00');
    // Checks the premise: the evening reminder is 55 days and 8 hours away, beyond one timer's
    // reach.
    expect(at('2027-02-28T20:00') - Date.now()).toBeGreaterThan(MAX_TIMER_MS);
    await rebuildOver(new WebNotifier({ Notification: api }), onlyVisits([far]), Date.now());
    // A browser timer given too long a delay overflows and fires almost at once, so a minute is
    // enough to expose it.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(posted).toEqual([]);
    // Runs on to an hour after the second reminder, so both must have been posted by then, once
    // each.
    await vi.advanceTimersByTimeAsync(at('2027-03-01T09:00') - Date.now());
    expect(posted).toEqual(['2027-02-28T20:00:00+02:00 بكرة ميعادك في فرع النخيل', '2027-03-01T08:00:00+02:00 ميعادك كمان ساعتين']);
  });
});
