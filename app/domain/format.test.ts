import { describe, expect, it } from 'vitest';
import { fmtKg, fmtTime } from './format.ts';

describe('fmtKg', () => {
  it.each([
    [70.0, '70'],
    [70.4, '70.4'],
    [72.25, '72.3'], // exactly stored tie: away from zero
    [72.35, '72.3'], // stored just below 72.35
    [72.15, '72.2'], // stored just above 72.15
    [72.96, '73.0'], // not whole before rounding, so one decimal
    [69.99999999999999, '70.0'],
    [0, '0'],
    [-0, '0'],
    [-72.25, '-72.3'],
    [0.05, '0.1'], // stored just above 0.05
    [1e21, '1000000000000000000000'],
  ])('%s -> %s', (kg, text) => {
    expect(fmtKg(kg)).toBe(text);
  });

  it('decides on the exact binary value, not its shortest decimal form', () => {
    // The exact expansions that make the table above right.
    expect((72.35).toPrecision(20)).toBe('72.349999999999994316');
    expect((72.15).toPrecision(20)).toBe('72.150000000000005684');
  });
});

describe('fmtTime', () => {
  it.each([
    ['07:05', '7:05 ص'],
    ['00:30', '12:30 ص'],
    ['00:00', '12:00 ص'],
    ['11:59', '11:59 ص'],
    ['12:00', '12:00 م'],
    ['13:45', '1:45 م'],
    ['23:59', '11:59 م'],
  ])('%s -> %s', (stored, text) => {
    // the space before the marker is a no-break space
    expect(fmtTime(stored)).toBe(text.replace(' ', '\u00a0'));
  });
});
