/**
 * A time of day as reminder times are kept: "HH:MM", a two-digit hour on the 24-hour clock, a colon and two-digit
 * minutes. The one place that reads and writes that form, and turns the hour to the 12-hour clock the screens show.
 */
import { pad } from './calendar.ts';

export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  /** 0 to 59. */
  readonly minute: number;
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** "07:05" gives hour 7, minute 5; anything but HH:MM on the 24-hour clock gives nothing. */
export function parseTimeOfDay(text: string): TimeOfDay | undefined {
  const m = HH_MM.exec(text);
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : undefined;
}

/** The stored form: hour 7, minute 5 is "07:05". */
export function timeOfDayText({ hour, minute }: TimeOfDay): string {
  return `${pad(hour)}:${pad(minute)}`;
}

/** An hour of the 24-hour clock on the 12-hour one: 0 is 12 before noon, 12 is 12 after, 13 is 1 after. */
export function twelveHour(hour: number): { readonly hour: number; readonly pm: boolean } {
  return { hour: hour % 12 || 12, pm: hour >= 12 };
}

/** An hour of the 12-hour clock (1 to 12) before or after noon, on the 24-hour clock. */
export function twentyFourHour(hour: number, pm: boolean): number {
  return (hour % 12) + (pm ? 12 : 0);
}
