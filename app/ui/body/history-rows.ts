/**
 * The weight history's rows as plain data: newest first, each with its date (the year only for another year
 * than today's), its change from the entry logged before it, and, on the newest entry of each month, that
 * month's header. A row is built only when it is shown, so a history of years costs no more than its rows in
 * view. Numbers go through `fmtKg`, so they keep Latin digits.
 */
import type { WeightEntry } from '../../domain/stored-items.ts';
import { fmtKg } from '../../domain/format.ts';
import { historyTitle } from './body-texts.ts';
import { monthName } from '../../domain/format.ts';

export interface HistoryChange {
  /** Shown: an arrow and the kilograms ("↓ 0.4"), or "نفس الوزن". */
  readonly text: string;
  /** Said by a screen reader instead of the arrow. */
  readonly said: string;
  readonly tone: 'loss' | 'gain' | 'same';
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

/** A row's date: the day and the month, and the year for another year than `year` ("28 ديسمبر 2025"). */
function rowDate(at: { readonly year: number; readonly month: number; readonly day: number }, year: number): string {
  return `${at.day} ${monthHeader(at, year)}`;
}

/** The change from `before` to `kg`, as the history shows it; a change that rounds to 0.0 is the same weight. */
export function changeFrom(before: number, kg: number): HistoryChange {
  const diff = kg - before;
  const amount = fmtKg(Math.abs(diff));
  if (Number(amount) === 0) return { text: 'نفس الوزن', said: 'نفس الوزن', tone: 'same' };
  return diff < 0
    ? { text: `↓ ${amount}`, said: `نزل ${amount} كيلو`, tone: 'loss' }
    : { text: `↑ ${amount}`, said: `زاد ${amount} كيلو`, tone: 'gain' };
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

/** The `index`-th row, newest first, of `oldestFirst` as `weights` lists it; `year` is today's. */
export function historyRow(oldestFirst: readonly WeightEntry[], index: number, year: number): HistoryRow {
  const i = oldestFirst.length - 1 - index;
  const entry = oldestFirst[i];
  if (!entry) throw new RangeError(`no weight row ${index} of ${oldestFirst.length}`);
  const before = oldestFirst[i - 1];
  return {
    entry,
    title: historyTitle(entry.kg),
    date: rowDate(entry.at, year),
    ...(opensMonth(oldestFirst, index) && { month: monthHeader(entry.at, year) }),
    ...(before && { change: changeFrom(before.kg, entry.kg) }),
  };
}
