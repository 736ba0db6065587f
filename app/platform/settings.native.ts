import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './links.native.ts';
import type { NotificationSettingsPage } from './types.ts';

/**
 * Android's list of every app's notification settings (Android 13 and later, where a client can refuse the app's
 * notifications), opened through the app launcher: a text that is no address is started as an intent's action.
 * Android's page of one app's notifications needs the app's package as an extra, which no installed plugin passes.
 */
export const NOTIFICATION_SETTINGS_ACTION = 'android.settings.ALL_APPS_NOTIFICATION_SETTINGS';

/** Opens the phone's notification settings; false when Android has no such page (older versions) or refused. */
export function createNativeNotificationSettings(launcher: Launcher = AppLauncher): NotificationSettingsPage {
  return {
    where: 'phone',
    async open(): Promise<boolean> {
      try {
        return (await launcher.openUrl({ url: NOTIFICATION_SETTINGS_ACTION })).completed;
      } catch {
        return false;
      }
    },
  };
}
