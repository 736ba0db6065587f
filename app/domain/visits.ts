/**
 * Visits to the clinic: the stored list under "visits" (one map per visit), read item by item and defensively, the
 * series a booking makes, and the rules the screens and the reminders share: which visit is next, which one Home
 * asks about, and how a visit's day is said.
 *
 * A visit is kept as the wall-clock day and time the branch gave ("2027-01-08", "10:00"), never as an instant, so a
 * change of the phone's zone or a clock change leaves it at the time the client was told.
 */
import { V, type Value } from '../../store/index.ts';
import { branches, type Branch } from './config.ts';
import { countOf, SESSIONS } from './counts.ts';
import { dayKey, isDayKey } from './day-keys.ts';
import { fmtTime, monthNames, WEEKDAYS } from './format.ts';

/** The most visits the list keeps: a year of three a week and then some. Past visits go first when it is full. */
export const MAX_VISITS = 400;
/** The most sessions one weekly series books. */
export const MAX_SESSIONS = 20;
/** The hours before a visit its second reminder may come, and the default. */
export const HOURS_BEFORE = [1, 2, 3] as const;
export const DEFAULT_HOURS_BEFORE = 2;
/** Home asks about a visit that passed without an answer for this many days after it. */
const ASK_WITHIN_DAYS = 7;

export interface Visit {
  readonly id: string;
  /** The day key of its day. */
  readonly day: string;
  /** Its time of day, HH:MM on the 24-hour clock. */
  readonly time: string;
  /** The branch's place in the branch table. */
  readonly branch: number;
  /** The id of the service it is for, when one was chosen. */
  readonly service?: string;
  /** Its place in a weekly series: session `n` of `of`; absent for a single visit. */
  readonly place?: { readonly n: number; readonly of: number };
  /** How many hours before it the second reminder comes. */
  readonly hoursBefore: number;
  /** The client's answer after it: kept or missed; absent until they answered. */
  readonly kept?: boolean;
}

/** What the visit sheet hands back: the first visit and how many weekly sessions it starts (1 for one visit). */
export interface VisitPlan {
  readonly day: string;
  readonly time: string;
  readonly branch: number;
  readonly service?: string;
  readonly sessions: number;
  readonly hoursBefore: number;
}

const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;
/**
 * A service's id as the catalogue writes them (short Latin words). Checked by form, not against the catalogue,
 * so the reminders and the state read visits without loading the clinic's content; a screen shows a visit's
 * service only when the catalogue has it.
 */
const SERVICE_ID = /^[a-z][a-z0-9_-]{0,31}$/;

const isWhole = (n: number, min: number, max: number) => Number.isInteger(n) && n >= min && n <= max;

/** The local date and time of `day` at `time`; a time a spring clock change skips falls after the gap, as Date does. */
function dateAt(day: string, time: string): Date {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const [h, min] = time.split(':').map(Number) as [number, number];
  return new Date(y, m - 1, d, h, min);
}

/** The local date and time of a visit. */
export const visitDate = (v: Visit): Date => dateAt(v.day, v.time);

/** The day key `days` calendar days after `day`. */
function dayAfter(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return dayKey(new Date(y, m - 1, d + days, 12));
}

// --- the stored form ---------------------------------------------------------------------------------

/** The pairs of a stored map under text keys; the last of a repeated key counts. */
function pairs(item: Value): Map<string, Value> | undefined {
  if (item.kind !== 'map') return undefined;
  const out = new Map<string, Value>();
  for (const [k, x] of item.value) if (k.kind === 'text') out.set(k.value, x);
  return out;
}

const text = (x: Value | undefined) => (x?.kind === 'text' ? x.value : undefined);
const int = (x: Value | undefined) => (x?.kind === 'int' ? x.value : undefined);

