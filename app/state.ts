/**
 * The one state object of the app. It owns the key-value collection and keeps nothing
 * else: every read goes to the collection, every write goes to the collection first and
 * then tells the listeners, so the interface is always rebuilt from stored values.
 */
import { V, type KeyValue, type Value, type ValueKind } from '../store/value.ts';
import { fromJson, plans, toJson, type Exercise } from './plans.ts';
import { Stamp } from './stamp.ts';

/** One weight measurement, as `weights` lists it. */
export interface WeightEntry {
  readonly at: Stamp;
  readonly kg: number;
}

/** A weight as the collection holds it: the timestamp stays text so no digit is lost. */
interface StoredWeight {
  readonly at: string;
  readonly kg: number;
}

/** The day key of `d`'s local calendar date: 2025-03-07. */
export function dayKey(d: Date): string {
  const month = String(d.getMonth() + 1).padStart(2, '0');
  const day = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${month}-${day}`;
}

// ---------------------------------------------------------------------------------
// The key table. Each key names its stored kind once; reads and writes both go through
// its codec, so a key can never be written in a kind it is not read in.

interface Codec<T> {
  readonly kind: ValueKind;
  decode(v: Value, key: string): T;
  encode(t: T): Value;
}

function kindError(key: string, v: Value, expected: string): TypeError {
  return new TypeError(`stored value under "${key}" is a ${v.kind}, expected ${expected}`);
}

const bool: Codec<boolean> = {
  kind: 'bool',
  decode: (v, key) => {
    if (v.kind !== 'bool') throw kindError(key, v, 'bool');
    return v.value;
  },
  encode: V.bool,
};

/** Whole numbers. A number written as a double reads back with its fraction dropped. */
const int: Codec<number> = {
  kind: 'int',
  decode: (v, key) => {
    if (v.kind !== 'int' && v.kind !== 'double') throw kindError(key, v, 'int');
    return Math.trunc(v.value);
  },
  encode: V.int,
};

/** Floating-point numbers; a whole number such as 170 reads back as 170. */
const double: Codec<number> = {
  kind: 'double',
  decode: (v, key) => {
    if (v.kind !== 'double' && v.kind !== 'int') throw kindError(key, v, 'double');
    return v.value;
  },
  encode: V.double,
};

const textList: Codec<readonly string[]> = {
  kind: 'textList',
  decode: (v, key) => {
    if (v.kind !== 'textList') throw kindError(key, v, 'textList');
    return [...v.value];
  },
  encode: V.textList,
};

/** A map with text keys, as a plain record in insertion order. */
function textKeyedMap(v: Value, key: string): Map<string, Value> {
  if (v.kind !== 'map') throw kindError(key, v, 'map');
  const out = new Map<string, Value>();
  for (const [k, x] of v.value) {
    if (k.kind !== 'text') throw kindError(key, k, 'text key');
    out.set(k.value, x);
  }
  return out;
}

function listItems(v: Value, key: string): readonly Value[] {
  if (v.kind !== 'list') throw kindError(key, v, 'list');
  return v.value;
}

/** "weights": a list of maps {"at": text, "kg": double}. */
const weightList: Codec<readonly StoredWeight[]> = {
  kind: 'list',
  // Reads each item's pairs in place (the last "at" and "kg" count, as with any map); a weight list is read
  // on every render of Home and Body, so it builds no map per item.
  decode: (v, key) =>
    listItems(v, key).map((item) => {
      if (item.kind !== 'map') throw kindError(key, item, 'map');
      let at: Value | undefined;
      let kg: Value | undefined;
      for (const [k, x] of item.value) {
        if (k.kind !== 'text') throw kindError(key, k, 'text key');
        if (k.value === 'at') at = x;
        else if (k.value === 'kg') kg = x;
      }
      if (at?.kind !== 'text') throw new TypeError(`a weight under "${key}" has no "at" text`);
      if (kg?.kind !== 'double' && kg?.kind !== 'int') throw new TypeError(`a weight under "${key}" has no "kg" number`);
      return { at: at.value, kg: kg.value };
    }),
  encode: (list) => V.list(list.map((w) => V.textMap([['at', V.text(w.at)], ['kg', V.double(w.kg)]]))),
};

/** "custom": a list of maps of texts, {"id", "name", "dose", "how"}. */
const exerciseList: Codec<readonly Readonly<Record<string, string>>[]> = {
  kind: 'list',
  decode: (v, key) =>
    listItems(v, key).map((item) => {
      const record: Record<string, string> = {};
      for (const [k, x] of textKeyedMap(item, key)) {
        if (x.kind !== 'text') throw kindError(`${key}/${k}`, x, 'text');
        record[k] = x.value;
      }
      return record;
    }),
  encode: (list) => V.list(list.map((r) => V.textMap(Object.entries(r).map(([k, x]) => [k, V.text(x)] as const)))),
};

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

/** Every key of the collection: name, stored kind and the default when absent. */
export const KEYS = {
  welcomed: key('welcomed', bool, false),
  weights: key('weights', weightList, []),
  height: key('height', double),
  target: key('target', double),
  waterGoal: key('waterGoal', int, 8),
  waterRem: key('waterRem', bool, true),
  waterEvery: key('waterEvery', int, 2),
  exRem: key('exRem', bool, true),
  exTimes: key('exTimes', textList, ['10:00', '19:00']),
  plans: key('plans', textList, []),
  custom: key('custom', exerciseList, []),
} as const;

/** The per-day keys: a prefix and a day key, as in water:2025-03-07. */
export const DAY_KEYS = {
  water: (day: string) => key(`water:${day}`, int, 0),
  done: (day: string) => key(`done:${day}`, textList, []),
} as const;

/** "00" to "31", for day keys built from plain numbers. */
const _twoDigits = Array.from({ length: 32 }, (_, i) => String(i).padStart(2, '0'));

/** Days in `month` (1-12) of `year` in the Gregorian calendar. */
function _daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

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
    const start = `${year}-${_twoDigits[month]}-${_twoDigits[day]}`;
    if (_DayKeys._last?.start !== start) _DayKeys._last = new _DayKeys(start, year, month, day);
    return _DayKeys._last;
  }

  /** The key of the day `i` calendar days before the start. */
  at(i: number): string {
    const keys = this._keys;
    while (keys.length <= i) {
      keys.push(`done:${this._year}-${_twoDigits[this._month]}-${_twoDigits[this._day]}`);
      if (--this._day > 0) continue;
      if (--this._month === 0) {
        this._month = 12;
        this._year--;
      }
      this._day = _daysInMonth(this._year, this._month);
    }
    return keys[i]!;
  }
}

/** The most glasses one day can hold. */
const MAX_WATER = 30;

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

  constructor(options: AppStateOptions = {}) {
    this._now = options.now ?? (() => new Date());
  }

  /** Opens the collection once; every read and write needs it. */
  async init(open: () => Promise<KeyValue>): Promise<void> {
    if (this._b) throw new Error('AppState is already initialised');
    const b = await open();
    if (this._b) throw new Error('AppState is already initialised');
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
    return v === undefined ? k.fallback : k.codec.decode(v, k.name);
  }

  /** Stores a value (visible at once), waits for the append, then notifies. */
  private async _put<T, D extends T | undefined>(k: Key<T, D>, value: T): Promise<void> {
    await this._store.put(k.name, k.codec.encode(value));
    this._notify();
  }

  // --- body and water -----------------------------------------------------------

  get welcomed(): boolean {
    return this._get(KEYS.welcomed);
  }

  /** Every logged weight, oldest first. */
  get weights(): WeightEntry[] {
    const list = this._get(KEYS.weights).map((w) => ({ at: Stamp.parse(w.at), kg: w.kg }));
    // Weights are appended as they are logged, so the stored list is nearly always in order already:
    // one pass finds out, and only a list out of order is sorted.
    for (let i = 1; i < list.length; i++) {
      if (list[i - 1]!.at.compare(list[i]!.at) > 0) return list.sort((a, b) => a.at.compare(b.at));
    }
    return list;
  }

  /** The latest logged weight, the last of `weights`, found without sorting or copying the list. */
  get latestWeight(): WeightEntry | undefined {
    const list = this._get(KEYS.weights);
    let best = -1;
    let bestAt: Stamp | undefined;
    for (let i = 0; i < list.length; i++) {
      const at = Stamp.parse(list[i]!.at);
      // Equal times keep their stored order in `weights`, so the later of them is its last.
      if (!bestAt || at.compare(bestAt) >= 0) {
        best = i;
        bestAt = at;
      }
    }
    return bestAt ? { at: bestAt, kg: list[best]!.kg } : undefined;
  }

  get heightCm(): number | undefined {
    return this._get(KEYS.height);
  }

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
  addWater(delta: number): Promise<void> {
    const k = DAY_KEYS.water(dayKey(this._now()));
    const count = Math.min(MAX_WATER, Math.max(0, this._get(k) + delta));
    return this._put(k, count);
  }

  /** Logs a weight stamped now; earlier entries of the same day stay. */
  addWeight(kg: number): Promise<void> {
    const at = Stamp.fromDate(this._now()).text;
    return this._put(KEYS.weights, [...this._get(KEYS.weights), { at, kg }]);
  }

  /** Removes the entry (or entries) stamped with exactly `at`, to the microsecond. */
  removeWeight(at: Stamp): Promise<void> {
    const kept = this._get(KEYS.weights).filter((w) => !sameStamp(w.at, at));
    return this._put(KEYS.weights, kept);
  }

  setHeight(cm: number): Promise<void> {
    return this._put(KEYS.height, cm);
  }

  setTarget(kg: number): Promise<void> {
    return this._put(KEYS.target, kg);
  }

  setWaterReminders(on: boolean): Promise<void> {
    return this._put(KEYS.waterRem, on);
  }

  setWaterEvery(hours: number): Promise<void> {
    return this._put(KEYS.waterEvery, hours);
  }

  setWelcomed(): Promise<void> {
    return this._put(KEYS.welcomed, true);
  }

  // --- exercises ----------------------------------------------------------------

  /** The chosen plan ids, in the order they were chosen. */
  get activePlans(): string[] {
    return [...this._get(KEYS.plans)];
  }

  /** The user's own exercises, in the order they were added. */
  get custom(): Exercise[] {
    return this._get(KEYS.custom).map(fromJson);
  }

  /** The chosen plans' exercises in catalogue order, then the custom ones. */
  get todayExercises(): Exercise[] {
    const active = new Set(this._get(KEYS.plans));
    return [...plans.filter((p) => active.has(p.id)).flatMap((p) => p.exercises), ...this.custom];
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
    if (v === undefined) return false;
    if (v.kind !== 'textList') throw kindError(name, v, 'textList');
    return v.value.length > 0;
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
  toggleDone(id: string): Promise<void> {
    const k = DAY_KEYS.done(dayKey(this._now()));
    const done = new Set(this._get(k));
    if (!done.delete(id)) done.add(id);
    return this._put(k, [...done]);
  }

  /** Chooses a plan, or drops it when it is chosen. */
  togglePlan(id: string): Promise<void> {
    const chosen = this._get(KEYS.plans);
    const next = chosen.includes(id) ? chosen.filter((p) => p !== id) : [...chosen, id];
    return this._put(KEYS.plans, next);
  }

  /** Adds an exercise of the user's own, with the id "c" and the current epoch milliseconds. */
  addCustom(name: string, dose: string, how: string): Promise<void> {
    const e: Exercise = { id: `c${this._now().getTime()}`, name, dose, how };
    return this._put(KEYS.custom, [...this._get(KEYS.custom), toJson(e)]);
  }

  removeCustom(id: string): Promise<void> {
    return this._put(KEYS.custom, this._get(KEYS.custom).filter((m) => m['id'] !== id));
  }

  /** Stores the reminder times in ascending order (text order is time order for HH:MM). */
  setExerciseTimes(list: readonly string[]): Promise<void> {
    return this._put(KEYS.exTimes, [...list].sort());
  }

  setExerciseReminders(on: boolean): Promise<void> {
    return this._put(KEYS.exRem, on);
  }

  // --- deletes that can be undone -------------------------------------------------

  /**
   * Removes the weights stamped exactly `at`, as `removeWeight` does, and resolves with the operation that
   * writes them back as they were stored: the same stamp text, to the microsecond, at the same places in the list.
   */
  async removeWeightWithUndo(at: Stamp): Promise<() => Promise<void>> {
    const taken = _taken(this._get(KEYS.weights), (w) => sameStamp(w.at, at));
    await this.removeWeight(at);
    return _once(() => this._put(KEYS.weights, _putBack(this._get(KEYS.weights), taken)));
  }

  /** Removes a specialist's exercise, as `removeCustom` does, and resolves with the operation that puts it back. */
  async removeCustomWithUndo(id: string): Promise<() => Promise<void>> {
    const taken = _taken(this._get(KEYS.custom), (m) => m['id'] === id);
    await this.removeCustom(id);
    return _once(() => this._put(KEYS.custom, _putBack(this._get(KEYS.custom), taken)));
  }
}

/** Whether a stored "at" text names the same instant as `at`, to the microsecond. */
function sameStamp(text: string, at: Stamp): boolean {
  if (text === at.text) return true;
  try {
    return Stamp.parse(text).equals(at);
  } catch {
    return false;
  }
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
function _once(write: () => Promise<void>): () => Promise<void> {
  let done = false;
  return async () => {
    if (done) return;
    done = true;
    await write();
  };
}
