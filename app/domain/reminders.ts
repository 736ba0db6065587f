/**
 * The reminder scheduler: turns the stored reminder settings into daily slots and hands
 * them to the notification service as daily repeating reminders in the device's zone.
 * Nothing of the schedule is stored by the app: every rebuild cancels all and starts
 * afresh from the settings.
 */
import { platform } from '../platform/index.ts';
import type { ChannelSettings, NotificationSettingsPage, Notifier, PermissionAnswer, ResumeSignal, ZoneLookup } from '../platform/types.ts';
import { engineZone, loadedZoneRules, loadZoneRules } from '../platform/zone.ts';
import { AppState } from './state.ts';
import { nameOf } from '../../store/index.ts';
import { countOf, GLASSES, HOURS } from './counts.ts';
import { fmtTime } from './format.ts';
import { parseTimeOfDay } from './time-of-day.ts';
import { branchOf, placeWords, visitDate, type Visit } from './visits.ts';
import { brandTeal } from '../../assets/brand/colours.ts';

/** One daily reminder: its kind, a wall-clock time and its texts. */
export interface Slot {
  /** Which reminder it is, and so the channel it goes on. */
  readonly kind: 'exercise' | 'water';
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
}

/** The settings the slots are built from (the state object provides them). */
export interface ReminderSettings {
  readonly exerciseReminders: boolean;
  readonly exerciseTimes: readonly string[];
  readonly waterReminders: boolean;
  readonly waterEvery: number;
  readonly waterGoal: number;
  /** The visits to the clinic, in time order; none when absent. */
  readonly visits?: readonly Visit[];
}

const WATER_CHANNEL: ChannelSettings = {
  id: 'velmora_water',
  name: 'تذكير المية',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
};

const EXERCISE_CHANNEL: ChannelSettings = {
  id: 'velmora_exercise',
  name: 'تذكير التمارين',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
};

const VISIT_CHANNEL: ChannelSettings = {
  id: 'velmora_visits',
  name: 'مواعيد العيادة',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
};

/** Each kind of reminder's channel. */
const CHANNELS: Readonly<Record<Slot['kind'], ChannelSettings>> = { exercise: EXERCISE_CHANNEL, water: WATER_CHANNEL };

/** The brand teal, as the accent of scheduled reminders. */
const REMINDER_ACCENT = brandTeal;
const SMALL_ICON = 'ic_stat_velmora';
/** The zone used when the device's zone cannot be told or is unknown. */
const FALLBACK_ZONE = 'Africa/Cairo';
/** Scheduled reminders take the ids from here on, in slot order. */
const FIRST_SLOT_ID = 100;
const TEST_ID = 9;
/**
 * Visit reminders take the ids from here on, two per visit (the evening before, then the hours before), far above
 * the daily slots' 100 to 116, so neither ever replaces the other.
 */
const FIRST_VISIT_ID = 1000;
/** The coming visits reminded of at once; every rebuild (each start, each change) moves the window on. */
export const VISITS_AHEAD = 25;

const EXERCISE_TITLE = 'ميعاد تمارينك 💪';
const EXERCISE_BODY = 'افتح التطبيق وعلّم على تمارين النهارده — حركة سهلة.. ووزن أخف';
const WATER_TITLE = 'اشرب كوباية مية 💧';
const TEST_TITLE = 'تجربة تذكير ✅';
const TEST_BODY = 'التذكيرات شغالة — مراكز فيلمورا';

/** First and last hour of the water reminders (both included). */
const WATER_FROM = 10;
const WATER_UNTIL = 22;