/** A stored item as a visit, or undefined for an item that is not one the app could have written. */
export function readVisit(item: Value): Visit | undefined {
  const p = pairs(item);
  if (!p) return undefined;
  const id = text(p.get('id'));
  const day = text(p.get('day'));
  const time = text(p.get('time'));
  const branch = int(p.get('branch'));
  const hoursBefore = int(p.get('before'));
  if (!id || !day || !isDayKey(day) || !time || !HH_MM.test(time)) return undefined;
  if (branch === undefined || !isWhole(branch, 0, branches.length - 1)) return undefined;
  if (hoursBefore === undefined || !(HOURS_BEFORE as readonly number[]).includes(hoursBefore)) return undefined;
  const service = text(p.get('for'));
  const n = int(p.get('n'));
  const of = int(p.get('of'));
  const kept = p.get('kept');
  return {
    id,
    day,
    time,
    branch,
    hoursBefore,
    ...(service !== undefined && SERVICE_ID.test(service) && { service }),
    ...(n !== undefined && of !== undefined && isWhole(of, 2, MAX_SESSIONS) && isWhole(n, 1, of) && { place: { n, of } }),
    ...(kept?.kind === 'bool' && { kept: kept.value }),
  };
}

/** The "id" text of a stored visit, if it has one. */
export function storedVisitId(item: Value): string | undefined {
  return text(pairs(item)?.get('id'));
}

/** A visit in its stored form. */
export function visitValue(v: Visit): Value {
  const entries: [string, Value][] = [
    ['id', V.text(v.id)],
    ['day', V.text(v.day)],
    ['time', V.text(v.time)],
    ['branch', V.int(v.branch)],
    ['before', V.int(v.hoursBefore)],
  ];
  if (v.service !== undefined) entries.push(['for', V.text(v.service)]);
  if (v.place) entries.push(['n', V.int(v.place.n)], ['of', V.int(v.place.of)]);
  if (v.kept !== undefined) entries.push(['kept', V.bool(v.kept)]);
  return V.textMap(entries);
}

/** Why a plan cannot be saved as it is, one reason at a time, in the sheet's order; undefined when it can. */
export type PlanProblem = 'day' | 'past-day' | 'time' | 'past-time' | 'branch' | 'service' | 'sessions' | 'before';

export function planProblem(plan: Partial<VisitPlan>, now: Date): PlanProblem | undefined {
  if (plan.day === undefined || !isDayKey(plan.day)) return 'day';
  if (plan.day < dayKey(now)) return 'past-day';
  if (plan.time === undefined || !HH_MM.test(plan.time)) return 'time';
  if (dateAt(plan.day, plan.time).getTime() <= now.getTime()) return 'past-time';
  if (plan.branch === undefined || !isWhole(plan.branch, 0, branches.length - 1)) return 'branch';
  if (plan.service !== undefined && !SERVICE_ID.test(plan.service)) return 'service';
  if (plan.sessions === undefined || !isWhole(plan.sessions, 1, MAX_SESSIONS)) return 'sessions';
  if (plan.hoursBefore === undefined || !(HOURS_BEFORE as readonly number[]).includes(plan.hoursBefore)) return 'before';
  return undefined;
}

/** The visits a valid plan books: one, or a weekly series at the same time, each with its place; ids from `stamp`. */
export function visitsOf(plan: VisitPlan, stamp: number): Visit[] {
  return Array.from({ length: plan.sessions }, (_, i) => ({
    id: `v${stamp}-${i + 1}`,
    day: dayAfter(plan.day, 7 * i),
    time: plan.time,
    branch: plan.branch,
    hoursBefore: plan.hoursBefore,
    ...(plan.service !== undefined && { service: plan.service }),
    ...(plan.sessions > 1 && { place: { n: i + 1, of: plan.sessions } }),
  }));
}

/**
 * `items` kept within MAX_VISITS: when there are more, the visits that passed longest ago go first, then items
 * the app cannot read; coming visits are never dropped (a list of only coming visits may stay over the bound).
 */
