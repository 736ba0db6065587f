/**
 * The one state object of the app. It owns the key-value collection and keeps nothing
 * else: every read goes to the collection, every write goes to the collection first and
 * then tells the listeners, so the interface is always rebuilt from stored values.
 */
import { V, type KeyValue, type Value, type ValueKind, nameOf } from '../../store/index.ts';
import { monthLength, pad } from './calendar.ts';
import { fromJson, plans, toJson, type Exercise } from './plans.ts';
import { Stamp } from './stamp.ts';

/** One weight measurement, as `weights` lists it. */
export interface WeightEntry {
  readonly at: Stamp;
  readonly kg: number;
}

/** The day key of `d`'s local calendar date: 2025-03-07. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

// ---------------------------------------------------------------------------------
// The key table. Each key names its stored kind once; reads and writes both go through
// its codec, so a key can never be written in a kind it is not read in. A stored value of
// another kind, or outside the key's domain, reads as the key's default: a damaged or
// hand-written file never makes a getter throw or hand a screen a number it cannot show.

interface Codec<T> {
  readonly kind: ValueKind;
  /** The stored value, or undefined when it is of another kind or outside the key's domain. */
  decode(v: Value): T | undefined;
  encode(t: T): Value;
}

const bool: Codec<boolean> = {
  kind: 'bool',
  decode: (v) => (v.kind === 'bool' ? v.value : undefined),
  encode: V.bool,
};

/** A finite number stored as an int or a double, whichever was written. */
function finite(v: Value): number | undefined {
  return (v.kind === 'int' || v.kind === 'double') && Number.isFinite(v.value) ? v.value : undefined;
}

/**
 * Whole numbers from `min` to `max`: one beyond a bound reads as that bound, and one written as a
 * double reads with its fraction dropped.
 */
function wholeIn(min: number, max: number): Codec<number> {
  return {
    kind: 'int',
    decode: (v) => {
      const n = finite(v);
      return n === undefined ? undefined : Math.min(max, Math.max(min, Math.trunc(n)));
    },
    encode: V.int,
  };
}

/** Whole numbers that must be one of `allowed`; any other reads as the default. */
function wholeOf(...allowed: number[]): Codec<number> {
  return {
    kind: 'int',
    decode: (v) => {
      const n = finite(v);
      return n !== undefined && allowed.includes(Math.trunc(n)) ? Math.trunc(n) : undefined;
    },
    encode: V.int,
  };
}

/** Floating-point numbers inside `keeps` (a whole number such as 170 reads back as 170); any other reads as none. */
function doubleWhere(keeps: (n: number) => boolean): Codec<number> {
  return {
    kind: 'double',
    decode: (v) => {
      const n = finite(v);
      return n !== undefined && keeps(n) ? n : undefined;
    },
    encode: V.double,
  };
}

/** Read as stored, without a copy: getters copy what they hand out. */
const textList: Codec<readonly string[]> = {
  kind: 'textList',
  decode: (v) => (v.kind === 'textList' ? v.value : undefined),
  encode: V.textList,
};

/** A time of day as stored: two-digit hour on the 24-hour clock, a colon, two-digit minute. */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Reminder times: a stored text that is not a time of day is left out, as if it were not there. */
const timeList: Codec<readonly string[]> = {
  kind: 'textList',
  decode: (v) =>
    v.kind === 'textList' ? (v.value.every((t) => HH_MM.test(t)) ? v.value : v.value.filter((t) => HH_MM.test(t))) : undefined,
  encode: V.textList,
};

/**
 * A list of maps ("weights", "custom"), read and written item by item as stored: the getters read what
 * they can of each item, and the operations write every other item back unchanged, so an entry the app
 * cannot read is kept in the file rather than dropped.
 */
const storedList: Codec<readonly Value[]> = {
  kind: 'list',
  decode: (v) => (v.kind === 'list' ? v.value : undefined),
  encode: V.list,
};

/**
 * Weights and targets are kept strictly between 20 and 300 kg, heights strictly between 100 and 230 cm:
 * what the number dialogs accept. Anything else in the file reads as no weight, no target or no height.
 */
