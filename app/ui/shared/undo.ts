// The message bar after a delete: "اتمسح" and what went, with "تراجع" for 8 seconds; "تراجع" puts it back.
import { showMessage } from '../kit/message.tsx';

const UNDO_MS = 8000;

/**
 * Shows "اتمسح" followed by `what` (as "وزن 85.8 كيلو" or "تمرين ضم الركبة للصدر"); `restore` writes the deleted
 * entry back as it was. A delete that could not be stored has none: nothing is offered, and the message that the
 * change could not be saved stays.
 */
export function offerUndo(what: string, restore: (() => Promise<void>) | undefined): void {
  if (!restore) return;
  showMessage(`اتمسح ${what}`, UNDO_MS, { label: 'تراجع', onPress: () => void restore() });
}
