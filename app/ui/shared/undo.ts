// The message bar after a delete: "اتمسح" with "تراجع" for 8 seconds; "تراجع" puts back what was deleted.
import { showMessage } from '../kit/index.ts';

const UNDO_MS = 8000;

/**
 * Shows the message; `restore` writes the deleted entry back as it was. A delete that could not be stored has
 * none: nothing is offered, and the message that the change could not be saved stays.
 */
export function offerUndo(restore: (() => Promise<void>) | undefined): void {
  if (!restore) return;
  showMessage('اتمسح', UNDO_MS, { label: 'تراجع', onPress: () => void restore() });
}
