import type {
  Channel,
  CancelOptions,
  LocalNotificationSchema,
  PendingLocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { NotificationsPlugin } from './notifier.native.ts';

/** A kept notification as the fake reads it back: its extra data is whatever the app put there. */
type Kept = Omit<LocalNotificationSchema, 'extra'> & { readonly extra?: unknown };

/**
 * Stands in for @capacitor/local-notifications on Android, doing what its Android side does with
 * each call: createChannel rejects without an id or name; schedule posts a notification without a
 * `schedule` at once and keeps the others pending; a notification not marked
 * `isExactNotification: false` makes it open the system's exact-alarm settings screen; a
 * notification for a channel that does not exist is accepted but never shown; schedule without the
 * permission first asks for it, as the plugin does on Android 13 and later, and with notifications still
 * refused rejects ("Notifications are not enabled on this device."). Each request while the permission
 * is neither granted nor finally denied shows the system's dialog (`dialogs`); `answerOnRequest` is the
 * client's answer: 'prompt-with-rationale' is a refusal Android asks again after, 'denied' the final one.
 */
export class FakeLocalNotifications implements NotificationsPlugin {
  readonly calls: string[] = [];
  readonly channels = new Map<string, Channel>();
  readonly pending = new Map<number, LocalNotificationSchema>();
  readonly shown = new Map<number, LocalNotificationSchema>();
  readonly neverShown: number[] = [];
  exactAlarmScreenOpened = 0;
  /** How many times the system's permission dialog was shown. */
  dialogs = 0;
  permission: PermissionStatus['display'] = 'prompt';
  answerOnRequest: PermissionStatus['display'] = 'granted';

  constructor(existing: Channel[] = []) {
    for (const c of existing) this.channels.set(c.id, c);
  }

  async listChannels() {
    this.calls.push('listChannels');
    return { channels: [...this.channels.values()] };
  }

  async createChannel(channel: Channel): Promise<void> {
    this.calls.push(`createChannel ${channel.id}`);
    if (!channel.id || !channel.name) throw new Error('Channel missing identifier or name');
    this.channels.set(channel.id, channel);
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions');
    return this.ask();
  }

  private ask(): PermissionStatus {
    if (this.permission === 'prompt' || this.permission === 'prompt-with-rationale') {
      this.dialogs++;
      this.permission = this.answerOnRequest;
    }
    return { display: this.permission };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions');
    return { display: this.permission };
  }

  async schedule({ notifications }: ScheduleOptions): Promise<ScheduleResult> {
    this.calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
    if (this.permission !== 'granted' && this.ask().display !== 'granted')
      throw Object.assign(new Error('Notifications are not enabled on this device.'), { code: 'OS-PLUG-LNOT-0005' });
    if (notifications.some((n) => n.isExactNotification !== false)) this.exactAlarmScreenOpened++;
    for (const n of notifications) {
      if (!n.channelId || !this.channels.has(n.channelId)) this.neverShown.push(n.id);
      if (n.schedule) this.pending.set(n.id, n);
      else this.shown.set(n.id, n);
    }
    return { notifications: notifications.map(({ id }) => ({ id })) };
  }

  async getPending(): Promise<PendingResult> {
    this.calls.push('getPending');
    return {
      notifications: [...this.pending.values()].map(({ id, title, body, schedule, extra }: Kept): PendingLocalNotificationSchema => ({
        id,
        title,
        body,
        schedule,
        extra,
      })),
    };
  }

  async cancel({ notifications }: CancelOptions): Promise<void> {
    this.calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
    for (const { id } of notifications) this.pending.delete(id);
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    this.calls.push('removeAllDeliveredNotifications');
    this.shown.clear();
  }
}
