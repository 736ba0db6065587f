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
import { monthLength, pad } from './calendar.ts';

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
    return Stamp.readStoredForm(text) ?? Stamp.parseGeneral(text);
  }

  /** `parse` that answers undefined instead of throwing, for stored texts that may be damaged. */
  static tryParse(text: string): Stamp | undefined {
    return Stamp.readStoredForm(text) ?? Stamp.readGeneral(text);
  }

  /**
   * `parse` without its shortcut: every form `parse` accepts (one to six fractional digits, or none),
   * through the pattern. `parse` reads the stored form digit by digit, which the weight list does for
   * every entry at every render, and comes here for anything else, so both give the same stamps and
   * the same errors.
   */
  static parseGeneral(text: string): Stamp {
    const stamp = Stamp.readGeneral(text);
    if (!stamp) throw new SyntaxError(`not a timestamp: ${JSON.stringify(text)}`);
    return stamp;
  }

  /** `parseGeneral`'s reading: undefined for a text of another form or a field out of range. */
  private static readGeneral(text: string): Stamp | undefined {
    const m = STAMP_TEXT.exec(text);
    if (!m) return undefined;
    const [, y, mo, d, h, mi, s, frac = ''] = m as unknown as string[];
    const stamp = new Stamp(Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s), Number(frac.padEnd(6, '0')));
    if (
      stamp.month < 1 ||
      stamp.month > 12 ||
      stamp.day < 1 ||
      stamp.day > monthLength(stamp.year, stamp.month) ||
      stamp.hour > 23 ||
      stamp.minute > 59 ||
      stamp.second > 59
    ) {
      return undefined;
    }
    return stamp;
  }

  /**
   * Reads exactly the stored form, `YYYY-MM-DDTHH:MM:SS.mmm` with or without three more digits, by
   * character code; undefined for any other text or a field out of range (the pattern then decides).
   */
  private static readStoredForm(text: string): Stamp | undefined {
    const n = text.length;
    if (n !== 23 && n !== 26) return undefined;
    if (
      text.charCodeAt(4) !== DASH ||
      text.charCodeAt(7) !== DASH ||
      text.charCodeAt(10) !== T ||
      text.charCodeAt(13) !== COLON ||
      text.charCodeAt(16) !== COLON ||
      text.charCodeAt(19) !== DOT
    ) {
      return undefined;
    }
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 7);
    const day = digits(text, 8, 10);
    const hour = digits(text, 11, 13);
    const minute = digits(text, 14, 16);
    const second = digits(text, 17, 19);
    const micros = digits(text, 20, n) * (n === 23 ? 1000 : 1);
    // NaN fails every comparison, so a non-digit anywhere leaves the text to the pattern.
    if (!(
      year >= 0 &&
      month >= 1 &&
      month <= 12 &&
      day >= 1 &&
      day <= monthLength(year, month) &&
      hour <= 23 &&
      minute <= 59 &&
      second <= 59 &&
      micros >= 0
    )) {
      return undefined;
    }
    return new Stamp(year, month, day, hour, minute, second, micros);
  }

  /** The local day of this stamp as a day key (2025-03-07). */
  get dayKey(): string {
    return `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
  }

  /**
   * This time of day, to the microsecond, on the day the day key `key` names (2025-03-07); undefined for a text that
   * names no real day. The wall-clock fields are kept even where a clock change skips that hour on that day.
   */
  onDay(key: string): Stamp | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
    if (!m) return undefined;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (month < 1 || month > 12 || day < 1 || day > monthLength(year, month)) return undefined;
    return new Stamp(year, month, day, this.hour, this.minute, this.second, this.micros);
  }

  /** One microsecond later (earlier at the last microsecond of a second), on the same day. */
  nudged(): Stamp {
    const micros = this.micros < 999_999 ? this.micros + 1 : this.micros - 1;
    return new Stamp(this.year, this.month, this.day, this.hour, this.minute, this.second, micros);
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

const ZERO = 48;
const DASH = 45;
const COLON = 58;
const DOT = 46;
const T = 84;

/** The digit at `i` as a number, or NaN when it is not an ASCII digit. */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - ZERO;
  return c >= 0 && c <= 9 ? c : NaN;
}

/** The number written by the digits from `from` up to `to`; NaN if any of them is not a digit. */
function digits(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) n = n * 10 + digit(text, i);
  return n;
}

const STAMP_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;
