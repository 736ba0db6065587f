// What the reminder cards and the test button say while the user has refused notifications: reminders are
// stored and scheduled as usual, but the phone shows none of them until notifications are turned on.
import { useSyncExternalStore } from 'react';
import IconOff from '~icons/ic/outline-notifications-off';
import { Reminders } from '../../domain/reminders.ts';
import { TextButton } from '../kit/index.ts';
import { showMessage } from '../kit/index.ts';
import { WarningLine } from './warning-line.tsx';

export const notificationsOffText = 'التنبيهات مقفولة — افتحها من إعدادات الموبايل';

/** Where the client turns notifications back on, when the app cannot open the settings itself. */
export const PHONE_SETTINGS_WAY = 'افتح إعدادات الموبايل، وبعدين التطبيقات، وبعدين مراكز فيلمورا، وبعدين الإشعارات، وشغّلها';
export const BROWSER_SETTINGS_WAY = 'افتح إعدادات المتصفح، وبعدين إعدادات المواقع، وبعدين الإشعارات، واسمح لفيلمورا';
const WAY_MS = 10_000;

/** True while notifications are refused; renders again when that changes (also when the app comes back to the front). */
export function useNotificationsOff(): boolean {
  return useSyncExternalStore(Reminders.I.subscribePermission, () => Reminders.I.notificationsOff);
}

/** Opens the settings where notifications are turned back on, or says the way there. */
async function openSettings(): Promise<void> {
  const opened = await Reminders.I.openSettings();
  if (opened !== 'opened') showMessage(opened === 'browser' ? BROWSER_SETTINGS_WAY : PHONE_SETTINGS_WAY, WAY_MS);
}

/** The notice inside a reminder card, shown only while notifications are refused. `inset` for a card without padding. */
export function NotificationsOff({ inset = false }: { inset?: boolean }) {
  if (!useNotificationsOff()) return null;
  return (
    <WarningLine
      icon={IconOff}
      inset={inset}
      action={
        <TextButton color="var(--md-sys-color-on-error-container)" onClick={() => void openSettings()}>
          افتح الإعدادات
        </TextButton>
      }
    >
      {notificationsOffText}
    </WarningLine>
  );
}
