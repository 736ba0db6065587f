import {
  LocalNotifications,
  type Channel,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type {
  ChannelSettings,
  DailyNotificationRequest,
  Notifier,
  NotificationRequest,
  OneShotNotificationRequest,
  PermissionAnswer,
} from './types.ts';

/** The calls of the local-notifications plugin that the app makes. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  | 'listChannels'
  | 'createChannel'
  | 'requestPermissions'
  | 'checkPermissions'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'removeAllDeliveredNotifications'
>;

/** Android's lock-screen visibility "public": the whole notification shows on the lock screen. */
const VISIBILITY_PUBLIC = 1;

/**
 * The plugin tints every notification with the configured `iconColor` unless the notification
 * brings its own. A fully transparent colour is Android's "no colour" (Notification.COLOR_DEFAULT),
 * so notifications without an accent say so explicitly.
 */
const NO_ACCENT = '#00000000';

/** 0xAARRGGBB as the '#RRGGBB' (opaque) or '#AARRGGBB' text that Android's colour parser reads. */
export function argbToHex(argb: number): string {
  const hex = (argb >>> 0).toString(16).toUpperCase().padStart(8, '0');
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}

/**
 * Notifications through @capacitor/local-notifications on Android. Channels are created from
 * their settings the first time a notification for them is handed over, and never updated: the ones
 * the phone already has are read once in `init`.
 */
export class NativeNotifier implements Notifier {
  /** The plugin finds each fire from `schedule.on` itself, so the scheduler loads no zone rules on the phone. */
  readonly placesFires = true;
  private readonly plugin: NotificationsPlugin;
  private smallIcon = 'ic_stat_velmora';
  /** Ids of the channels known to exist on the phone. */
  private readonly channels = new Set<string>();

  constructor(plugin: NotificationsPlugin = LocalNotifications) {
    this.plugin = plugin;
  }

  async init(smallIcon: string): Promise<void> {
    this.smallIcon = smallIcon;
    const { channels } = await this.plugin.listChannels();
    for (const c of channels) this.channels.add(c.id);
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const { display } = await this.plugin.requestPermissions();
    return display === 'prompt-with-rationale' ? 'prompt' : display;
  }

  async checkPermission(): Promise<PermissionAnswer> {
    const { display } = await this.plugin.checkPermissions();
    return display === 'prompt-with-rationale' ? 'prompt' : display;
  }

  async show(n: NotificationRequest): Promise<void> {
    await this.ensureChannel(n.channel);
    await this.plugin.schedule({ notifications: [this.schema(n)] });
  }

  async scheduleDaily(n: DailyNotificationRequest): Promise<void> {
    await this.ensureChannel(n.channel);
    await this.plugin.schedule({
      notifications: [
        {
          ...this.schema(n),
          // Every day at this wall-clock time in the phone's zone (the plugin finds the next match itself,
          // also across a clock change). `second: 0` matters: without it the plugin keeps the seconds of
          // the moment of scheduling.
          schedule: { on: { hour: n.hour, minute: n.minute, second: 0 }, allowWhileIdle: true },
        },
      ],
    });
  }

  async scheduleAt(n: OneShotNotificationRequest): Promise<void> {
    await this.ensureChannel(n.channel);
    // A one-shot `at` with allowWhileIdle is armed as a wake-up alarm allowed in deep sleep.
    await this.plugin.schedule({ notifications: [{ ...this.schema(n), schedule: { at: new Date(n.at), allowWhileIdle: true } }] });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.plugin.getPending();
    if (notifications.length > 0) {
      await this.plugin.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    }
    await this.plugin.removeAllDeliveredNotifications();
  }

  private async ensureChannel(settings: ChannelSettings): Promise<void> {
    if (this.channels.has(settings.id)) return;
    // Leaving `sound` out gives the channel the system's default notification sound; the plugin
    // offers no silent channel other than a lower importance, which the app never asks for.
    if (!settings.sound) throw new Error(`channel ${settings.id}: silent channels are not supported`);
    const channel: Channel = {
      id: settings.id,
      name: settings.name,
      importance: settings.importance,
      visibility: VISIBILITY_PUBLIC,
      vibration: settings.vibration,
      lights: settings.lights,
    };
    await this.plugin.createChannel(channel);
    this.channels.add(channel.id);
  }

  /** The settings every notification of the app shares. */
  private schema(n: NotificationRequest): LocalNotificationSchema {
    return {
      id: n.id,
      title: n.title,
      body: n.body,
      channelId: n.channel.id,
      smallIcon: this.smallIcon,
      iconColor: n.accentArgb === undefined ? NO_ACCENT : argbToHex(n.accentArgb),
      autoCancel: true,
      ongoing: false,
      // Android priority high (used below Android 8; channels carry the importance above).
      foreground: true,
      // Inexact alarms only: with the default (true) the plugin opens the "Alarms & reminders"
      // settings screen whenever exact alarms are not allowed.
      isExactNotification: false,
    };
  }
}
