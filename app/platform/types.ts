/**
 * Our own small interfaces to the native services. Each has a native variant over
 * Capacitor plugins (`*.native.ts`), a web variant that really works in a browser
 * (`*.web.ts`) and, where tests need one, a recording fake (`*.fake.ts`).
 * The variants are chosen once, at start-up, in `app/platform/index.ts`.
 */
import type { CopyCheck } from '../domain/copy-check.ts';
import type { StoreDir } from '../../store/index.ts';

/** An Android notification channel, created from these values the first time it is used. */
export interface ChannelSettings {
  readonly id: 'velmora_water' | 'velmora_exercise' | 'velmora_visits';
  readonly name: string;
  /** Android importance; 4 is high. */
  readonly importance: 4;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
}

/** One notification as the app hands it over. */
export interface NotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: ChannelSettings;
  /** Accent colour as 0xAARRGGBB, on scheduled reminders only. */
  readonly accentArgb?: number;
}

/** A notification that repeats every day at a wall-clock time, first firing at `firstFire`. */
export interface DailyNotificationRequest extends NotificationRequest {
  /** The wall-clock time of every fire after the first, in `zone`. */
  readonly hour: number;
  readonly minute: number;
  /** The IANA zone the wall-clock time is in (the local zone). */
  readonly zone: string;
  /** The first fire time, computed in the local zone (epoch milliseconds); not computed for a service that places the fires itself. */
  readonly firstFire?: number;
}