export function inKgRange(kg: number): boolean {
  return kg > 20 && kg < 300;
}

export function inCmRange(cm: number): boolean {
  return cm > 100 && cm < 230;
}

/** A "weights" item {"at": timestamp text, "kg": number}, or undefined without a real date or a weight in range. */
export function readWeight(item: Value): WeightEntry | undefined {
  if (item.kind !== 'map') return undefined;
  // Reads the item's pairs in place (the last "at" and "kg" count, as with any map): a weight list is read on
  // every render of Home and Body, so it builds no map per item.
  let at: Value | undefined;
  let kg: Value | undefined;
  for (const [k, x] of item.value) {
    if (k.kind !== 'text') continue;
    if (k.value === 'at') at = x;
    else if (k.value === 'kg') kg = x;
  }
  const stamp = at?.kind === 'text' ? Stamp.tryParse(at.value) : undefined;
  const n = kg && finite(kg);
  return stamp && n !== undefined && inKgRange(n) ? { at: stamp, kg: n } : undefined;
}

/** The "at" text of a stored weight, if it has one. */
function storedAt(item: Value): string | undefined {
  if (item.kind !== 'map') return undefined;
  let at: string | undefined;
  for (const [k, x] of item.value) if (k.kind === 'text' && k.value === 'at') at = x.kind === 'text' ? x.value : undefined;
  return at;
}

/** A "custom" item as an exercise, through its map form; undefined for an item that is not one. */
function readExercise(item: Value): Exercise | undefined {
  if (item.kind !== 'map') return undefined;
  const record: Record<string, string> = {};
  for (const [k, x] of item.value) if (k.kind === 'text' && x.kind === 'text') record[k.value] = x.value;
  return fromJson(record);
}

/** The "id" text of a stored custom exercise, if it has one. */
function storedId(item: Value): string | undefined {
  if (item.kind !== 'map') return undefined;
  let id: string | undefined;
  for (const [k, x] of item.value) if (k.kind === 'text' && k.value === 'id') id = x.kind === 'text' ? x.value : undefined;
  return id;
}

/** A day key text (2025-03-07) naming a real calendar day; any other text reads as none. */
const dayText: Codec<string> = {
  kind: 'text',
  decode: (v) => (v.kind === 'text' && isDayKey(v.value) ? v.value : undefined),
  encode: V.text,
};

/** Whether `text` is the day key of a real calendar day (2025-02-30 is not). */
export function isDayKey(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
  return dayKey(d) === text;
}

interface Key<T, D extends T | undefined = T> {
  readonly name: string;
  readonly codec: Codec<T>;
  readonly fallback: D;
}

function key<T>(name: string, codec: Codec<T>, fallback: T): Key<T>;
function key<T>(name: string, codec: Codec<T>): Key<T, undefined>;
function key<T>(name: string, codec: Codec<T>, fallback?: T): Key<T, T | undefined> {
  return { name, codec, fallback };
}

/** The most glasses one day can hold. */
export const MAX_WATER = 30;

/** A day's glasses, 0 to 30, as `addWater` keeps them. */
const waterCount = wholeIn(0, MAX_WATER);

/** Every key of the collection: name, stored kind and the default when absent. */
export const KEYS = {
  welcomed: key('welcomed', bool, false),
  weights: key('weights', storedList, []),
  height: key('height', doubleWhere(inCmRange)),
  target: key('target', doubleWhere(inKgRange)),
  // No operation writes the goal; a stored one is read as 1 to 30 glasses, what one day can hold.
  waterGoal: key('waterGoal', wholeIn(1, MAX_WATER), 8),
  waterRem: key('waterRem', bool, true),
  // The screen offers every 1, 2 or 3 hours.
  waterEvery: key('waterEvery', wholeOf(1, 2, 3), 2),
  exRem: key('exRem', bool, true),
  exTimes: key('exTimes', timeList, ['10:00', '19:00']),
  plans: key('plans', textList, []),
  custom: key('custom', storedList, []),
  // The day of the last copy handed over, and the day "بعدين" put off the reminder to take one.
  lastCopy: key('lastCopy', dayText),
  copyLater: key('copyLater', dayText),
} as const;

