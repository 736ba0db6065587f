// Logging a weight and correcting one: the weight's dialog (loaded with import() when first opened) and the one
// AppState operation each calls. A correction offers "تراجع" as a delete does.
import { AppState } from '../../domain/state.ts';
import { dayKey } from '../../domain/day-keys.ts';
import { dayOfKey, fmtDay, fmtTime } from '../../domain/format.ts';
import { pad } from '../../domain/calendar.ts';
import type { WeightEntry } from '../../domain/stored-items.ts';
import { keepKg, weightRange } from './body-texts.ts';
import { offerUndo } from '../shared/undo.ts';

const dialog = () => import('./number-dialog.tsx');

/** "وزنك النهارده", or "وزنك يوم 31 ديسمبر" for an earlier day (with its year when it is another year's). */
export function addTitle(day: string, today: string): string {
  const at = dayOfKey(day);
  if (day === today || !at) return 'وزنك النهارده';
  return `وزنك يوم ${fmtDay(at, dayOfKey(today)?.year ?? at.year)}`;
}

/** Asks the weight and its day (today unless another is chosen) and logs it. */
export async function logWeight(latestKg: number | undefined): Promise<void> {
  const today = dayKey(AppState.I.now());
  const { askWeight } = await dialog();
  const answer = await askWeight('وزنك النهارده', latestKg, weightRange, { initial: today, today, titleFor: (d) => addTitle(d, today) });
  if (answer && keepKg(answer.kg)) await AppState.I.addWeight(answer.kg, answer.day === today ? undefined : answer.day);
}

/** Opens the dialog on a logged weight, with its kilograms, its day and its time; a change is saved in place. */
export async function correctWeight(entry: WeightEntry): Promise<void> {
  const today = dayKey(AppState.I.now());
  const { askWeight } = await dialog();
  const answer = await askWeight('عدّل الوزن', entry.kg, weightRange, {
    initial: entry.at.dayKey,
    today,
    supporting: `الساعة ${fmtTime(`${pad(entry.at.hour)}:${pad(entry.at.minute)}`)}`,
  });
  if (!answer || !keepKg(answer.kg) || (answer.kg === entry.kg && answer.day === entry.at.dayKey)) return;
  offerUndo(await AppState.I.changeWeightWithUndo(entry, answer.kg, answer.day), 'اتعدّل');
}
