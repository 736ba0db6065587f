/**
 * The weight history's rows as plain data: newest first, each with its date (the year only for another year
 * than today's), its change from the entry logged before it, and, on the newest entry of each month, that
 * month's header. A row is built only when it is shown, so a history of years costs no more than its rows in
 * view. A change is coloured by the target: toward it good, away from it a warning, neutral without one. Numbers
 * go through `fmtKg`, so they keep Latin digits.
 */
import type { WeightEntry } from '../../domain/stored-items.ts';
import { fmtKg } from '../../domain/format.ts';
import { historyTitle } from './body-texts.ts';
import { fmtDay, monthName } from '../../domain/format.ts';
import { weightTone, type WeightTone } from '../../domain/weight-tone.ts';

export interface HistoryChange {
  /** Shown: an arrow and the kilograms ("↓ 0.4"), or "نفس الوزن". */
  readonly text: string;
  /** Said by a screen reader instead of the arrow. */
  readonly said: string;
  readonly tone: WeightTone;
}

export interface HistoryRow {
  readonly entry: WeightEntry;
  readonly title: string;
  readonly date: string;
  /** The month's header, on the first row of each month; absent on the others. */
  readonly month?: string;
  /** Absent on the oldest entry, which has nothing before it. */
  readonly change?: HistoryChange;
}

/** The month and, for another year than `year`, the year: "ديسمبر" or "ديسمبر 2025". */
function monthHeader(at: { readonly year: number; readonly month: number }, year: number): string {
  const name = monthName(at.month);
  return at.year === year ? name : `${name} ${at.year}`;
}

/**
 * The change from `before` to `kg`, as the history shows it, toned by `target`; a change that rounds to 0.0 is
 * the same weight.
 */
export function changeFrom(before: number, kg: number, target: number | undefined): HistoryChange {
  const diff = kg - before;
  const amount = fmtKg(Math.abs(diff));
  if (Number(amount) === 0) return { text: 'نفس الوزن', said: 'نفس الوزن', tone: 'neutral' };
  const tone = weightTone(before, kg, target);
  return diff < 0 ? { text: `↓ ${amount}`, said: `نزل ${amount} كيلو`, tone } : { text: `↑ ${amount}`, said: `زاد ${amount} كيلو`, tone };
}

/**
 * Whether the `index`-th row (newest first) opens its month: it is the newest row, or the row above it is of
 * another month. Cheap, so a list of years can ask it of every row.
 */
export function opensMonth(oldestFirst: readonly WeightEntry[], index: number): boolean {
  const i = oldestFirst.length - 1 - index;
  const entry = oldestFirst[i];
  const newer = oldestFirst[i + 1];
  return !entry || !newer || newer.at.year !== entry.at.year || newer.at.month !== entry.at.month;
}

/** The `index`-th row, newest first, of `oldestFirst` as `weights` lists it; `year` is today's, `target` the client's. */
export function historyRow(oldestFirst: readonly WeightEntry[], index: number, year: number, target?: number): HistoryRow {
  const i = oldestFirst.length - 1 - index;
  const entry = oldestFirst[i];
  if (!entry) throw new RangeError(`no weight row ${index} of ${oldestFirst.length}`);
  const before = oldestFirst[i - 1];
  return {
    entry,
    title: historyTitle(entry.kg),
    date: fmtDay(entry.at, year),
    ...(opensMonth(oldestFirst, index) && { month: monthHeader(entry.at, year) }),
    ...(before && { change: changeFrom(before.kg, entry.kg, target) }),
  };
}
