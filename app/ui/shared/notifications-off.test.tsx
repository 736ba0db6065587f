// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Reminders } from '../../domain/reminders.ts';
import { setPlatform } from '../../platform/index.ts';
import { FakeNotifier } from '../../platform/notifier.fake.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { FakeNotificationSettings } from '../../platform/settings.fake.ts';
import { KitProvider } from '../kit/index.ts';
import { MessageHost } from '../kit/index.ts';
import { BROWSER_SETTINGS_WAY, NotificationsOff, PHONE_SETTINGS_WAY } from './notifications-off.tsx';

// The notice of refused notifications and its button: it opens the settings where the platform can, and where
// it cannot, says the way there, the phone's or the browser's.

const notifier = new FakeNotifier();
const settings = new FakeNotificationSettings();

beforeAll(async () => {
  setPlatform(fakePlatform({ notifier, notificationSettings: settings }));
  notifier.permission = 'denied';
  await Reminders.I.checkPermission();
});

afterEach(cleanup);

describe('"افتح الإعدادات" on the notice', () => {
  it.each<[string, boolean, 'phone' | 'browser', string | undefined]>([
    ['opens the phone’s settings', true, 'phone', undefined],
    ['says the way through the phone’s settings where they cannot be opened', false, 'phone', PHONE_SETTINGS_WAY],
    ['says the way through the browser’s settings in a browser', false, 'browser', BROWSER_SETTINGS_WAY],
  ])('%s', async (_, opens, where, said) => {
    settings.opens = opens;
    settings.where = where;
    const before = settings.opened;
    render(
      <KitProvider>
        <NotificationsOff />
        <MessageHost />
      </KitProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'افتح الإعدادات' }));
    expect(settings.opened).toBe(before + 1);
    if (said) expect(await screen.findByText(said)).toBeTruthy();
  });

  it('is gone with the notice once notifications are allowed', async () => {
    render(<NotificationsOff />);
    expect(screen.getByRole('button', { name: 'افتح الإعدادات' })).toBeTruthy();
    notifier.permission = 'granted';
    await act(() => Reminders.I.checkPermission());
    expect(screen.queryByRole('button', { name: 'افتح الإعدادات' })).toBeNull();
  });
});
