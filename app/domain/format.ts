/**
 * Display formats shared by the screens and the progress summary. Both write Latin digits: the Arabic locale's own number
 * formatting would switch to Arabic-Indic digits, which the app never shows.
 */
import { pad } from './calendar.ts';
import { parseTimeOfDay, twelveHour } from './time-of-day.ts';

/**
 * A weight in kilograms, without the unit: a whole number without decimals, anything else with
 * exactly one decimal. The whole-number test looks at the value before rounding, so 72.96 shows
 * as 73.0.
 */
export function fmtKg(x: number): string {
  // BigInt keeps plain digits for huge whole numbers, where toFixed would switch to exponent form,
  // and turns -0 into "0".
  if (Number.isInteger(x)) return BigInt(x).toString();
  // toFixed picks the tenth nearest to the exact binary value of x (ties to the larger magnitude,
  // since it formats |x| and prefixes the sign): 72.35 is stored just below and gives 72.3,
  // 72.15 is stored just above and gives 72.2.
  return x.toFixed(1);
}

/**
 * A stored time of day "HH:MM" on the Arabic 12-hour clock: "7:05 ص", "12:00 م". A no-break space joins the
 * digits and the marker, so a line never breaks between them.
 */
export function fmtTime(t: string): string {
  const time = parseTimeOfDay(t);
  if (!time) return t;
  const { hour, pm } = twelveHour(time.hour);
  return `${hour}:${pad(time.minute)}\u00a0${pm ? 'م' : 'ص'}`;
}

/** The days' names, Saturday first, as the week runs in Egypt. */
export const WEEKDAYS = ['السبت', 'الحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة'] as const;

/** The months' names, January first. */
export const monthNames = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/** The name of month `month`, 1 for January to 12 for December. */
export function monthName(month: number): string {
  return monthNames[month - 1] ?? String(month);
}

/** A day as the screens write it: the day and the month, and the year for another year than `thisYear` ("28 ديسمبر 2025"). */
export function fmtDay(at: { readonly year: number; readonly month: number; readonly day: number }, thisYear: number): string {
  const month = monthName(at.month);
  return at.year === thisYear ? `${at.day} ${month}` : `${at.day} ${month} ${at.year}`;
}

/** The year, month and day of a day key (2025-03-07); undefined for any other text. */
export function dayOfKey(key: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : undefined;
}
