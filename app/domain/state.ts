/**
 * The one state object of the app. It owns the key-value collection and keeps nothing
 * else: every read goes to the collection, every write goes to the collection first and
 * then tells the listeners, so the interface is always rebuilt from stored values.
 */
import { V, type KeyValue, type Value, nameOf } from '../../store/index.ts';
import { plans, toJson, type Exercise } from './plans.ts';
import { Stamp } from './stamp.ts';
import { DayKeys, dayKey } from './day-keys.ts';
import { DAY_KEYS, KEYS, MAX_WATER, type Key } from './keys.ts';
import { readExercise, readWeight, sameStamp, storedAt, storedId, type WeightEntry } from './stored-items.ts';
import { once, putBack, takenFrom } from './undo.ts';

type Listener = () => void;

export interface AppStateOptions {
  /** The clock; real time unless a test fixes it. */
  readonly now?: () => Date;
}

export class AppState {
  private static instance: AppState | undefined;

  /** The one state object of the app, created on first use. */
  static get I(): AppState {
    return (AppState.instance ??= new AppState());
  }

  private b: KeyValue | undefined;
  #now: () => Date;
  private readonly listeners = new Set<Listener>();
  #version = 0;
  private writeFailed: ((error: unknown) => void) | undefined;

  constructor(options: AppStateOptions = {}) {
    this.#now = options.now ?? (() => new Date());
  }

  /** Opens the collection once; every read and write needs it. */
  async init(open: () => Promise<KeyValue>): Promise<void> {
    const initialised = () => this.b !== undefined;
    if (initialised()) throw new Error('AppState is already initialised');
    const b = await open();
    // Another init may have finished while this one waited.
    if (initialised()) throw new Error('AppState is already initialised');
    this.b = b;
  }

  /** Replaces the clock (tests fix "now" through this or the constructor). */
  setClock(now: () => Date): void {
    this.#now = now;
  }

  /** The current local date and time, from the state's clock. */
  now(): Date {
    return this.#now();
  }

  // --- observable ---------------------------------------------------------------