/** The per-day keys: a prefix and a day key, as in water:2025-03-07. */
export const DAY_KEYS = {
  water: (day: string) => key(`water:${day}`, waterCount, 0),
  done: (day: string) => key(`done:${day}`, textList, []),
} as const;

/**
 * The "done:" key names of the calendar days back from one day, in walk order, made as they are first needed
 * and kept until the day changes. A walk then looks up names whose hashes the engine has already computed:
 * building and hashing thousands of fresh names costs ten times the look-ups. Holds names only, no values.
 */
class _DayKeys {
  private static _last: _DayKeys | undefined;
  private readonly _keys: string[] = [];

  private constructor(
    readonly start: string,
    private _year: number,
    private _month: number,
    private _day: number,
  ) {}

  /** The walk from `now`'s local calendar date. */
  static from(now: Date): _DayKeys {
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    const day = now.getDate();
    const start = `${year}-${pad(month)}-${pad(day)}`;
    if (_DayKeys._last?.start !== start) _DayKeys._last = new _DayKeys(start, year, month, day);
    return _DayKeys._last;
  }

  /** The key of the day `i` calendar days before the start. */
  at(i: number): string {
    const keys = this._keys;
    while (keys.length <= i) {
      keys.push(`done:${this._year}-${pad(this._month)}-${pad(this._day)}`);
      if (--this._day > 0) continue;
      if (--this._month === 0) {
        this._month = 12;
        this._year--;
      }
      this._day = monthLength(this._year, this._month);
    }
    return keys[i]!;
  }
}

type Listener = () => void;

export interface AppStateOptions {
  /** The clock; real time unless a test fixes it. */
  readonly now?: () => Date;
}

export class AppState {
  private static _instance: AppState | undefined;

  /** The one state object of the app, created on first use. */
  static get I(): AppState {
    return (AppState._instance ??= new AppState());
  }

  private _b: KeyValue | undefined;
  private _now: () => Date;
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _writeFailed: ((error: unknown) => void) | undefined;

  constructor(options: AppStateOptions = {}) {
    this._now = options.now ?? (() => new Date());
  }

  /** Opens the collection once; every read and write needs it. */
  async init(open: () => Promise<KeyValue>): Promise<void> {
    const initialised = () => this._b !== undefined;
    if (initialised()) throw new Error('AppState is already initialised');
    const b = await open();
    // Another init may have finished while this one waited.
    if (initialised()) throw new Error('AppState is already initialised');
    this._b = b;
  }

  /** Replaces the clock (tests fix "now" through this or the constructor). */
  setClock(now: () => Date): void {
    this._now = now;
  }

  /** The current local date and time, from the state's clock. */
  now(): Date {
    return this._now();
  }

  // --- observable ---------------------------------------------------------------

