// What the week card, the streak line and the weight card open: the month calendar, and the 30-day summary
// read first in a sheet and then sent to a branch on WhatsApp. The sheets load with their first use.
import { progressSummary } from '../../domain/progress.ts';
import { AppState } from '../../domain/state.ts';
import { openModal } from '../kit/index.ts';
import { sendOnWhatsApp, type ScreenContext } from './links.tsx';

/** Opens the month calendar on the current month; back, a swipe down or an outside tap closes it. */
export function openCalendar(): void {
  void openModal(import('./calendar-sheet.tsx').then((m) => m.CalendarSheet));
}

/**
 * "ابعت تقدّمي للفرع": the summary of the last 30 days, shown to read first; on "اختار الفرع وابعت" it goes to
 * the branch chooser and WhatsApp exactly as an enquiry does. Nothing leaves the phone unless a branch is picked.
 */
export async function sendProgress(ctx: ScreenContext): Promise<void> {
  const state = AppState.I;
  const text = progressSummary(state, state.now());
  const answer = await openModal<'send'>(import('./progress-sheet.tsx').then((m) => m.progressSheet(text)));
  if (answer === 'send' && ctx.shown) await sendOnWhatsApp(ctx, text);
}
