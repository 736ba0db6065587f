import type { NotificationSettingsPage } from './types.ts';

/** Notification settings for tests: counts the opens; `opens` says whether the platform can open them, `where` whose they are. */
export class FakeNotificationSettings implements NotificationSettingsPage {
  opened = 0;
  constructor(
    public opens = true,
    public where: 'phone' | 'browser' = 'phone',
  ) {}

  async open(): Promise<boolean> {
    this.opened++;
    return this.opens;
  }
}
