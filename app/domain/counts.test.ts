import { describe, expect, it } from 'vitest';
import { countOf, DAYS, EXERCISES, GLASSES } from './counts.ts';

describe('countOf', () => {
  it.each([
    [1, 'تمرين واحد', 'يوم واحد', 'كوباية واحدة'],
    [2, 'تمرينين', 'يومين', 'كوبايتين'],
    [3, '3 تمارين', '3 أيام', '3 كوبايات'],
    [8, '8 تمارين', '8 أيام', '8 كوبايات'],
    [10, '10 تمارين', '10 أيام', '10 كوبايات'],
    [11, '11 تمرين', '11 يوم', '11 كوباية'],
    [30, '30 تمرين', '30 يوم', '30 كوباية'],
    [365, '365 تمرين', '365 يوم', '365 كوباية'],
  ])('%i: %s, %s, %s', (n, exercises, days, glasses) => {
    expect([countOf(n, EXERCISES), countOf(n, DAYS), countOf(n, GLASSES)]).toEqual([exercises, days, glasses]);
  });
});
