import { describe, expect, it } from 'vitest';
import { Stamp } from './stamp.ts';

describe('Stamp order', () => {
  // Each pair is in time order; the first differs from the second in one field only where it can.
  it.each([
    ['2024-12-31T23:59:59.999999', '2025-01-01T00:00:00.000'],
    ['2024-06-30T08:00:00.000', '2025-01-01T08:00:00.000'],
    ['2025-01-31T08:00:00.000', '2025-02-01T08:00:00.000'],
    ['2025-03-07T23:00:00.000', '2025-03-08T01:00:00.000'],
    ['2025-03-07T08:15:30.123', '2025-03-07T08:15:30.123001'],
  ])('%s comes before %s', (earlier, later) => {
    const [a, b] = [Stamp.parse(earlier), Stamp.parse(later)];
    expect([Math.sign(a.compare(b)), Math.sign(b.compare(a)), a.equals(b)]).toEqual([-1, 1, false]);
  });
});

describe('Stamp reading of days that do not exist', () => {
  // The stored form in both its lengths goes through the digit-by-digit reader, the others through the pattern.
  it.each([
    '2025-06-31T08:00:00.000',
    '2025-06-31T08:00:00.000001',
    '2025-06-31T08:00:00',
    '2025-09-31T08:00:00.000',
    '2025-11-31T08:00:00.000',
    '2023-02-29T08:00:00.000',
    '2023-02-29T08:00:00.123456',
    '2100-02-29T08:00:00.000',
    '2024-02-30T08:00:00.000',
  ])('refuses %s', (text) => {
    expect(() => Stamp.parse(text)).toThrow(SyntaxError);
    expect(Stamp.tryParse(text)).toBeUndefined();
  });

  it.each(['2025-06-30T08:00:00.000', '2025-07-31T08:00:00.000', '2024-02-29T08:00:00.000', '2000-02-29T08:00:00.000001'])(
    'reads %s, the last day of its month',
    (text) => {
      expect(Stamp.parse(text).text).toBe(text);
    },
  );
});