export function bounded(items: readonly Value[], now: Date): Value[] {
  const over = items.length - MAX_VISITS;
  if (over <= 0) return [...items];
  const t = now.getTime();
  const dropOrder = items
    .map((item, index) => ({ index, visit: readVisit(item) }))
    .filter(({ visit }) => !visit || visitDate(visit).getTime() <= t)
    // passed visits first, oldest first; unreadable items after them
    .sort((a, b) => (a.visit && b.visit ? visitDate(a.visit).getTime() - visitDate(b.visit).getTime() : a.visit ? -1 : b.visit ? 1 : 0))
    .slice(0, over);
  const dropped = new Set(dropOrder.map((d) => d.index));
  return items.filter((_, i) => !dropped.has(i));
}

// --- what the screens show ------------------------------------------------------------------------------

/** The sort key of a visit: day and time as one text, which sorts in time order. */
export const sortKey = (v: Visit) => `${v.day}T${v.time}`;

/** The next visit after `now` in a list in time order. */
export function nextVisit(inOrder: readonly Visit[], now: Date): Visit | undefined {
  const t = now.getTime();
  return inOrder.find((v) => visitDate(v).getTime() > t);
}

/** The visit Home asks about: the latest that has passed, within ASK_WITHIN_DAYS, without an answer. */
export function visitToAsk(inOrder: readonly Visit[], now: Date): Visit | undefined {
  const t = now.getTime();
  const from = dayAfter(dayKey(now), -ASK_WITHIN_DAYS);
  for (let i = inOrder.length - 1; i >= 0; i--) {
    const v = inOrder[i];
    if (!v || visitDate(v).getTime() > t) continue;
    if (v.day < from) return undefined;
    if (v.kept === undefined) return v;
  }
  return undefined;
}

/** Whole calendar days from the day key `from` to `to`. */
function daysFrom(from: string, to: string): number {
  const utc = (k: string) => {
    const [y, m, d] = k.split('-').map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((utc(to) - utc(from)) / 86_400_000);
}

/** A day as a date: "الخميس 8 يناير", with the year when it is not `now`'s ("الخميس 6 يناير 2028"). */
export function dateWords(day: string, now: Date): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(y, m - 1, d, 12);
  const words = `${WEEKDAYS[(date.getDay() + 1) % 7]} ${d} ${monthNames[m - 1]}`;
  return y === now.getFullYear() ? words : `${words} ${y}`;
}

/** A coming day in words: "النهارده", "بكرة", or its date. */
export function dayWords(day: string, now: Date): string {
  const ahead = daysFrom(dayKey(now), day);
  if (ahead === 0) return 'النهارده';
  if (ahead === 1) return 'بكرة';
  return dateWords(day, now);
}

/** The question after a visit, said for when it was: "حضرت ميعاد امبارح؟", "… النهارده؟", "… يوم الخميس 8 يناير؟". */
export function askedAbout(v: Visit, now: Date): string {
  const ago = daysFrom(v.day, dayKey(now));
  const when = ago === 0 ? 'النهارده' : ago === 1 ? 'امبارح' : `يوم ${dateWords(v.day, now)}`;
  return `حضرت ميعاد ${when}؟`;
}

/** "الجلسة 3 من 10", for a visit of a series. */
export const placeWords = (v: Visit): string | undefined => (v.place ? `الجلسة ${v.place.n} من ${v.place.of}` : undefined);

/** "كل أسبوع، 10 جلسات". */
export const seriesWords = (sessions: number): string => `كل أسبوع، ${countOf(sessions, SESSIONS)}`;

export const branchOf = (v: Visit): Branch => branches[v.branch] ?? (branches[0] as Branch);

/** The WhatsApp message asking the branch to move a visit: names its branch, day and time. */
export function changeMessage(v: Visit, now: Date): string {
  return (
    `السلام عليكم، عندي ميعاد في ${branchOf(v).name} يوم ${dateWords(v.day, now)} الساعة ${fmtTime(v.time)}` +
    ' وعايز أغيّره. ينفع ميعاد تاني؟ — من تطبيق مراكز فيلمورا'
  );
}
