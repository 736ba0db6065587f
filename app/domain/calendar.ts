/** The Gregorian calendar's month lengths, and the zero-padded numbers dates and times are written with. */

/** Days in `month` (1 to 12) of `year` in the proleptic Gregorian calendar, as `Date` counts them. */
export function monthLength(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** "00" to "99", made once: day keys and stamps write two-digit fields by the thousand. */
const TWO_DIGITS = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** A whole number from 0 written with at least `width` digits, zeros in front: pad(7) is "07", pad(5, 3) is "005". */
export function pad(n: number, width = 2): string {
  return (width === 2 ? TWO_DIGITS[n] : undefined) ?? String(n).padStart(width, '0');
}
