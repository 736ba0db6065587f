import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebNotifier } from './notifier.web.ts';
import type { ChannelSettings, DailyNotificationRequest } from './types.ts';

const CHANNEL: ChannelSettings = { id: 'velmora_water', name: 'تذكير المية', importance: 4, sound: true, vibration: true, lights: false };
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A stand-in for the page's Notification API that records what it shows. */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{ title: string; options: NotificationOptions | undefined; closed: boolean }> = [];
  class FakeNotification extends EventTarget {
    static permission = permission;
    static requestPermission = vi.fn(async () => answer);
    private readonly entry: (typeof shown)[number];
    constructor(title: string, options?: NotificationOptions) {
      super();
      this.entry = { title, options, closed: false };
      shown.push(this.entry);
    }
    close() {
      this.entry.closed = true;
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown };
}

/** A stand-in for a service worker registration that records what it shows, and what of it is closed. */
function fakeRegistration() {
  const onRegistration: Array<{ title: string; options: NotificationOptions & { tag: string }; closed: boolean }> = [];
  const registration = {
    showNotification: async (title: string, options: NotificationOptions = {}) => {
      onRegistration.push({ title, options: { ...options, tag: options.tag ?? '' }, closed: false });
    },
    getNotifications: async () =>
      onRegistration
        .filter((n) => !n.closed)
        .map((n) => ({
          tag: n.options.tag,
          close: () => {
            n.closed = true;
          },
        })),
  } as unknown as ServiceWorkerRegistration;
  return { registration, onRegistration };
}

/** A reminder every day at `hour`:00 UTC, first firing on the clock's first day (the clock starts at midnight UTC). */
const daily = (id: number, hour: number): DailyNotificationRequest => ({
  id,
  title: 'اشرب كوباية مية 💧',
  body: 'هدفك النهارده 8 كوبايات',
  channel: CHANNEL,
  hour,
  minute: 0,
  zone: 'UTC',
  firstFire: hour * HOUR,
});

describe('the browser notifier', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('posts a notification at once when allowed, and nothing when not', async () => {
    const allowed = fakeApi('granted');
    await new WebNotifier({ Notification: allowed.api }).show({ id: 9, title: 'تجربة', body: 'نص', channel: CHANNEL });
    expect(allowed.shown.map((n) => [n.title, n.options?.body, n.options?.tag])).toEqual([['تجربة', 'نص', 'velmora-9']]);

    const refused = fakeApi('denied');
    await new WebNotifier({ Notification: refused.api }).show({ id: 9, title: 'تجربة', body: 'نص', channel: CHANNEL });
    expect(refused.shown).toEqual([]);
  });

  it('fires a daily reminder at its first fire time and then at its time of day', async () => {
    const { api, shown } = fakeApi('granted');
    const notifier = new WebNotifier({ Notification: api });
    await notifier.scheduleDaily(daily(100, 2));
    vi.advanceTimersByTime(2 * HOUR - 1);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    vi.advanceTimersByTime(DAY);
    expect(shown).toHaveLength(2);
    expect(shown[0]!.closed).toBe(true); // the same id replaces its earlier notification
  });

  it('cancelAll stops every timer and closes what is shown', async () => {
    const { api, shown } = fakeApi('granted');
    const notifier = new WebNotifier({ Notification: api });
    await notifier.scheduleDaily(daily(100, 1));
    await notifier.scheduleDaily(daily(101, 3));
    vi.advanceTimersByTime(2 * HOUR);
    await notifier.cancelAll();
    vi.advanceTimersByTime(3 * DAY);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.closed).toBe(true);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'prompt'],
  ] as const)('maps a permission answer of %s to %s', async (answer, mapped) => {
    const { api } = fakeApi('default', answer);
    expect(await new WebNotifier({ Notification: api }).requestPermission()).toBe(mapped);
  });

  it('shows through the service worker registration when there is one: same texts, a tag per slot, the icon', async () => {
    const { api, shown } = fakeApi('granted');
    const { registration, onRegistration } = fakeRegistration();
    const notifier = new WebNotifier({ Notification: api, icon: '/icons/velmora-192.png', registration: async () => registration });
    await notifier.scheduleDaily(daily(100, 2));
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    await notifier.show({ id: 9, title: 'تجربة', body: 'نص', channel: CHANNEL });
    expect(shown).toEqual([]);
    expect(onRegistration.map((n) => [n.title, n.options.body, n.options.tag, n.options.icon])).toEqual([
      ['اشرب كوباية مية 💧', 'هدفك النهارده 8 كوبايات', 'velmora-100', '/icons/velmora-192.png'],
      ['تجربة', 'نص', 'velmora-9', '/icons/velmora-192.png'],
    ]);
    await notifier.cancelAll();
    expect(onRegistration.map((n) => n.closed)).toEqual([true, true]);
  });

  it('falls back to the page’s Notification API where no service worker is registered', async () => {
    const { api, shown } = fakeApi('granted');
    await new WebNotifier({ Notification: api, registration: async () => undefined }).show({
      id: 9,
      title: 'تجربة',
      body: 'نص',
      channel: CHANNEL,
    });
    expect(shown.map((n) => n.options?.tag)).toEqual(['velmora-9']);
  });

  it('copes with a browser without the Notification API', async () => {
    const notifier = new WebNotifier({ Notification: undefined });
    expect(await notifier.requestPermission()).toBe('denied');
    await notifier.show({ id: 9, title: 't', body: 'b', channel: CHANNEL });
    await notifier.scheduleDaily(daily(100, 1));
    vi.advanceTimersByTime(DAY);
    await notifier.cancelAll();
  });
});
