// The message bar after a delete or a correction: "اتمسح" (or the delete's own words, or "اتعدّل") with "تراجع"
// for 8 seconds; "تراجع" puts back what was deleted or changed, as it was.
import { showMessage } from '../kit/index.ts';

const UNDO_MS = 8000;

/**
 * Shows the message; `restore` writes the entry back as it was. A change that could not be stored has none:
 * nothing is offered, and the message that the change could not be saved stays.
 */
export function offerUndo(restore: (() => Promise<void>) | undefined, text = 'اتمسح'): void {
  if (!restore) return;
  showMessage(text, UNDO_MS, { label: 'تراجع', onPress: () => void restore() });
}
