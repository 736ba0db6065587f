import { describe, expect, it, vi } from 'vitest';
import { createNativeNotificationSettings, NOTIFICATION_SETTINGS_ACTION } from './settings.native.ts';

// The phone's notification settings through the app launcher: the action is handed over as it is, and any
// answer but "completed" counts as not opened, for the client to be told the way.

describe("the phone's notification settings", () => {
  it.each<[string, () => Promise<{ completed: boolean }>, boolean]>([
    ['opened', async () => ({ completed: true }), true],
    ['no such page on this Android', async () => ({ completed: false }), false],
    ['the launcher fails', () => Promise.reject(new Error('Activity not found')), false],
  ])('%s', async (_, answer, opened) => {
    const openUrl = vi.fn(answer);
    const page = createNativeNotificationSettings({ openUrl });
    expect(await page.open()).toBe(opened);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: NOTIFICATION_SETTINGS_ACTION });
    expect(page.where).toBe('phone');
  });
});
