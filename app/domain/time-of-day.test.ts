import { describe, expect, it } from 'vitest';
import { parseTimeOfDay, timeOfDayText, twelveHour, twentyFourHour } from './time-of-day.ts';

describe('a time of day as stored, HH:MM', () => {
  it.each<[string, number, number]>([
    ['07:05', 7, 5],
    ['00:00', 0, 0],
    ['12:30', 12, 30],
    ['23:59', 23, 59],
  ])('%s reads as %i:%i and is written back the same', (text, hour, minute) => {
    expect(parseTimeOfDay(text)).toEqual({ hour, minute });
    expect(timeOfDayText({ hour, minute })).toBe(text);
  });

  it.each(['24:00', '7:05', '07:5', '19:60', '7h30', '', ' 07:05', '07:05 ', '٠٧:٠٥'])('%j is no time of day', (text) => {
    expect(parseTimeOfDay(text)).toBeUndefined();
  });
});

describe('the 12-hour clock', () => {
  it.each<[number, number, boolean]>([
    [0, 12, false],
    [1, 1, false],
    [11, 11, false],
    [12, 12, true],
    [13, 1, true],
    [23, 11, true],
  ])('hour %i is %i, after noon: %s, and back', (hour, twelve, pm) => {
    expect(twelveHour(hour)).toEqual({ hour: twelve, pm });
    expect(twentyFourHour(twelve, pm)).toBe(hour);
  });
});
