import { describe, expect, it } from 'vitest';
import { editedTimes, progressLine, ringText, streakLine } from './exercises.tsx';
import { digits, fields, parse } from '../shared/time-picker.tsx';

describe('progress card texts', () => {
  it.each([
    [0, 0, 'اختار خطة من تحت', '0'],
    [8, 8, 'برافو! خلّصت تمارين النهارده 🎉', '8/8'],
    [3, 8, 'فاضل 5 تمارين النهارده', '3/8'],
    [0, 1, 'فاضل تمرين واحد النهارده', '0/1'],
    [1, 3, 'فاضل تمرينين النهارده', '1/3'],
    [0, 10, 'فاضل 10 تمارين النهارده', '0/10'],
    [1, 12, 'فاضل 11 تمرين النهارده', '1/12'],
  ])('%i of %i done', (done, total, line, ring) => {
    expect(progressLine(done, total)).toBe(line);
    expect(ringText(done, total)).toBe(ring);
  });

  it.each([
    [0, 'ابدأ النهارده وكمّل كل يوم'],
    [1, '🔥 يوم واحد ورا بعض'],
    [2, '🔥 يومين ورا بعض'],
    [7, '🔥 7 أيام ورا بعض'],
    [12, '🔥 12 يوم ورا بعض'],
  ])('streak %i', (streak, text) => {
    expect(streakLine(streak)).toBe(text);
  });
});

describe('editing the reminder times', () => {
  const two = ['10:00', '19:00'];
  it.each([
    ['adding a new time appends it', two, undefined, '07:30', ['10:00', '19:00', '07:30']],
    ['adding a stored time leaves the list', two, undefined, '19:00', ['10:00', '19:00']],
    ['changing a time replaces it', two, '19:00', '21:15', ['10:00', '21:15']],
    ['changing a time to a stored one shrinks the list', two, '19:00', '10:00', ['10:00']],
    ['changing a time to itself keeps it', two, '10:00', '10:00', ['19:00', '10:00']],
    ['only the first occurrence of the changed time leaves', ['10:00', '10:00'], '10:00', '11:00', ['10:00', '11:00']],
  ])('%s', (_name, stored, given, picked, expected) => {
    const before = [...stored];
    expect(editedTimes(stored, given, picked)).toEqual(expected);
    expect(stored).toEqual(before);
  });
});

describe('time picker fields', () => {
  it.each([
    [
      { hour: 0, minute: 30 },
      { hour: '12', minute: '30', pm: false },
    ],
    [
      { hour: 7, minute: 5 },
      { hour: '7', minute: '05', pm: false },
    ],
    [
      { hour: 12, minute: 0 },
      { hour: '12', minute: '00', pm: true },
    ],
    [
      { hour: 19, minute: 0 },
      { hour: '7', minute: '00', pm: true },
    ],
  ])('%o shows as %o and reads back the same', (time, shown) => {
    expect(fields(time)).toEqual(shown);
    expect(parse(shown.hour, shown.minute, shown.pm)).toEqual(time);
  });

  it.each([
    ['0', '00'],
    ['13', '00'],
    ['', '00'],
    ['7', ''],
    ['7', '60'],
    ['7', '5x'],
    ['123', '00'],
  ])('rejects hour %j, minute %j', (h, m) => {
    expect(parse(h, m, false)).toBeUndefined();
  });

  it('reads a single-digit minute and Arabic-Indic digits', () => {
    expect(parse('9', '5', true)).toEqual({ hour: 21, minute: 5 });
    expect(digits('٠٧')).toBe('07');
    expect(digits('۱۲')).toBe('12');
    expect(digits('1a:2')).toBe('12');
  });
});