  subscribe(listener: Listener): () => void {
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Counts notifications; a snapshot for React's external-store hook. */
  get version(): number {
    return this.#version;
  }

  private notify(): void {
    this.#version++;
    for (const listener of [...this.listeners]) listener();
  }

  // --- primitives ---------------------------------------------------------------

  private get store(): KeyValue {
    if (!this.b) throw new Error('AppState used before init');
    return this.b;
  }

  private get<T, D extends T | undefined>(k: Key<T, D>): T | D {
    const v = this.store.get(k.name);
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
  private async put<T, D extends T | undefined>(k: Key<T, D>, value: T): Promise<boolean> {
    try {
      await this.store.put(k.name, k.codec.encode(value));
    } catch (error) {
      this.notify();
      this.reportWriteFailure(error);
      return false;
    }
    this.notify();
    return true;
  }

  /** Sets the one handler told of each write that could not be stored (the screens show a message). */
  onWriteFailed(handler: (error: unknown) => void): void {
    this.writeFailed = handler;
  }

  private reportWriteFailure(error: unknown): void {
    const handler = this.writeFailed;
    try {
      if (handler) handler(error);
      else console.error(`write failed: ${nameOf(error)}`);
    } catch (e) {
      console.error(`write failure handler failed: ${nameOf(e)}`);
    }
  }

  // --- body and water -----------------------------------------------------------

  get welcomed(): boolean {
    return this.get(KEYS.welcomed);
  }

  /** Every logged weight that can be read, oldest first; an unreadable entry is left out (and kept in the file). */
  get weights(): WeightEntry[] {
    const list: WeightEntry[] = [];
    for (const item of this.get(KEYS.weights)) {
      const entry = readWeight(item);
      if (entry) list.push(entry);
    }
    // Weights are appended as they are logged, so the stored list is nearly always in order already:
    // one pass finds out, and only a list out of order is sorted.
    let previous: WeightEntry | undefined;
    for (const entry of list) {
      if (previous && previous.at.compare(entry.at) > 0) return list.sort((a, b) => a.at.compare(b.at));
      previous = entry;
    }
    return list;
  }

  /** The latest logged weight, the last of `weights`, found without sorting or copying the list. */
  get latestWeight(): WeightEntry | undefined {
    let best: WeightEntry | undefined;
    for (const item of this.get(KEYS.weights)) {
      const entry = readWeight(item);
      // Equal times keep their stored order in `weights`, so the later of them is its last.
      if (entry && (!best || entry.at.compare(best.at) >= 0)) best = entry;
    }
    return best;
  }

  /** The height in centimetres; none when absent or outside what the height dialog accepts. */
  get heightCm(): number | undefined {
    return this.get(KEYS.height);
  }

  /** The target in kilograms; none when absent or outside what the target dialog accepts. */
  get targetKg(): number | undefined {
    return this.get(KEYS.target);
  }

  get waterGoal(): number {
    return this.get(KEYS.waterGoal);
  }

  get waterReminders(): boolean {
    return this.get(KEYS.waterRem);
  }

  get waterEvery(): number {
    return this.get(KEYS.waterEvery);
  }

  /** Glasses drunk on the local day of `d`. */
  waterOn(d: Date): number {
    return this.get(DAY_KEYS.water(dayKey(d)));
  }

  /** Adds `delta` glasses to today's count, kept within 0 to 30. */
  addWater(delta: number): Promise<boolean> {
    const k = DAY_KEYS.water(dayKey(this.#now()));
    const count = Math.min(MAX_WATER, Math.max(0, this.get(k) + delta));
    return this.put(k, count);
  }

  /** Logs a weight stamped now; earlier entries of the same day, and entries that cannot be read, stay. */
  addWeight(kg: number): Promise<boolean> {
    const at = Stamp.fromDate(this.#now()).text;
    const entry = V.textMap([
      ['at', V.text(at)],
      ['kg', V.double(kg)],
    ]);
    return this.put(KEYS.weights, [...this.get(KEYS.weights), entry]);
  }

  /** Removes the entry (or entries) stamped with exactly `at`, to the microsecond; every other item stays as stored. */
  removeWeight(at: Stamp): Promise<boolean> {
    const kept = this.get(KEYS.weights).filter((item) => {
      const text = storedAt(item);
      return text === undefined || !sameStamp(text, at);
    });
    return this.put(KEYS.weights, kept);
  }

  setHeight(cm: number): Promise<boolean> {
    return this.put(KEYS.height, cm);
  }

  setTarget(kg: number): Promise<boolean> {
    return this.put(KEYS.target, kg);
  }

  setWaterReminders(on: boolean): Promise<boolean> {
    return this.put(KEYS.waterRem, on);
  }

  setWaterEvery(hours: number): Promise<boolean> {
    return this.put(KEYS.waterEvery, hours);
  }

  setWelcomed(): Promise<boolean> {
    return this.put(KEYS.welcomed, true);
  }

  // --- exercises ----------------------------------------------------------------

  /** The chosen plan ids, in the order they were chosen. */
  get activePlans(): string[] {
    return [...this.get(KEYS.plans)];
  }

  /**
   * The user's own exercises, in the order they were added. An item that is no exercise is left out, and
   * one whose id came earlier already is shown once, as its first occurrence.
   */
  get custom(): Exercise[] {
    const list: Exercise[] = [];
    const ids = new Set<string>();
    for (const item of this.get(KEYS.custom)) {
      const e = readExercise(item);
      if (!e || ids.has(e.id)) continue;
      ids.add(e.id);
      list.push(e);
    }
    return list;
  }

  /** The chosen plans' exercises in catalogue order, then the custom ones; each id once. */
  get todayExercises(): Exercise[] {
    const active = new Set(this.get(KEYS.plans));
    const list = plans.filter((p) => active.has(p.id)).flatMap((p) => p.exercises);
    // A custom exercise stored under the id of a chosen plan's exercise would show twice: it is left out.
    const fromPlans = new Set(list.map((e) => e.id));
    for (const e of this.custom) {
      if (!fromPlans.has(e.id)) list.push(e);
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
    // of the walk are kept between calls (`DayKeys`), since a long streak looks up thousands of days.
    const keys = DayKeys.from(this.#now());
    let i = this.ticked(keys.at(0)) ? 0 : 1;
    let count = 0;
    while (this.ticked(keys.at(i))) {
      count++;
      i++;
    }
    return count;
  }

  /** Whether the "done:" list under `name` holds an id, read from the stored value without copying it. */
  private ticked(name: string): boolean {
    const v = this.store.get(name);
    // A value of another kind counts as a day without ticks, as `doneOn` reads it.
    return v?.kind === 'textList' && v.value.length > 0;
  }

  get exerciseReminders(): boolean {
    return this.get(KEYS.exRem);
  }

  /** The exercise reminder times as HH:MM texts; a stored empty list stays empty. */
  get exerciseTimes(): string[] {
    return [...this.get(KEYS.exTimes)];
  }

  /** The ids ticked on the local day of `d`, in ticking order. */
  doneOn(d: Date): Set<string> {
    return new Set(this.get(DAY_KEYS.done(dayKey(d))));
  }

  /** Ticks `id` today, or unticks it when it is ticked. */
  toggleDone(id: string): Promise<boolean> {
    const k = DAY_KEYS.done(dayKey(this.#now()));
    const done = new Set(this.get(k));
    if (!done.delete(id)) done.add(id);
    return this.put(k, [...done]);
  }

  /** Chooses a plan, or drops it when it is chosen. */
  togglePlan(id: string): Promise<boolean> {
    const chosen = this.get(KEYS.plans);
    const next = chosen.includes(id) ? chosen.filter((p) => p !== id) : [...chosen, id];
    return this.put(KEYS.plans, next);
  }

  /** Adds an exercise of the user's own, with the id "c" and the current epoch milliseconds; every stored item stays. */
  addCustom(name: string, dose: string, how: string): Promise<boolean> {
    const e: Exercise = { id: `c${this.#now().getTime()}`, name, dose, how };
    const entry = V.textMap(Object.entries(toJson(e)).map(([k, x]) => [k, V.text(x)] as const));
    return this.put(KEYS.custom, [...this.get(KEYS.custom), entry]);
  }

  /** Removes every stored exercise with the id `id`; every other item stays as stored. */
  removeCustom(id: string): Promise<boolean> {
    return this.put(
      KEYS.custom,
      this.get(KEYS.custom).filter((item) => storedId(item) !== id),
    );
  }

  /** Stores the reminder times in ascending order (text order is time order for HH:MM). */
  setExerciseTimes(list: readonly string[]): Promise<boolean> {
    return this.put(KEYS.exTimes, [...list].sort());
  }

  setExerciseReminders(on: boolean): Promise<boolean> {
    return this.put(KEYS.exRem, on);
  }

  // --- copies of the data ------------------------------------------------------------

  /** The day of the last copy handed over; none before the first. */
  get lastCopyDay(): string | undefined {
    return this.get(KEYS.lastCopy);
  }

  /** The day the reminder to take a copy was last put off; none when it never was. */
  get copyPutOffDay(): string | undefined {
    return this.get(KEYS.copyLater);
  }

  /**
   * Notes that a copy is handed over today, before it is read, so the copy holds its own day; resolves with the
   * undo for a hand-over the client cancels, which writes the day before back (an empty text, read as no day,
   * when there was none). Nothing is written when today is noted already, or when the write could not be stored.
   */
  async noteCopyTaken(): Promise<{ undo: () => Promise<void> }> {
    const before = this.lastCopyDay;
    const today = dayKey(this.#now());
    const noted = today !== before && (await this.put(KEYS.lastCopy, today));
    return { undo: once(async () => noted && (await this.put(KEYS.lastCopy, before ?? ''))) };
  }

  /** Puts off the reminder to take a copy, from today. */
  putOffCopy(): Promise<boolean> {
    return this.put(KEYS.copyLater, dayKey(this.#now()));
  }

  // --- the collection as a whole: a copy to keep, a copy brought back (app/copies.ts) ---

  /** The open collection itself, for a copy of its file and for a restore; screens never use it. */
  get collection(): KeyValue {
    return this.store;
  }

  /**
   * Puts the collection `b` (a copy brought back, opened) in place of the current one, which the caller has
   * closed, and renders every screen from it.
   */
  replaceCollection(b: KeyValue): void {
    if (!this.b) throw new Error('AppState used before init');
    this.b = b;
    this.notify();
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
    const taken = takenFrom(this.get(KEYS.weights), matches);
    if (!(await this.removeWeight(at))) return undefined;
    return once(() => {
      const now = this.get(KEYS.weights);
      return now.some(matches) ? Promise.resolve() : this.put(KEYS.weights, putBack(now, taken));
    });
  }

  /**
   * Removes a specialist's exercise, as `removeCustom` does, and resolves with the operation that puts it back;
   * with none when the delete could not be stored. The undo writes nothing while an exercise with that id is there.
   */
  async removeCustomWithUndo(id: string): Promise<(() => Promise<void>) | undefined> {
    const matches = (item: Value) => storedId(item) === id;
    const taken = takenFrom(this.get(KEYS.custom), matches);
    if (!(await this.removeCustom(id))) return undefined;
    return once(() => {
      const now = this.get(KEYS.custom);
      return now.some(matches) ? Promise.resolve() : this.put(KEYS.custom, putBack(now, taken));
    });
  }
}
