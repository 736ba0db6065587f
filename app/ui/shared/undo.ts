// The message bar after a delete: "اتمسح" (or the delete's own words) with "تراجع" for 8 seconds; "تراجع" puts
// back what was deleted.
import { showMessage } from '../kit/index.ts';

const UNDO_MS = 8000;

/**
 * Shows the message; `restore` writes the deleted entry back as it was. A delete that could not be stored has
 * none: nothing is offered, and the message that the change could not be saved stays.
 */
export function offerUndo(restore: (() => Promise<void>) | undefined, text = 'اتمسح'): void {
  if (!restore) return;
  showMessage(text, UNDO_MS, { label: 'تراجع', onPress: () => void restore() });
}
