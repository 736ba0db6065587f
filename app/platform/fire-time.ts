/**
 * The first fire of a daily reminder, with the zone rules of the IANA database through luxon. It is a module
 * of its own so that luxon loads with the first schedule rebuild, after the first screen, not at start-up.
 */
import { DateTime } from 'luxon';

const DAY_MS = 86_400_000;

/**
 * When a daily reminder at `hour`:`minute` first fires: today at that time in `zone`, or,
 * when that is not strictly later than now, 24 elapsed hours after it (so across a
 * day-light saving change the first fire moves by the size of the change).
 */
export function firstFire(nowMs: number, zone: string, hour: number, minute: number): DateTime {
  const now = DateTime.fromMillis(nowMs, { zone });
  const candidate = now.set({ hour, minute, second: 0, millisecond: 0 });
  return candidate > now ? candidate : candidate.plus({ milliseconds: DAY_MS });
}

/**
 * The fire of a daily reminder after one that went off at `firedMs`: `hour`:`minute` on the next calendar day
 * in `zone`, by the zone's rules, so a day-light saving change does not move it and there is one fire a day
 * whatever time the first one had. A time that a spring change skips is placed after the gap, as luxon does.
 */
export function nextDailyFire(firedMs: number, zone: string, hour: number, minute: number): DateTime {
  return DateTime.fromMillis(firedMs, { zone }).plus({ days: 1 }).set({ hour, minute, second: 0, millisecond: 0 });
}

/** The hour of the evening before a visit at which its first reminder comes. */
export const EVENING_HOUR = 20;

/**
 * When a visit's two reminders come, in epoch milliseconds: the evening before at EVENING_HOUR by the wall
 * clock of `zone`, and `hoursBefore` elapsed hours before the visit, which is at `time` on `day` by that wall
 * clock. A clock change in between never moves the visit or the evening; a time a spring change skips is
 * placed after the gap.
 */
export function visitFires(day: string, time: string, zone: string, hoursBefore: number): { evening: number; before: number } {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const visit = DateTime.fromObject({ year, month, day: date, hour, minute }, { zone });
  const evening = DateTime.fromObject({ year, month, day: date }, { zone }).minus({ days: 1 }).set({ hour: EVENING_HOUR });
  return { evening: evening.toMillis(), before: visit.minus({ hours: hoursBefore }).toMillis() };
}