  subscribe(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Counts notifications; a snapshot for React's external-store hook. */
  get version(): number {
    return this._version;
  }

  private _notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  // --- primitives ---------------------------------------------------------------

  private get _store(): KeyValue {
    if (!this._b) throw new Error('AppState used before init');
    return this._b;
  }

  private _get<T, D extends T | undefined>(k: Key<T, D>): T | D {
    const v = this._store.get(k.name);
    if (v === undefined) return k.fallback;
    const t = k.codec.decode(v);
    return t === undefined ? k.fallback : t;
  }

  /**
   * Stores a value (visible at once), waits for the append, then notifies; true once stored. When the
   * append fails the collection has already put the previous value back: the listeners are notified all
   * the same, so the screens show what the file holds, the failure goes to `onWriteFailed`'s handler, and
   * the result is false. Never rejects.
   */
  private async _put<T, D extends T | undefined>(k: Key<T, D>, value: T): Promise<boolean> {
    try {
      await this._store.put(k.name, k.codec.encode(value));
    } catch (error) {
      this._notify();
      this._reportWriteFailure(error);
      return false;
    }
    this._notify();
    return true;
  }

  /** Sets the one handler told of each write that could not be stored (the screens show a message). */
  onWriteFailed(handler: (error: unknown) => void): void {
    this._writeFailed = handler;
  }

  private _reportWriteFailure(error: unknown): void {
    const handler = this._writeFailed;
    try {
      if (handler) handler(error);
      else console.error(`write failed: ${nameOf(error)}`);
    } catch (e) {
      console.error(`write failure handler failed: ${nameOf(e)}`);
    }
  }

  // --- body and water -----------------------------------------------------------

  get welcomed(): boolean {
    return this._get(KEYS.welcomed);
  }

  /** Every logged weight that can be read, oldest first; an unreadable entry is left out (and kept in the file). */
  get weights(): WeightEntry[] {
    const list: WeightEntry[] = [];
    for (const item of this._get(KEYS.weights)) {
      const entry = readWeight(item);
      if (entry) list.push(entry);
    }
    // Weights are appended as they are logged, so the stored list is nearly always in order already:
    // one pass finds out, and only a list out of order is sorted.
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]!.at.compare(list[i]!.at) > 0) return list.sort((a, b) => a.at.compare(b.at));
    }
    return list;
  }

  /** The latest logged weight, the last of `weights`, found without sorting or copying the list. */
  get latestWeight(): WeightEntry | undefined {
    let best: WeightEntry | undefined;
    for (const item of this._get(KEYS.weights)) {
      const entry = readWeight(item);
      // Equal times keep their stored order in `weights`, so the later of them is its last.
      if (entry && (!best || entry.at.compare(best.at) >= 0)) best = entry;
    }
    return best;
  }

  /** The height in centimetres; none when absent or outside what the height dialog accepts. */
  get heightCm(): number | undefined {
    return this._get(KEYS.height);
  }

  /** The target in kilograms; none when absent or outside what the target dialog accepts. */
  get targetKg(): number | undefined {
    return this._get(KEYS.target);
  }

  get waterGoal(): number {
    return this._get(KEYS.waterGoal);
  }

  get waterReminders(): boolean {
    return this._get(KEYS.waterRem);
  }

  get waterEvery(): number {
    return this._get(KEYS.waterEvery);
  }

  /** Glasses drunk on the local day of `d`. */
  waterOn(d: Date): number {
    return this._get(DAY_KEYS.water(dayKey(d)));
  }

  /** Adds `delta` glasses to today's count, kept within 0 to 30. */
  addWater(delta: number): Promise<boolean> {
    const k = DAY_KEYS.water(dayKey(this._now()));
    const count = Math.min(MAX_WATER, Math.max(0, this._get(k) + delta));
    return this._put(k, count);
  }

  /** Logs a weight stamped now; earlier entries of the same day, and entries that cannot be read, stay. */
  addWeight(kg: number): Promise<boolean> {
    const at = Stamp.fromDate(this._now()).text;
    const entry = V.textMap([
      ['at', V.text(at)],
      ['kg', V.double(kg)],
    ]);
    return this._put(KEYS.weights, [...this._get(KEYS.weights), entry]);
  }

  /** Removes the entry (or entries) stamped with exactly `at`, to the microsecond; every other item stays as stored. */
  removeWeight(at: Stamp): Promise<boolean> {
    const kept = this._get(KEYS.weights).filter((item) => {
      const text = storedAt(item);
      return text === undefined || !sameStamp(text, at);
    });
    return this._put(KEYS.weights, kept);
  }

  setHeight(cm: number): Promise<boolean> {
    return this._put(KEYS.height, cm);
  }

  setTarget(kg: number): Promise<boolean> {
    return this._put(KEYS.target, kg);
  }

  setWaterReminders(on: boolean): Promise<boolean> {
    return this._put(KEYS.waterRem, on);
  }

  setWaterEvery(hours: number): Promise<boolean> {
    return this._put(KEYS.waterEvery, hours);
  }

  setWelcomed(): Promise<boolean> {
    return this._put(KEYS.welcomed, true);
  }

  // --- exercises ----------------------------------------------------------------

  /** The chosen plan ids, in the order they were chosen. */
  get activePlans(): string[] {
    return [...this._get(KEYS.plans)];
  }

  /**
   * The user's own exercises, in the order they were added. An item that is no exercise is left out, and
   * one whose id came earlier already is shown once, as its first occurrence.
   */
  get custom(): Exercise[] {
    const list: Exercise[] = [];
    const ids = new Set<string>();
    for (const item of this._get(KEYS.custom)) {
      const e = readExercise(item);
      if (!e || ids.has(e.id)) continue;
      ids.add(e.id);
      list.push(e);
    }
    return list;
  }

  /** The chosen plans' exercises in catalogue order, then the custom ones; each id once. */
  get todayExercises(): Exercise[] {
    const active = new Set(this._get(KEYS.plans));
    const list = plans.filter((p) => active.has(p.id)).flatMap((p) => p.exercises);
    // A custom exercise stored under the id of a chosen plan's exercise would show twice: it is left out.
    const fromPlans = list.length;
    for (const e of this.custom) {
      let taken = false;
      for (let i = 0; i < fromPlans && !taken; i++) taken = list[i]!.id === e.id;
      if (!taken) list.push(e);
    }
    return list;
  }

  /**
   * Consecutive days with at least one tick, ending today, or yesterday while nothing is
   * ticked today yet. The walk steps back one calendar day at a time, so a day-light
   * saving change near midnight never makes it skip or repeat a day.
   */
  get streak(): number {
    // Walks back calendar day by calendar day (not by 24 hours, which skips or repeats a day when a
    // daylight-saving change falls at midnight). Each call reads the collection afresh; only the key names
    // of the walk are kept between calls (`_DayKeys`), since a long streak looks up thousands of days.
    const keys = _DayKeys.from(this._now());
    let i = this._ticked(keys.at(0)) ? 0 : 1;
    let count = 0;
    while (this._ticked(keys.at(i))) {
      count++;
      i++;
    }
    return count;
  }

  /** Whether the "done:" list under `name` holds an id, read from the stored value without copying it. */
  private _ticked(name: string): boolean {
    const v = this._store.get(name);
    // A value of another kind counts as a day without ticks, as `doneOn` reads it.
    return v?.kind === 'textList' && v.value.length > 0;
  }

  get exerciseReminders(): boolean {
    return this._get(KEYS.exRem);
  }

  /** The exercise reminder times as HH:MM texts; a stored empty list stays empty. */
  get exerciseTimes(): string[] {
    return [...this._get(KEYS.exTimes)];
  }

  /** The ids ticked on the local day of `d`, in ticking order. */
  doneOn(d: Date): Set<string> {
    return new Set(this._get(DAY_KEYS.done(dayKey(d))));
  }

  /** Ticks `id` today, or unticks it when it is ticked. */
  toggleDone(id: string): Promise<boolean> {
    const k = DAY_KEYS.done(dayKey(this._now()));
    const done = new Set(this._get(k));
    if (!done.delete(id)) done.add(id);
    return this._put(k, [...done]);
  }

  /** Chooses a plan, or drops it when it is chosen. */
  togglePlan(id: string): Promise<boolean> {
    const chosen = this._get(KEYS.plans);
    const next = chosen.includes(id) ? chosen.filter((p) => p !== id) : [...chosen, id];
    return this._put(KEYS.plans, next);
  }

  /** Adds an exercise of the user's own, with the id "c" and the current epoch milliseconds; every stored item stays. */
  addCustom(name: string, dose: string, how: string): Promise<boolean> {
    const e: Exercise = { id: `c${this._now().getTime()}`, name, dose, how };
    const entry = V.textMap(Object.entries(toJson(e)).map(([k, x]) => [k, V.text(x)] as const));
    return this._put(KEYS.custom, [...this._get(KEYS.custom), entry]);
  }

  /** Removes every stored exercise with the id `id`; every other item stays as stored. */
  removeCustom(id: string): Promise<boolean> {
    return this._put(
      KEYS.custom,
      this._get(KEYS.custom).filter((item) => storedId(item) !== id),
    );
  }

  /** Stores the reminder times in ascending order (text order is time order for HH:MM). */
  setExerciseTimes(list: readonly string[]): Promise<boolean> {
    return this._put(KEYS.exTimes, [...list].sort());
  }

  setExerciseReminders(on: boolean): Promise<boolean> {
    return this._put(KEYS.exRem, on);
  }

  // --- copies of the data ------------------------------------------------------------

  /** The day of the last copy handed over; none before the first. */
  get lastCopyDay(): string | undefined {
    return this._get(KEYS.lastCopy);
  }

  /** The day the reminder to take a copy was last put off; none when it never was. */
  get copyPutOffDay(): string | undefined {
    return this._get(KEYS.copyLater);
  }

  /** Notes that a copy was handed over today. */
  setCopyTaken(): Promise<boolean> {
    return this._put(KEYS.lastCopy, dayKey(this._now()));
  }

  /** Puts off the reminder to take a copy, from today. */
  putOffCopy(): Promise<boolean> {
    return this._put(KEYS.copyLater, dayKey(this._now()));
  }

  // --- the collection as a whole: a copy to keep, a copy brought back (app/copies.ts) ---

  /** The open collection itself, for a copy of its file and for a restore; screens never use it. */
  get collection(): KeyValue {
    return this._store;
  }

  /**
   * Puts the collection `b` (a copy brought back, opened) in place of the current one, which the caller has
   * closed, and renders every screen from it.
   */
  replaceCollection(b: KeyValue): void {
    if (!this._b) throw new Error('AppState used before init');
    this._b = b;
    this._notify();
  }

  // --- deletes that can be undone -------------------------------------------------

  /**
   * Removes the weights stamped exactly `at`, as `removeWeight` does, and resolves with the operation that
   * writes them back as they were stored: the same stamp text, to the microsecond, at the same places in the list.
   * A delete that could not be stored resolves with none (the write failure has been reported); the undo writes
   * nothing while a weight with that stamp is in the list.
   */
  async removeWeightWithUndo(at: Stamp): Promise<(() => Promise<void>) | undefined> {
    const matches = (item: Value) => {
      const text = storedAt(item);
      return text !== undefined && sameStamp(text, at);
    };
    const taken = _taken(this._get(KEYS.weights), matches);
    if (!(await this.removeWeight(at))) return undefined;
    return _once(() => {
      const now = this._get(KEYS.weights);
      return now.some(matches) ? Promise.resolve() : this._put(KEYS.weights, _putBack(now, taken));
    });
  }

  /**
   * Removes a specialist's exercise, as `removeCustom` does, and resolves with the operation that puts it back;
   * with none when the delete could not be stored. The undo writes nothing while an exercise with that id is there.
   */
  async removeCustomWithUndo(id: string): Promise<(() => Promise<void>) | undefined> {
    const matches = (item: Value) => storedId(item) === id;
    const taken = _taken(this._get(KEYS.custom), matches);
    if (!(await this.removeCustom(id))) return undefined;
    return _once(() => {
      const now = this._get(KEYS.custom);
      return now.some(matches) ? Promise.resolve() : this._put(KEYS.custom, _putBack(now, taken));
    });
  }
}

/** Whether a stored "at" text names the same instant as `at`, to the microsecond. */
function sameStamp(text: string, at: Stamp): boolean {
  return text === at.text || (Stamp.tryParse(text)?.equals(at) ?? false);
}

/** The items of `list` that `match`, each with its index, in list order. */
function _taken<T>(list: readonly T[], match: (item: T) => boolean): { index: number; item: T }[] {
  return list.flatMap((item, index) => (match(item) ? [{ index, item }] : []));
}

/**
 * `list` with the taken items back at their indices. Put back in ascending order, each lands where it was when
 * nothing else changed meanwhile; an index past the end (the list got shorter) puts its item last.
 */
function _putBack<T>(list: readonly T[], taken: readonly { index: number; item: T }[]): T[] {
  const out = [...list];
  for (const { index, item } of taken) out.splice(Math.min(index, out.length), 0, item);
  return out;
}

/** An undo that writes only the first time it is run. */
function _once(write: () => Promise<unknown>): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    done = true;
    await write();
  };
}
