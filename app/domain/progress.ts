/**
 * The client's progress over days: the week on Home, a month on the calendar, the 30-day summary sent to a
 * branch and when to remind them to take a copy. Pure functions of the state and the clock's "now".
 *
 * Days are walked by calendar date (each day's local noon), never by 24-hour steps, so a clock change at
 * midnight never repeats or skips a day. Every day is judged against today's water goal: the goal has no history.
 */
import { fmtKg, monthNames, WEEKDAYS } from './format.ts';
import { countOf, DAYS, GLASSES, SESSIONS } from './counts.ts';
import { plans } from './plans.ts';
import { dayKey } from './day-keys.ts';
import { hasData } from './day-data.ts';
import type { AppState } from './state.ts';
import { visitDate, type Visit } from './visits.ts';
import { weightTone, type WeightTone } from './weight-tone.ts';

export { WEEKDAYS } from './format.ts';
/** The column heads of the week strip and the calendar: each day's name without its article, told apart at a glance. */
export const WEEKDAYS_SHORT = ['سبت', 'حد', 'اتنين', 'تلات', 'أربع', 'خميس', 'جمعة'] as const;
/** The calendar's heads where a name does not fit its column (large text on a small phone): each day's initial. */
export const WEEKDAY_INITIALS = ['س', 'ح', 'ن', 'ث', 'ر', 'خ', 'ج'] as const;

/** What one calendar day holds. */
export interface DayMarks {
  /** Its day key: 2025-03-07. */
  readonly key: string;
  /** Its local noon. */
  readonly date: Date;
  /** Any exercise ticked. */
  readonly exercised: boolean;
  /** Glasses drunk; 0 when none were logged. */
  readonly glasses: number;
  /** The water goal reached. */
  readonly waterMet: boolean;
  /** A weight logged. */
  readonly weighed: boolean;
  /** A tick, a glass or a weight: a day without any is shown empty. */
  readonly hasData: boolean;
  readonly today: boolean;
  readonly future: boolean;
  /**
   * A visit to the clinic that day: kept or missed as the client answered, still to come, or passed without an
   * answer; with several, a kept one counts first, then a missed one.
   */
  readonly visit?: VisitMark;
}

type VisitMark = 'kept' | 'missed' | 'coming' | 'unanswered';

/** The order in which one day's visits decide its mark. */
const MARK_RANK: Record<VisitMark, number> = { kept: 3, missed: 2, unanswered: 1, coming: 0 };

function markOf(v: Visit, nowMs: number): VisitMark {
  if (v.kept !== undefined) return v.kept ? 'kept' : 'missed';
  return visitDate(v).getTime() > nowMs ? 'coming' : 'unanswered';
}

/** The local noon of the calendar day `offset` days from `d`'s. */
function dayFrom(d: Date, offset: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12);
}

/** The column of `d` in a week that starts on Saturday: Saturday 0 to Friday 6. */
function weekColumn(d: Date): number {
  return (d.getDay() + 1) % 7;
}

/** Whole calendar days from the day key `from` to the day key `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  const utc = (k: string) => {
    const [y, m, d] = k.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** How far back days of data are looked for: three years. */
const LOOK_BACK_DAYS = 3 * 366;

/** Reads the days of the state: one weight list parse for any number of days. */
class DayReader {
  private readonly weighed: Set<string>;
  private readonly visits = new Map<string, VisitMark>();
  /** The day of the earliest weight, if any. */
  readonly firstWeighed: string | undefined;
  readonly today: string;
  readonly goal: number;

  constructor(
    private readonly state: AppState,
    now: Date,
  ) {
    this.today = dayKey(now);
    this.goal = state.waterGoal;
    const weights = state.weights;
    this.weighed = new Set(weights.map((w) => w.at.text.slice(0, 10)));
    this.firstWeighed = weights[0]?.at.text.slice(0, 10);
    for (const v of state.visits) {
      const mark = markOf(v, now.getTime());
      const before = this.visits.get(v.day);
      if (before === undefined || MARK_RANK[mark] > MARK_RANK[before]) this.visits.set(v.day, mark);
    }
  }

  /** Whether the day holds a tick, a glass or a weight: `hasData` of its marks, without building them. */
  hasData(date: Date): boolean {
    return hasData({ glasses: this.state.waterOn(date), ticks: this.state.doneOn(date).size, weighed: this.weighed.has(dayKey(date)) });
  }

