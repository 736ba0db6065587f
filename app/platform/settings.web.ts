import type { NotificationSettingsPage } from './types.ts';

/** A page cannot open the browser's site settings: the client is told the way instead. */
export function createWebNotificationSettings(): NotificationSettingsPage {
  return { where: 'browser', open: async () => false };
}