/** The slots for these settings: exercise times in stored order, then water by rising hour. */
export function slotsFor(s: ReminderSettings): Slot[] {
  const slots: Slot[] = [];
  if (s.exerciseReminders) {
    // A damaged time is left out, so the other times and the water reminders are still scheduled.
    for (const time of s.exerciseTimes) {
      const at = parseTimeOfDay(time);
      if (at) slots.push({ kind: 'exercise', ...at, title: EXERCISE_TITLE, body: EXERCISE_BODY });
    }
  }
  if (s.waterReminders) {
    // The app stores only 1, 2 or 3; anything below 1 would never end, so it counts as 1.
    const every = Number.isFinite(s.waterEvery) && s.waterEvery >= 1 ? Math.trunc(s.waterEvery) : 1;
    for (let h = WATER_FROM; h <= WATER_UNTIL; h += every) {
      slots.push({ kind: 'water', hour: h, minute: 0, title: WATER_TITLE, body: `هدفك النهارده ${countOf(s.waterGoal, GLASSES)}` });
    }
  }
  return slots;
}

/** One reminder of a visit: a notification that fires once. */
interface VisitAlert {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: number;
}

type VisitFires = (day: string, time: string, zone: string, hoursBefore: number) => { evening: number; before: number };

/**
 * The reminders of the coming visits (`visits` in time order): the evening before and the chosen hours before each,
 * with the branch and the time in the text. A reminder whose time is not later than `nowMs` is left out (the
 * evening before a visit tomorrow morning booked at 23:00); a visit that has passed has none.
 */
function visitAlerts(visits: readonly Visit[], nowMs: number, zone: string, fires: VisitFires): VisitAlert[] {
  const alerts: VisitAlert[] = [];
  let k = 0;
  for (const v of visits) {
    if (k >= VISITS_AHEAD) break;
    if (visitDate(v).getTime() <= nowMs) continue;
    const { evening, before } = fires(v.day, v.time, zone, v.hoursBefore);
    const branch = branchOf(v).name;
    const time = fmtTime(v.time);
    const place = placeWords(v);
    const id = FIRST_VISIT_ID + 2 * k;
    if (evening > nowMs) {
      alerts.push({ id, title: `بكرة ميعادك في ${branch}`, body: `الساعة ${time}${place ? ` — ${place}` : ''}`, at: evening });
    }
    if (before > nowMs) {
      alerts.push({ id: id + 1, title: `ميعادك كمان ${countOf(v.hoursBefore, HOURS)}`, body: `الساعة ${time} في ${branch}`, at: before });
    }
    if (evening > nowMs || before > nowMs) k++;
  }
  return alerts;
}

/**
 * Whether the engine's zone database knows `name`. Creating a formatter for an unknown zone throws a
 * RangeError; nothing is formatted, so this is the cheapest check there is.
 */
function isKnownZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat(undefined, { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export interface RemindersOptions {
  readonly notifier: Notifier;
  readonly zone: ZoneLookup;
  /** The app coming back to the front; the permission is looked at again then. None by default. */
  readonly resume?: ResumeSignal;
  /** The stored settings, read afresh for every rebuild; the state object by default. */
  readonly settings?: () => ReminderSettings;
  /** The clock in epoch milliseconds; real time by default. */
  readonly now?: () => number;
  /** The debug log; console.warn by default. */
  readonly log?: (line: string) => void;
  /** Where refused notifications are turned back on; the platform's by default. */
  readonly settingsPage?: NotificationSettingsPage;
}

export class Reminders {
  private static instance: Reminders | undefined;

  /** The one scheduler of the app, over the platform's notifier and zone lookup. */
  static get I(): Reminders {
    return (Reminders.instance ??= new Reminders({
      notifier: platform().notifier,
      zone: platform().zone,
      resume: platform().resume,
      settingsPage: platform().notificationSettings,
    }));
  }

  private readonly notifier: Notifier;
  #ready = false;

  private readonly zoneLookup: ZoneLookup;
  private readonly resume: ResumeSignal | undefined;
  /** The last answer about the notification permission; undefined until one came. */
  #permission: PermissionAnswer | undefined;
  private readonly permissionListeners = new Set<() => void>();
  private readonly settings: () => ReminderSettings;
  private readonly now: () => number;
  private readonly log: (line: string) => void;
  private readonly settingsPage: NotificationSettingsPage | undefined;
  #zone = FALLBACK_ZONE;
  /** Rebuilds run one after another; each waits for the one before it. */
  private queue: Promise<void> = Promise.resolve();
  /** Counts rebuild requests; a rebuild stops early once a newer one is waiting. */
  private generation = 0;

  constructor(options: RemindersOptions) {
    this.notifier = options.notifier;
    this.zoneLookup = options.zone;
    this.resume = options.resume;
    this.settings = options.settings ?? (() => AppState.I);
    this.now = options.now ?? Date.now;
    this.log = options.log ?? ((line) => console.warn(line));
    this.settingsPage = options.settingsPage;
  }

  /** True once `init` has set everything up; rebuilds do nothing before. */
  get ready(): boolean {
    return this.#ready;
  }

  /** The IANA zone every reminder time is computed in. */
  get zone(): string {
    return this.#zone;
  }

  /** The last known answer about the permission to post notifications, undefined while none is known. */
  get permission(): PermissionAnswer | undefined {
    return this.#permission;
  }

  /** True when the user has refused notifications: reminders cannot show until they are turned on in the settings. */
  get notificationsOff(): boolean {
    return this.#permission === 'denied';
  }

  /** Listens for changes of `permission`; returns the function that stops listening. */
  subscribePermission = (listener: () => void): (() => void) => {
    this.permissionListeners.add(listener);
    return () => {
      this.permissionListeners.delete(listener);
    };
  };

  private setPermission(answer: PermissionAnswer): void {
    if (answer === this.#permission) return;
    this.#permission = answer;
    for (const l of [...this.permissionListeners]) l();
  }

  /**
   * Looks at the permission again. When it has just become granted (the user turned notifications on in the
   * settings and came back), the schedule is rebuilt at once: nothing was scheduled while they were off.
   */
  async checkPermission(): Promise<void> {
    if (await this.becameGranted()) await this.reschedule();
  }

  /** Looks at the permission and keeps the answer; true when it is granted now and was known not to be before. */
  private async becameGranted(): Promise<boolean> {
    const before = this.#permission;
    let now: PermissionAnswer;
    try {
      now = await this.notifier.checkPermission();
    } catch {
      return false;
    }
    this.setPermission(now);
    return now === 'granted' && before !== undefined && before !== 'granted';
  }

  /**
   * The app is in front again: the schedule is rebuilt once when the phone has moved to another zone since the
   * last rebuild (its reminders still keep the old zone's times) or the permission has just become granted.
   * Resolves once that rebuild is done; never fails.
   */
  private async resumed(): Promise<void> {
    let moved = false;
    try {
      const zone = this.#ready ? await this.deviceZone() : this.#zone;
      moved = zone !== this.#zone;
      this.#zone = zone;
    } catch (e) {
      this.log(`zone look-up failed: ${nameOf(e)}`);
    }
    const granted = await this.becameGranted();
    if (moved || granted) await this.reschedule();
  }

  /**
   * The device's zone when the engine's zone database knows it, else the fallback. The name the engine itself
   * reports as its zone is one it holds, so it needs no look-up; any other name is looked up, and the fallback
   * only when it is needed: creating the first formatter for a named zone loads the engine's zone data, which
   * costs a noticeable part of start-up on a phone, and the first rebuild loads it after the first screen anyway.
   */
  private async deviceZone(): Promise<string> {
    let name: string | undefined;
    try {
      name = await this.zoneLookup.deviceZone();
    } catch {
      name = undefined;
    }
    if (name !== undefined && (name === engineZone() || isKnownZone(name))) return name;
    // Without the fallback in the database nothing can be placed.
    if (!isKnownZone(FALLBACK_ZONE)) throw new RangeError(`unknown zone ${FALLBACK_ZONE}`);
    return FALLBACK_ZONE;
  }

  /** Sets up the local zone and the notification service. Never fails outward. */
  async init(): Promise<void> {
    // The zone and the permission are looked at again each time the app comes to the front (the start-up looks
    // at the permission once after its first paint).
    this.resume?.onResume(() => this.resumed());
    try {
      this.#zone = await this.deviceZone();
      await this.notifier.init(SMALL_ICON);
      this.#ready = true;
    } catch (e) {
      this.log(`notifications init failed: ${nameOf(e)}`);
    }
  }

  /** The slots for the settings stored now. */
  slots(): Slot[] {
    return slotsFor(this.settings());
  }

  /**
   * Cancels every notification of the app and, with the permission granted, schedules one per slot. Never fails
   * outward. Rebuilds run one at a time, and an older one stops scheduling as soon as a
   * newer one is waiting, so the schedule always ends up as the newest settings say.
   */
  reschedule(): Promise<void> {
    if (!this.#ready) return Promise.resolve();
    const generation = ++this.generation;
    const run = this.queue.then(() => this.rebuild(generation));
    this.queue = run;
    return run;
  }

  private async rebuild(generation: number): Promise<void> {
    const superseded = () => generation !== this.generation;
    if (superseded()) return;
    try {
      // The plugin asks for the permission itself when it is not granted, so the rebuild looks first: the only
      // requests are the welcome's, a reminder switch's and the test button's.
      const permission = await this.notifier.checkPermission();
      this.setPermission(permission);
      if (superseded()) return;
      // The zone rules are loaded only for a service that needs the first fire; the phone's places every fire itself.
      const rules = this.notifier.placesFires ? undefined : (loadedZoneRules() ?? (await loadZoneRules()));
      if (superseded()) return;
      await this.notifier.cancelAll();
      if (permission !== 'granted') return;
      const slots = this.slots();
      for (const [i, slot] of slots.entries()) {
        if (superseded()) return;
        await this.notifier.scheduleDaily({
          id: FIRST_SLOT_ID + i,
          title: slot.title,
          body: slot.body,
          channel: CHANNELS[slot.kind],
          accentArgb: REMINDER_ACCENT,
          // Repeats daily at the slot's own wall-clock time in the local zone, on both sides of a clock
          // change; only the first fire follows the 24-hour step.
          hour: slot.hour,
          minute: slot.minute,
          zone: this.#zone,
          ...(rules && { firstFire: rules.firstFire(this.now(), this.#zone, slot.hour, slot.minute).toMillis() }),
        });
      }
      const visits = this.settings().visits ?? [];
      if (visits.length === 0) return;
      // Visit reminders fire once, at an instant found from the visit's wall-clock time: the zone rules load for
      // them on the phone too, with the first rebuild that has a visit to remind of.
      const times = rules ?? (await loadZoneRules());
      for (const alert of visitAlerts(visits, this.now(), this.#zone, times.visitFires)) {
        if (superseded()) return;
        await this.notifier.scheduleAt({ ...alert, channel: VISIT_CHANNEL, accentArgb: REMINDER_ACCENT });
      }
    } catch (e) {
      this.log(`reschedule failed: ${nameOf(e)}`);
    }
  }

  /** Asks for the permission to post notifications; the answer is kept for `notificationsOff`, a failure ignored. */
  async askPermission(): Promise<void> {
    try {
      this.setPermission(await this.notifier.requestPermission());
    } catch {
      // Reminders are scheduled whatever the answer.
    }
  }

  /**
   * Asks for the permission, then posts the test notification at once and answers true; a failure to post
   * reaches the caller. With notifications refused nothing is posted and it answers false, for the caller to say so.
   */
  async test(): Promise<boolean> {
    await this.askPermission();
    if (this.notificationsOff) return false;
    await this.notifier.show({ id: TEST_ID, title: TEST_TITLE, body: TEST_BODY, channel: EXERCISE_CHANNEL });
    return true;
  }

  /**
   * Opens the settings where refused notifications are turned back on (the permission is looked at again when
   * the client comes back). Answers 'opened', or, where they cannot be opened, whose settings the client is to
   * go to: the phone's or the browser's.
   */
  async openSettings(): Promise<'opened' | 'phone' | 'browser'> {
    const page = this.settingsPage;
    if (!page) return 'phone';
    return (await page.open().catch(() => false)) ? 'opened' : page.where;
  }
}