  marks(date: Date): DayMarks {
    const key = dayKey(date);
    const ticks = this.state.doneOn(date).size;
    const glasses = this.state.waterOn(date);
    const weighed = this.weighed.has(key);
    const visit = this.visits.get(key);
    return {
      key,
      date,
      exercised: ticks > 0,
      glasses,
      waterMet: glasses >= this.goal,
      weighed,
      hasData: hasData({ glasses, ticks, weighed }),
      today: key === this.today,
      future: key > this.today,
      ...(visit && { visit }),
    };
  }
}

// --- the week ------------------------------------------------------------------------------------

export interface WeekSummary {
  /** Saturday to Friday of the week holding today. */
  readonly days: readonly DayMarks[];
  /** Days with a tick. */
  readonly exercised: number;
  /** The days the ticks are counted of: the days gone by, and today once it has a tick; never a day to come. */
  readonly counted: number;
  /** Days the water goal was reached. */
  readonly waterDays: number;
  /** The latest weight of the week less the one before it (the last before the week, else the week's first). */
  readonly weightChange: number | undefined;
  /** That change toned by the client's target: toward it good, away from it a warning, neutral without one. */
  readonly weightTone?: WeightTone;
}

export function weekOf(state: AppState, now: Date): WeekSummary {
  const reader = new DayReader(state, now);
  const start = dayFrom(now, -weekColumn(now));
  const days = Array.from({ length: 7 }, (_, i) => reader.marks(dayFrom(start, i)));
  return {
    days,
    exercised: days.filter((d) => d.exercised).length,
    counted: days.filter((d) => (d.today ? d.exercised : !d.future)).length,
    waterDays: days.filter((d) => d.waterMet).length,
    ...weightMove(state, dayKey(start), dayKey(dayFrom(start, 6))),
  };
}

/** The change of weight over the days `first` to `last`, when there are two weights to compare, and its tone. */
function weightMove(state: AppState, first: string, last: string): Pick<WeekSummary, 'weightChange' | 'weightTone'> {
  const move = weightFromTo(state, first, last);
  if (!move) return { weightChange: undefined };
  return { weightChange: move.to - move.from, weightTone: weightTone(move.from, move.to, state.targetKg) };
}

/** The weight before the days `first` to `last` (else their first) and their latest, when there are two. */
function weightFromTo(state: AppState, first: string, last: string): { from: number; to: number } | undefined {
  let before: number | undefined;
  const inside: number[] = [];
  for (const w of state.weights) {
    const day = w.at.text.slice(0, 10);
    if (day < first) before = w.kg;
    else if (day <= last) inside.push(w.kg);
  }
  const from = before ?? inside[0];
  const to = inside.at(-1);
  if (from === undefined || to === undefined || (before === undefined && inside.length < 2)) return undefined;
  return { from, to };
}

/** The week's totals in words, one line each; the days still to come are no misses ("اتمرنت 3 أيام من 3" on a Monday). */
export function weekLines(week: WeekSummary): string[] {
  const lines = [
    week.exercised === 0 ? 'لسه ماتمرنتش الأسبوع ده' : `اتمرنت ${countOf(week.exercised, DAYS)} من ${week.counted}`,
    week.waterDays === 0 ? 'لسه ماوصلتش لهدف المية الأسبوع ده' : `وصلت لهدف المية ${countOf(week.waterDays, DAYS)}`,
  ];
  if (week.weightChange !== undefined) lines.push(changeText(week.weightChange, 'وزنك'));
  return lines;
}

/** A change of weight in words: "نزل 0.8 كيلو", "زاد 1 كيلو", "ثابت"; after `subject` when given ("وزنك نزل 0.8 كيلو"). */
function changeText(change: number, subject?: string): string {
  const moved = Math.abs(change) < 0.05 ? 'ثابت' : `${change < 0 ? 'نزل' : 'زاد'} ${fmtKg(Math.abs(change))} كيلو`;
  return subject === undefined ? moved : `${subject} ${moved}`;
}

// --- a month -------------------------------------------------------------------------------------

export interface MonthGrid {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  /** "ديسمبر 2026". */
  readonly title: string;
  /** Saturday-first rows; the cells before the 1st and after the last day are undefined. */
  readonly weeks: readonly (readonly (DayMarks | undefined)[])[];
  /** The day keys of the current streak. */
  readonly streak: ReadonlySet<string>;
  /**
   * The month's days from this one until today open to be mended: a day of data before the month (so all of
   * them), else the month's first day of data, else today.
   */
  readonly opensFrom: string;
}

