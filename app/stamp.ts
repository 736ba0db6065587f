/**
 * A local date-time with microsecond precision, as the weight log stores it.
 *
 * Stored form: `YYYY-MM-DDTHH:MM:SS.mmm`, followed by three more digits of
 * microseconds only when the microsecond part is not zero, and no zone designator
 * (2025-03-07T08:15:30.123 or 2025-03-07T08:15:30.123456). The app itself stamps with
 * milliseconds, but a text with six fractional digits must survive a read and a write
 * unchanged, so the wall-clock fields are kept as they were written rather than going
 * through a JavaScript `Date`, which holds whole milliseconds only.
 */
export class Stamp {
  private constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    /** 1 to 31. */
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999999. */
    readonly micros: number,
  ) {}

  /** The local wall-clock time of `d`, to the millisecond. */
  static fromDate(d: Date): Stamp {
    return new Stamp(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds() * 1000,
    );
  }

  /** Reads a stored timestamp text; throws a `SyntaxError` for anything else. */
  static parse(text: string): Stamp {
    const m = STAMP_TEXT.exec(text);
    if (!m) throw new SyntaxError(`not a timestamp: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s, frac = ''] = m as unknown as string[];
    const stamp = new Stamp(
      Number(y),
      Number(mo),
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
      Number(frac.padEnd(6, '0')),
    );
    if (
      stamp.month < 1 || stamp.month > 12 ||
      stamp.day < 1 || stamp.day > daysInMonth(stamp.year, stamp.month) ||
      stamp.hour > 23 || stamp.minute > 59 || stamp.second > 59
    ) {
      throw new SyntaxError(`not a timestamp: ${JSON.stringify(text)}`);
    }
    return stamp;
  }

  /** The stored form; reading it back with `parse` gives an equal stamp. */
  get text(): string {
    const ms = Math.floor(this.micros / 1000);
    const us = this.micros % 1000;
    return (
      `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(ms, 3)}${us === 0 ? '' : pad(us, 3)}`
    );
  }

  /** Milliseconds since 1970 UTC of this wall-clock time in the device's zone (microseconds dropped). */
  get epochMs(): number {
    return this.toDate().getTime();
  }

  /** A `Date` at this wall-clock time in the device's zone, to the whole millisecond. */
  toDate(): Date {
    const d = new Date(0);
    d.setFullYear(this.year, this.month - 1, this.day);
    d.setHours(this.hour, this.minute, this.second, Math.floor(this.micros / 1000));
    return d;
  }

  /** Orders by wall-clock time, down to the microsecond. */
  compare(other: Stamp): number {
    return (
      this.year - other.year ||
      this.month - other.month ||
      this.day - other.day ||
      this.hour - other.hour ||
      this.minute - other.minute ||
      this.second - other.second ||
      this.micros - other.micros
    );
  }

  equals(other: Stamp): boolean {
    return this.compare(other) === 0;
  }

  toString(): string {
    return this.text;
  }
}

const STAMP_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}
