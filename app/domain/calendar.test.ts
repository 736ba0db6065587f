import { describe, expect, it } from 'vitest';
import { monthLength, pad } from './calendar.ts';

describe('monthLength', () => {
  it.each([
    { year: 2025, lengths: [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] },
    { year: 2024, lengths: [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] },
  ])('gives the months of $year as a calendar does', ({ year, lengths }) => {
    expect(lengths.map((_, i) => monthLength(year, i + 1))).toEqual(lengths);
  });

  it.each([
    [1900, 28],
    [2000, 29],
    [2100, 28],
    [2400, 29],
    [0, 29],
  ])('gives February of %i %i days', (year, days) => {
    expect(monthLength(year, 2)).toBe(days);
  });
});

describe('pad', () => {
  it.each([
    [0, 2, '00'],
    [7, 2, '07'],
    [31, 2, '31'],
    [100, 2, '100'],
    [5, 3, '005'],
    [123, 3, '123'],
    [25, 4, '0025'],
  ])('writes %i in %i digits as %s', (n, width, text) => {
    expect(pad(n, width)).toBe(text);
  });
});