/** The month `month` (1-12) of `year`, as the calendar shows it on the day `now`. */
export function monthOf(state: AppState, year: number, month: number, now: Date): MonthGrid {
  const reader = new DayReader(state, now);
  const first = new Date(year, month - 1, 1, 12);
  const length = new Date(year, month, 0, 12).getDate();
  const days: DayMarks[] = [];
  for (let d = 1; d <= length; d++) days.push(reader.marks(new Date(year, month - 1, d, 12)));
  const cells: (DayMarks | undefined)[] = [...Array.from({ length: weekColumn(first) }, () => undefined), ...days];
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return {
    year,
    month,
    title: `${monthNames[month - 1]} ${year}`,
    weeks,
    streak: streakDays(state, now),
    opensFrom: opensFrom(reader, first, days),
  };
}

/**
 * Whether a day of the calendar opens to be mended: from the first day of data until today (the file keeps no
 * date of the welcome). A day of data opens whenever it was; a day to come never does.
 */
export function opens(day: DayMarks, grid: MonthGrid): boolean {
  return !day.future && (day.hasData || day.key >= grid.opensFrom);
}

/**
 * Where the days of the month that begins on `first` start to open: a weight or a day of data before it (looked
 * for up to three years back, nearest first, so a client with recent data stops at once), else the month's first
 * day of data, else today.
 */
function opensFrom(reader: DayReader, first: Date, days: readonly DayMarks[]): string {
  const start = dayKey(first);
  const firstWeighed = reader.firstWeighed;
  if (firstWeighed !== undefined && firstWeighed < start) return firstWeighed;
  for (let i = 1; i <= LOOK_BACK_DAYS; i++) {
    const date = dayFrom(first, -i);
    if (reader.hasData(date)) return dayKey(date);
  }
  return days.find((d) => d.hasData)?.key ?? reader.today;
}

/** The days of the streak: it ends today, or yesterday while nothing is ticked today. */
function streakDays(state: AppState, now: Date): Set<string> {
  const count = state.streak;
  const end = state.doneOn(now).size > 0 ? 0 : -1;
  return new Set(Array.from({ length: count }, (_, i) => dayKey(dayFrom(now, end - i))));
}

/** A day's visit as its name says it. */
const VISIT_SAID: Record<VisitMark, string> = {
  kept: 'حضرت ميعادك في العيادة',
  missed: 'فاتك ميعاد العيادة',
  coming: 'عندك ميعاد في العيادة',
  unanswered: 'كان عندك ميعاد في العيادة',
};

/** A calendar day in words: "الأربع 5 مارس". */
export function dateText(date: Date): string {
  return `${WEEKDAYS[weekColumn(date)]} ${date.getDate()} ${monthNames[date.getMonth()]}`;
}

/** A day's cell as a screen reader names it: its date and what was done. */
export function dayName(day: DayMarks, inStreak: boolean): string {
  const date = dateText(day.date);
  const done: string[] = [];
  if (day.exercised) done.push('اتمرنت');
  if (day.waterMet) done.push('وصلت لهدف المية');
  else if (day.glasses > 0) done.push(`شربت ${countOf(day.glasses, GLASSES)}`);
  if (day.weighed) done.push('سجّلت وزنك');
  if (day.visit) done.push(VISIT_SAID[day.visit]);
  if (done.length === 0) done.push(day.future ? 'لسه مجاش' : 'مفيش حاجة متسجلة');
  if (inStreak) done.push('من أيامك ورا بعض');
  return `${day.today ? 'النهارده، ' : ''}${date}: ${done.join('، ')}`;
}

// --- the 30-day summary --------------------------------------------------------------------------

/** The days a summary covers: today and the 29 before it. */
const SUMMARY_DAYS = 30;

