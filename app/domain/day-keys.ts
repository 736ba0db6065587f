/** Day keys (2025-03-07): the local calendar date's text in per-day key names, and the walk back over them. */
import { monthLength, pad } from './calendar.ts';

/** The day key of `d`'s local calendar date: 2025-03-07. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Whether `text` is the day key of a real calendar day (2025-02-30 is not). */
export function isDayKey(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return dayKey(d) === text;
}

/**
 * The "done:" key names of the calendar days back from one day, in walk order, made as they are first needed
 * and kept until the day changes. A walk then looks up names whose hashes the engine has already computed:
 * building and hashing thousands of fresh names costs ten times the look-ups. Holds names only, no values.
 */
export class DayKeys {
  private static last: DayKeys | undefined;
  private readonly keys: string[] = [];

  private constructor(
    readonly start: string,
    private year: number,
    private month: number,
    private day: number,
  ) {}

  /** The walk from `now`'s local calendar date. */
  static from(now: Date): DayKeys {
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const day = now.getDate();
    const start = `${year}-${pad(month)}-${pad(day)}`;
    if (DayKeys.last?.start !== start) DayKeys.last = new DayKeys(start, year, month, day);
    return DayKeys.last;
  }

  /** The key of the day `i` calendar days before the start. */
  at(i: number): string {
    const keys = this.keys;
    for (let known = keys[i]; ; known = keys[i]) {
      if (known !== undefined) return known;
      keys.push(`done:${this.year}-${pad(this.month)}-${pad(this.day)}`);
      if (--this.day > 0) continue;
      if (--this.month === 0) {
        this.month = 12;
        this.year--;
      }
      this.day = monthLength(this.year, this.month);
    }
  }
}
