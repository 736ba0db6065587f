import { encodeFrame, V, type Value } from '../store/index.ts';
import { todayKey } from './support.ts';

// A client's year: a weight every week for 53 weeks up to today (so always across the turn of a year, down
// from 90.2 kg by 0.2 a week with a gain every fourth week), a target and a height, six glasses a day and two plans
// with ticks. Written as the data file before the app opens it (`writeStoredFile`).

const pad = (n: number) => String(n).padStart(2, '0');

/** The weeks back of each weight, oldest first: 53 to 0. */
export const yearWeeks = Array.from({ length: 54 }, (_, i) => 53 - i);

/** The local day `weeks` weeks before `today`, at 07:30. */
export function weekBack(today: Date, weeks: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 7 * weeks, 7, 30);
}

/** The kilograms logged `weeks` weeks back. */
export const yearKg = (weeks: number) => Math.round((79.6 + 0.2 * weeks + (weeks % 4 === 0 ? 0.5 : 0)) * 10) / 10;

/** The year up to `today` (the test clock's day), as the bytes of a data file. */
export function yearOfData(today: Date): Uint8Array {
  const weights: Value[] = yearWeeks.map((weeks) => {
    const d = weekBack(today, weeks);
    const at = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T07:30:00.000000`;
    return V.textMap([
      ['at', V.text(at)],
      ['kg', V.double(yearKg(weeks))],
    ]);
  });
  const entries: [string, Value][] = [
    ['welcomed', V.bool(true)],
    ['plans', V.textList(['back', 'knee'])],
    ['target', V.double(75)],
    ['height', V.double(168)],
    ['weights', V.list(weights)],
  ];
  for (let back = 365; back >= 1; back--) {
    const key = todayKey(new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 12));
    entries.push([`water:${key}`, V.int(6)], [`done:${key}`, V.textList(['back1', 'knee1'])]);
  }
  entries.push([`water:${todayKey(today)}`, V.int(2)]);
  const frames = entries.map(([k, v]) => encodeFrame(k, v));
  const out = new Uint8Array(frames.reduce((n, f) => n + f.length, 0));
  let at = 0;
  for (const f of frames) {
    out.set(f, at);
    at += f.length;
  }
  return out;
}