/** The summary of the last 30 days the client may send to a branch, as it is sent. */
export function progressSummary(state: AppState, now: Date): string {
  const reader = new DayReader(state, now);
  const days = Array.from({ length: SUMMARY_DAYS }, (_, i) => reader.marks(dayFrom(now, i - SUMMARY_DAYS + 1)));
  const exercised = days.filter((d) => d.exercised).length;
  const waterDays = days.filter((d) => d.waterMet).length;
  const first = dayKey(dayFrom(now, -SUMMARY_DAYS + 1));
  const weights = state.weights.filter((w) => {
    const day = w.at.text.slice(0, 10);
    return day >= first && day <= reader.today;
  });
  const active = new Set(state.activePlans);
  const chosen = plans.filter((p) => active.has(p.id)).map((p) => p.title);
  const goal = countOf(reader.goal, GLASSES);

  const lines = [`السلام عليكم، ده تقدّمي في آخر ${SUMMARY_DAYS} يوم من تطبيق مراكز فيلمورا:`];
  lines.push(exercised === 0 ? '- ماتمرنتش في الفترة دي' : `- اتمرنت ${countOf(exercised, DAYS)} من ${SUMMARY_DAYS}`);
  lines.push(chosen.length === 0 ? '- مش ماشي على خطة تمارين دلوقتي' : `- خطط التمارين: ${chosen.join('، ')}`);
  lines.push(waterDays === 0 ? `- ماوصلتش لهدف المية (${goal}) ولا يوم` : `- وصلت لهدف المية (${goal}) ${countOf(waterDays, DAYS)}`);
  const firstKg = weights[0]?.kg;
  const lastKg = weights.at(-1)?.kg;
  if (firstKg === undefined || lastKg === undefined) lines.push('- ماسجّلتش وزن في الفترة دي');
  else if (weights.length === 1) lines.push(`- وزني ${fmtKg(lastKg)} كيلو`);
  else lines.push(`- وزني من ${fmtKg(firstKg)} لـ ${fmtKg(lastKg)} كيلو (${changeText(lastKg - firstKg)})`);
  const visitsLine = keptLine(state.visits, first, now);
  if (visitsLine !== undefined) lines.push(visitsLine);
  const target = state.targetKg;
  if (target !== undefined) lines.push(`- هدفي ${fmtKg(target)} كيلو`);
  const height = state.heightCm;
  const latest = state.latestWeight?.kg;
  if (height !== undefined && latest !== undefined) lines.push(`- مؤشر كتلة الجسم ${(latest / (height / 100) ** 2).toFixed(1)}`);
  return lines.join('\n');
}

/**
 * How many of the visits of the summary's days (from the day key `first` up to now) were kept, or nothing when
 * none has passed: "- حضرت 4 من 5 جلسات في العيادة".
 */
function keptLine(visits: readonly Visit[], first: string, now: Date): string | undefined {
  const passed = visits.filter((v) => v.day >= first && visitDate(v).getTime() <= now.getTime());
  const kept = passed.filter((v) => v.kept === true).length;
  if (passed.length === 0) return undefined;
  if (passed.length === 1) return kept === 1 ? '- حضرت ميعادي في العيادة' : '- ماحضرتش ميعادي في العيادة';
  if (kept === 0) return `- ماحضرتش ولا جلسة من ${countOf(passed.length, SESSIONS)} في العيادة`;
  return `- حضرت ${kept} من ${countOf(passed.length, SESSIONS)} في العيادة`;
}

// --- days of data, and the reminder to take a copy -------------------------------------------------

/** Days with data up to today, counted back until `enough` are found (or three years back). */
export function daysWithData(state: AppState, now: Date, enough: number): number {
  const reader = new DayReader(state, now);
  let found = 0;
  for (let i = 0; i < LOOK_BACK_DAYS && found < enough; i++) if (reader.marks(dayFrom(now, -i)).hasData) found++;
  return found;
}

/** A copy older than this many days is due again. */
const COPY_DUE_DAYS = 30;
/** Before the first copy, the reminder waits for this many days of data. */
const FIRST_COPY_AFTER_DAYS = 14;
/** "بعدين" puts the reminder off for this many days. */
const PUT_OFF_DAYS = 30;

/** Whether Home reminds the client to take a copy of their data today. */
export function copyDue(state: AppState, now: Date): boolean {
  const today = dayKey(now);
  const putOff = state.copyPutOffDay;
  if (putOff !== undefined) {
    const since = daysBetween(putOff, today);
    if (since >= 0 && since < PUT_OFF_DAYS) return false;
  }
  const last = state.lastCopyDay;
  if (last !== undefined) return daysBetween(last, today) > COPY_DUE_DAYS;
  return daysWithData(state, now, FIRST_COPY_AFTER_DAYS) >= FIRST_COPY_AFTER_DAYS;
}
