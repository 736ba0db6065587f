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
    [80, 79.6, 75, { text: '↓ 0.4', said: 'نزل 0.4 كيلو', tone: 'good' }],
    [79.6, 80.1, 75, { text: '↑ 0.5', said: 'زاد 0.5 كيلو', tone: 'warn' }],
    // a client gaining toward a higher target is making progress
    [58, 58.6, 65, { text: '↑ 0.6', said: 'زاد 0.6 كيلو', tone: 'good' }],
    [58, 57.5, 65, { text: '↓ 0.5', said: 'نزل 0.5 كيلو', tone: 'warn' }],
    [80, 79.6, undefined, { text: '↓ 0.4', said: 'نزل 0.4 كيلو', tone: 'neutral' }],
    [79.6, 80.1, undefined, { text: '↑ 0.5', said: 'زاد 0.5 كيلو', tone: 'neutral' }],
    // a change that rounds to 0.0 is no change
    [80, 80.04, 75, { text: 'نفس الوزن', said: 'نفس الوزن', tone: 'neutral' }],
  ])('from %d to %d with the target %s', (before, kg, target, change) => {
    expect(changeFrom(before, kg, target)).toEqual(change);
  });

  it('tones each row by the target it is given', () => {
    const tones = (target?: number) => acrossNewYear.map((_, i) => historyRow(acrossNewYear, i, 2026, target).change?.tone);
    expect(tones(75)).toEqual(['neutral', 'warn', 'good', undefined]);
    expect(tones(85)).toEqual(['neutral', 'good', 'warn', undefined]);
    expect(tones()).toEqual(['neutral', 'neutral', 'neutral', undefined]);
  });
});
