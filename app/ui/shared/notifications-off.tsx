// What the reminder cards and the test button say while the user has refused notifications: reminders are
// stored and scheduled as usual, but the phone shows none of them until notifications are turned on.
import { useSyncExternalStore } from 'react';
import IconOff from '~icons/ic/outline-notifications-off';
import { Reminders } from '../../domain/reminders.ts';
import { WarningLine } from './warning-line.tsx';

export const notificationsOffText = 'التنبيهات مقفولة — افتحها من إعدادات الموبايل';

/** True while notifications are refused; renders again when that changes (also when the app comes back to the front). */
function useNotificationsOff(): boolean {
  return useSyncExternalStore(Reminders.I.subscribePermission, () => Reminders.I.notificationsOff);
}

/** The notice inside a reminder card, shown only while notifications are refused. `inset` for a card without padding. */
export function NotificationsOff({ inset = false }: { inset?: boolean }) {
  if (!useNotificationsOff()) return null;
  return (
    <WarningLine icon={IconOff} inset={inset}>
      {notificationsOffText}
    </WarningLine>
  );
}
