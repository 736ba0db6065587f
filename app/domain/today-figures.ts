// Today's three figures as Home's tiles show them (exercises done of today's list, glasses against the goal,
// the latest weight), from the state and a day. Home renders them, and the page keeps a copy of them for the
// next start's first frame (app/start/home-snapshot.ts): both read them here, so they never differ.
import type { AppState } from './state.ts';
import { fmtKg } from './format.ts';

/** What an empty tile shows in place of its figure. */
export const NO_FIGURE = '—';

/** One tile's figure and the line under it. */
interface Figure {
  readonly value: string;
  readonly label: string;
}

/** The three figures of a day, in the tiles' order. */
export interface TodayFigures {
  readonly exercises: Figure;
  readonly water: Figure;
  readonly weight: Figure;
}

/**
 * The figures of the local day of `today`. Only ids ticked that day that still belong to today's list are
 * counted, so a plan switched off after ticking never makes the done count exceed the list.
 */
export function todayFigures(state: AppState, today: Date): TodayFigures {
  const list = state.todayExercises;
  const done = state.doneOn(today);
  const doneCount = list.filter((e) => done.has(e.id)).length;
  const last = state.latestWeight;
  return {
    exercises:
      list.length > 0 ? { value: `${doneCount} من ${list.length}`, label: 'تمارين' } : { value: NO_FIGURE, label: 'اختار خطة تمارين' },
    water: { value: `${state.waterOn(today)} من ${state.waterGoal}`, label: 'كوبايات مية' },
    weight: last ? { value: fmtKg(last.kg), label: 'كيلو' } : { value: NO_FIGURE, label: 'سجّل وزنك' },
  };
}
