import { describe, expect, it } from 'vitest';
import { Stamp } from '../../domain/stamp.ts';
import type { WeightEntry } from '../../domain/stored-items.ts';
import { changeFrom, historyRow } from './history-rows.ts';

// The history's rows, newest first: dates with the year only for another year than today's, a header on the
// newest row of each month, and each weight's change from the one logged before it.

const entry = (text: string, kg: number): WeightEntry => ({ at: Stamp.parse(text), kg });
const historyRows = (oldestFirst: WeightEntry[], year: number) => oldestFirst.map((_, i) => historyRow(oldestFirst, i, year));

/** Four weights across the turn of the year, oldest first. */
const acrossNewYear = [
  entry('2025-12-20T08:00:00.000', 80),
  entry('2025-12-27T08:00:00.000', 79.6),
  entry('2026-01-03T08:00:00.000', 79.9),
  entry('2026-01-10T08:00:00.000', 79.9),
];

describe('history rows', () => {
  it('lists the newest first, with the year only on dates of another year and a header opening each month', () => {
    const rows = historyRows(acrossNewYear, 2026);
    expect(rows.map((r) => [r.month, r.title, r.date])).toEqual([
      ['يناير', '79.9 كيلو', '10 يناير'],
      [undefined, '79.9 كيلو', '3 يناير'],
      ['ديسمبر 2025', '79.6 كيلو', '27 ديسمبر 2025'],
      [undefined, '80 كيلو', '20 ديسمبر 2025'],
    ]);
  });

  it('gives each weight its change from the one before it, and none to the first ever logged', () => {
    expect(historyRows(acrossNewYear, 2026).map((r) => r.change?.text)).toEqual(['نفس الوزن', '↑ 0.3', '↓ 0.4', undefined]);
  });

  it('starts a new header for the same month of another year', () => {
    const rows = historyRows([entry('2025-03-01T08:00:00.000', 80), entry('2026-03-01T08:00:00.000', 78)], 2026);
    expect(rows.map((r) => r.month)).toEqual(['مارس', 'مارس 2025']);
  });

  it.each([
    [80, 79.6, { text: '↓ 0.4', said: 'نزل 0.4 كيلو', tone: 'loss' }],
    [79.6, 80.1, { text: '↑ 0.5', said: 'زاد 0.5 كيلو', tone: 'gain' }],
    // a change that rounds to 0.0 is no change
    [80, 80.04, { text: 'نفس الوزن', said: 'نفس الوزن', tone: 'same' }],
  ])('from %d to %d', (before, kg, change) => {
    expect(changeFrom(before, kg)).toEqual(change);
  });
});