/** A notification that fires once, at `at` (epoch milliseconds). */
export interface OneShotNotificationRequest extends NotificationRequest {
  readonly at: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'prompt';

export interface Notifier {
  /** True when the service places every fire from the hour and minute itself (the phone's plugin): no first fire is computed for it. */
  readonly placesFires?: boolean;
  /** Sets up the service with the default small icon (a drawable name on Android). */
  init(smallIcon: string): Promise<void>;
  /** Asks for the permission to post notifications; undefined when the platform has no such request. */
  requestPermission(): Promise<PermissionAnswer>;
  /** Whether notifications may be posted now, without asking. */
  checkPermission(): Promise<PermissionAnswer>;
  /** Posts a notification now. */
  show(n: NotificationRequest): Promise<void>;
  /** Schedules a daily repeating, inexact, allowed-while-idle notification. */
  scheduleDaily(n: DailyNotificationRequest): Promise<void>;
  /** Schedules a notification that fires once at an instant, inexact and allowed while idle. */
  scheduleAt(n: OneShotNotificationRequest): Promise<void>;
  /** Cancels every notification of the app, scheduled or shown. */
  cancelAll(): Promise<void>;
}

/** The device's current IANA time-zone name. */
export interface ZoneLookup {
  deviceZone(): Promise<string>;
}

/** The application-paused signal (the app moves to the background). */
export interface PauseSignal {
  onPause(listener: () => void): void;
}

/** The app coming back to the front (Android's resume; the page shown again in a browser). */
export interface ResumeSignal {
  /** Calls `listener` each time; a promise it returns is not waited for (it must handle its own failures). */
  onResume(listener: () => unknown): void;
}

/**
 * Where the user's back action comes from (Android's back button or gesture, a browser's history) and what
 * back does when nothing is left to close. `BackLayers` (./back.ts) holds the rules; this is the platform's part.
 */
export interface BackSignal {
  /** Calls `listener` on every back action, from now on; the platform's own handling of back is off then. */
  onBack(listener: () => void): void;
  /** How many layers back can close now; a browser keeps one history entry for each. */
  layers(count: number): void;
  /** Back with nothing left to close: the phone sends the app to the background; a browser has already left. */
  leave(): void;
}

/** The launch screen that covers the app until its first screen is painted. */
export interface LaunchScreen {
  /** Takes it away; never fails. */
  hide(): Promise<void>;
}

/** The system's bars around the app (the status and navigation bars, a browser's own bar): they follow the page's colours. */
export interface SystemBars {
  /** Gives the bars the look of the page's scheme; `page` is the page's colour, which a browser paints its bar in. Never fails. */
  follow(scheme: 'light' | 'dark', page: string): void;
}

/** Hands a link to another app; answers whether something accepted it. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

/**
 * The phone's own page of the app's notification settings, where the client turns refused notifications back on.
 * `where` tells, when it cannot be opened, which settings the client is to go to: the phone's or the browser's.
 */
export interface NotificationSettingsPage {
  readonly where: 'phone' | 'browser';
  /** Opens the page; false when the platform cannot (the client is then told the way). */
  open(): Promise<boolean>;
}

/**
 * Hands a file the app made to the user, who decides where it goes: the system share sheet on a phone, a
 * download in a browser. The app itself sends nothing anywhere.
 */
export interface FileSharer {
  /** Where a file handed over goes: the browser's downloads, or the phone's share sheet. */
  readonly where: 'download' | 'share';
  /** Resolves true once handed over, false when the user closed the share sheet without choosing; fails otherwise. */
  share(name: string, bytes: Uint8Array): Promise<boolean>;
}

/** A file the user picked: its name and size at once, its bytes only when asked for. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  read(): Promise<Uint8Array>;
}

/** Lets the user pick one file of their own through the system's file picker. */
export interface FilePicker {
  /** The file picked, or undefined when the user cancelled. */
  pick(): Promise<PickedFile | undefined>;
}

/**
 * New versions of the app itself, where the app keeps its own files (a browser's service worker). On a phone the
 * app store brings new versions, and both calls do nothing.
 */
export interface AppUpdates {
  /** Starts keeping the app's files for offline use; `ready` is called once a new version waits to be taken. */
  watch(ready: () => void): void;
  /** Takes the waiting version: the page loads again with it. Only on the client's word. */
  apply(): Promise<void>;
}

/** Keeping the client's data when the device runs short of storage. */
export interface DataKeeper {
  /** Asks that the data be kept; resolves whether it will be. A phone's app files always are. */
  persist(): Promise<boolean>;
}

/** What the services may prepare as soon as they are chosen. */
export interface PlatformOptions {
  /**
   * Files of the app's folder (see `Platform.openDir`) that will be opened at start-up: the services may start
   * reading them at once, changing nothing. Where they do not, the open reads them as usual.
   */
  readonly readAhead?: readonly string[];
  /** The local day (a day key) whose Home figures the services may work out from those files ahead of the open. */
  readonly figuresDay?: string;
  /**
   * Lock files of the app's folder (see `StoreDir.lock`) whose locks will be taken at start-up: the services may
   * ask for them at once, so the open finds them granted. A lock another holder has is refused then as it would be later.
   */
  readonly lockAhead?: readonly string[];
}

/** How a file ends: its length and the digest of all its bytes. */
interface FileEnd {
  readonly size: number;
  readonly checksum: number;
}

/** Home's three tiles (exercises, water, weight), each as its figure and the line under it. */
export type HomeTiles = readonly (readonly [value: string, label: string])[];

/**
 * What the worker found in a file it read ahead, posted first and small, before the file itself crosses: how
 * the file ends (length and digest; 0 and 0 when it is not there; none when it could not be read) and, when
 * it scans and the page named its day, Home's figures for that day.
 */
export interface FirstLook {
  readonly end?: FileEnd;
  readonly tiles?: HomeTiles;
}

export interface Platform {
  readonly notifier: Notifier;
  readonly zone: ZoneLookup;
  readonly pause: PauseSignal;
  readonly resume: ResumeSignal;
  readonly back: BackSignal;
  readonly launch: LaunchScreen;
  readonly bars: SystemBars;
  readonly links: LinkOpener;
  /** The settings where notifications are turned back on. */
  readonly notificationSettings: NotificationSettingsPage;
  /** Hands a copy of the client's data to the client (share sheet, download). */
  readonly sharer: FileSharer;
  /** Picks a file of the client's (a copy to bring back). */
  readonly picker: FilePicker;
  /** Optional: checks a picked file off the page's thread (`checkCopy`, in the browser's file worker). */
  readonly checkCopy?: (bytes: Uint8Array) => Promise<CopyCheck>;
  readonly updates: AppUpdates;
  readonly keeper: DataKeeper;
  /** The directory the collection lives in (the app's private files). */
  openDir(): Promise<StoreDir>;
  /**
   * Optional, where the platform reads the data file `name` ahead of its open (the browser's file worker): calls
   * `seen` as soon as it has, with how the file ends (its length and the digest of its bytes) and Home's figures
   * for the page's day, each when known.
   */
  readonly onReadAhead?: (name: string, seen: (look: FirstLook) => void) => void;
}
