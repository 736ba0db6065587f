import type { DailyNotificationRequest, Notifier, NotificationRequest, OneShotNotificationRequest, PermissionAnswer } from './types.ts';
import { loadedZoneRules, loadZoneRules } from './zone.ts';

/** The longest delay a timer takes (about 24.8 days); a longer one would fire at once, so it is waited out in steps. */
export const MAX_TIMER_MS = 2_147_483_647;

const TAG_PREFIX = 'velmora-';

export interface WebNotifierOptions {
  /** The page's Notification API; missing in browsers without one. */
  readonly Notification?: typeof Notification | undefined;
  /** An image URL shown with each notification. */
  readonly icon?: string;
  readonly now?: () => number;
  /**
   * The service worker's registration that shows notifications (a phone's browser shows none any other way), or
   * undefined where the page has none; then the page's own Notification API shows them.
   */
  readonly registration?: () => Promise<ServiceWorkerRegistration | undefined>;
}

/**
 * Notifications in a browser, shown through the service worker's registration (a tap on one brings the app to the
 * front) or, where the page has no service worker, through the Notification API. A notification posted now
 * shows at once; daily reminders fire from timers, so only while the page is open: the
 * first at its first fire time, each later one at the reminder's wall-clock time by the
 * zone's rules (luxon, loaded with the first daily reminder, as the schedule rebuild does).
 * Without the permission (or without the API) nothing shows, as on a phone whose
 * user refused.
 */
export class WebNotifier implements Notifier {
  private readonly api: typeof Notification | undefined;
  private readonly icon: string | undefined;
  private readonly now: () => number;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly open = new Map<number, Notification>();
  private readonly registration: (() => Promise<ServiceWorkerRegistration | undefined>) | undefined;
  /** The registration this page has shown notifications through, whose notifications `cancelAll` closes. */
  private shownThrough: ServiceWorkerRegistration | undefined;

  constructor(options: WebNotifierOptions = {}) {
    this.api = 'Notification' in options ? options.Notification : globalThis.Notification;
    this.icon = options.icon;
    this.now = options.now ?? Date.now;
    this.registration = options.registration;
  }

  async init(): Promise<void> {
    // Nothing to set up: the page has no channels and no small icon.
  }

  async requestPermission(): Promise<PermissionAnswer> {
    if (!this.api) return 'denied';
    const answer = await this.api.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async checkPermission(): Promise<PermissionAnswer> {
    if (!this.api) return 'denied';
    const now = this.api.permission;
    return now === 'default' ? 'prompt' : now;
  }

  async show(n: NotificationRequest): Promise<void> {
    await this.post(n);
  }

  async scheduleDaily(n: DailyNotificationRequest): Promise<void> {
    const { firstFire, nextDailyFire } = loadedZoneRules() ?? (await loadZoneRules());
    this.clear(n.id);
    // Each fire arms the next one for the following day; from the time it was due, or from when it ran when the
    // page slept through it, so neither an early timer nor a late one fires twice in a day.
    const arm = (at: number): void => {
      this.timers.set(
        n.id,
        setTimeout(
          () => {
            this.post(n).catch((e: unknown) => {
              console.warn('reminder not shown: ', e instanceof Error ? e.name : typeof e);
            });
            arm(nextDailyFire(Math.max(this.now(), at), n.zone, n.hour, n.minute).toMillis());
          },
          Math.max(0, at - this.now()),
        ),
      );
    };
    arm(n.firstFire ?? firstFire(this.now(), n.zone, n.hour, n.minute).toMillis());
  }

  async scheduleAt(n: OneShotNotificationRequest): Promise<void> {
    this.clear(n.id);
    // A visit weeks ahead is further than one timer reaches: each step re-arms until the time is near.
    const arm = (): void => {
      const wait = n.at - this.now();
      this.timers.set(
        n.id,
        setTimeout(
          () => {
            if (n.at - this.now() > 0) {
              arm();
              return;
            }
            this.timers.delete(n.id);
            this.post(n).catch((e: unknown) => {
              console.warn('reminder not shown: ', e instanceof Error ? e.name : typeof e);
            });
          },
          Math.min(MAX_TIMER_MS, Math.max(0, wait)),
        ),
      );
    };
    arm();
  }

  async cancelAll(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.clear(id);
    for (const shown of this.open.values()) shown.close();
    this.open.clear();
    const reg = this.shownThrough;
    if (reg) for (const shown of await reg.getNotifications()) if (shown.tag.startsWith(TAG_PREFIX)) shown.close();
  }

  private clear(id: number): void {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
  }

  private async post(n: NotificationRequest): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    // The tag makes a notification with the same id replace the earlier one, as on Android.
    const options: NotificationOptions = {
      body: n.body,
      tag: `${TAG_PREFIX}${n.id}`,
      lang: 'ar-EG',
      dir: 'rtl',
      ...(this.icon ? { icon: this.icon } : {}),
    };
    const reg = this.registration ? await this.registration() : undefined;
    if (reg) {
      this.shownThrough = reg;
      await reg.showNotification(n.title, options);
      return;
    }
    const shown = new api(n.title, options);
    this.open.get(n.id)?.close();
    this.open.set(n.id, shown);
    shown.addEventListener('close', () => {
      if (this.open.get(n.id) === shown) this.open.delete(n.id);
    });
  }
}

export function createWebNotifier(options?: WebNotifierOptions): Notifier {
  return new WebNotifier(options);
}
