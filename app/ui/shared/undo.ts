// The message bar after a delete or a correction: "اتمسح" and what went (or "اتعدّل", or the change's own words)
// with "تراجع" for 8 seconds; "تراجع" puts back what was deleted or changed, as it was.
import { showMessage } from '../kit/index.ts';

const UNDO_MS = 8000;

/**
 * Shows `text` ("اتمسح وزن 85.8 كيلو", "اتعدّل"); `restore` writes the entry back as it was. A change that could not be
 * stored has none: nothing is offered, and the message that the change could not be saved stays.
 */
export function offerUndo(restore: (() => Promise<void>) | undefined, text: string): void {
  if (!restore) return;
  showMessage(text, UNDO_MS, { label: 'تراجع', onPress: () => void restore() });
}
