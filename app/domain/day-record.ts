/**
 * One day opened from the month calendar to be mended: the exercises it lists as ticks, and its glasses.
 *
 * The file keeps the plans chosen now, not the plans of a day gone by, so a day lists what the data can tell of
 * it: the plans chosen now and every plan with an exercise ticked that day (a tick shows its plan was chosen), the
 * client's own exercises added by the end of that day (a custom id is "c" and the epoch milliseconds it was added
 * at) or ticked that day, and any other id ticked that day under a plain name, so it can still be unticked.
 */
import { dayKey } from './day-keys.ts';
import { plans, type Exercise } from './plans.ts';
import { dateText } from './progress.ts';
import type { AppState } from './state.ts';

/** An exercise of the day and whether it was done. */
interface DayTick {
  readonly exercise: Exercise;
  readonly done: boolean;
}

export interface DayRecord {
  /** Its day key: 2025-03-07. */
  readonly key: string;
  /** "الأربع 5 مارس", and the year when it is not this year's. */
  readonly title: string;
  readonly today: boolean;
  readonly exercises: readonly DayTick[];
  readonly glasses: number;
  readonly goal: number;
}

/** The name a ticked id that is no exercise any more (a specialist's exercise deleted since) is listed under. */
export const GONE_EXERCISE = 'تمرين اتمسح';

/** A custom exercise's id: "c" and the epoch milliseconds it was added at. */
const CUSTOM_ID = /^c(\d+)$/;

/** The local noon of the day key `key`. */
function noonOf(key: string): Date {
  const [y, m, d] = key.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, 12);
}

/**
 * The day `key` as it opens on `now`. `keep` holds the ids the day listed when it was opened: they stay listed
 * while it is open, so unticking the one tick of a plan chosen no more does not take the plan's rows away.
 */
export function dayRecord(state: AppState, key: string, now: Date, keep: readonly string[] = []): DayRecord {
  const date = noonOf(key);
  const done = state.doneOn(date);
  const shown = new Set([...done, ...keep]);
  const active = new Set(state.activePlans);

  const exercises: Exercise[] = plans
    .filter((p) => active.has(p.id) || p.exercises.some((e) => shown.has(e.id)))
    .flatMap((p) => p.exercises);
  const listed = new Set(exercises.map((e) => e.id));
  // Added by the end of the day: before the next day's midnight (01:00 where a clock change skips midnight).
  const end = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
  for (const e of state.custom) {
    const added = CUSTOM_ID.exec(e.id);
    if (listed.has(e.id) || !(shown.has(e.id) || added === null || Number(added[1]) < end)) continue;
    listed.add(e.id);
    exercises.push(e);
  }
  for (const id of shown) {
    if (listed.has(id)) continue;
    listed.add(id);
    exercises.push({ id, name: GONE_EXERCISE, dose: '', how: '' });
  }

  const year = date.getFullYear() === now.getFullYear() ? '' : ` ${date.getFullYear()}`;
  return {
    key,
    title: `${dateText(date)}${year}`,
    today: key === dayKey(now),
    exercises: exercises.map((exercise) => ({ exercise, done: done.has(exercise.id) })),
    glasses: state.waterOn(date),
    goal: state.waterGoal,
  };
}
