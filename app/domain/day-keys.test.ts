import { describe, expect, it } from 'vitest';
import { dayKey } from './day-keys.ts';

describe('dayKey', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0), '2025-03-07'],
    [new Date(2025, 11, 15, 23, 59), '2025-12-15'],
  ])('of %s is %s', (d, key) => {
    expect(dayKey(d)).toBe(key);
  });
});
