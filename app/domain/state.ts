/**
 * The one state object of the app. It owns the key-value collection and keeps nothing
 * else: every read goes to the collection, every write goes to the collection first and
 * then tells the listeners, so the interface is always rebuilt from stored values.
 */
import { V, type KeyValue, type Value, nameOf } from '../../store/index.ts';
import { plans, toJson, type Exercise } from './plans.ts';
import { Stamp } from './stamp.ts';
import { DayKeys, dayKey, isDayKey } from './day-keys.ts';
import { DAY_KEYS, KEYS, MAX_WATER, type Key, type ThemeChoice } from './keys.ts';
import { isWeightAt, readExercise, readWeight, storedAt, storedId, type WeightEntry } from './stored-items.ts';
import { once, putBack, takenFrom } from './undo.ts';
import { bounded, planProblem, readVisit, sortKey, storedVisitId, visitsOf, visitValue, type Visit, type VisitPlan } from './visits.ts';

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
    return this.addWaterOn(dayKey(this.#now()), delta);
  }

  /**
   * Adds `delta` glasses to the count of the day `day` (a day key: today, or a day gone by being mended), kept
   * within 0 to 30. A day still to come, or a text that names no day, is not written: resolves false.
   */
  addWaterOn(day: string, delta: number): Promise<boolean> {
    if (!this.mayWrite(day)) return Promise.resolve(false);
    const k = DAY_KEYS.water(day);
    const count = Math.min(MAX_WATER, Math.max(0, this.get(k) + delta));
    return this.put(k, count);
  }

  /** Whether `day` is the key of a real day up to today: the days whose own keys may be written. */
  private mayWrite(day: string): boolean {
    return isDayKey(day) && day <= dayKey(this.#now());
  }

  /**
   * Logs a weight stamped now, or, given the day key of an earlier day, on that day at the time of day it is
   * now; earlier entries of the same day, and entries that cannot be read, stay. A stamp that another entry
   * already holds to the microsecond is moved on by one microsecond, so each entry keeps a stamp of its own.
   */
  addWeight(kg: number, day?: string): Promise<boolean> {
    const list = this.get(KEYS.weights);
    const now = Stamp.fromDate(this.#now());
    const at = uniqueStamp(list, (day === undefined ? undefined : now.onDay(day)) ?? now);
    const entry = V.textMap([
      ['at', V.text(at.text)],
      ['kg', V.double(kg)],
    ]);
    return this.put(KEYS.weights, [...list, entry]);
  }

  /**
   * Corrects the logged weight `entry` (as `weights` lists it): its kilograms become `kg` and, given another
   * day key, its day becomes that day at the same time of day. The item keeps its place in the stored list and
   * every other item stays as stored, byte for byte. False when the entry is no longer there or the write
   * failed.
   */
  async changeWeight(entry: WeightEntry, kg: number, day?: string): Promise<boolean> {
    return (await this.changeWeightWithUndo(entry, kg, day)) !== undefined;
  }

  /** Removes the entry (or entries) stamped with exactly `at`, to the microsecond; every other item stays as stored. */
  removeWeight(at: Stamp): Promise<boolean> {
    return this.put(
      KEYS.weights,
      this.get(KEYS.weights).filter((item) => !isWeightAt(item, at)),
    );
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
    return this.toggleDoneOn(dayKey(this.#now()), id);
  }

  /**
   * Ticks `id` on the day `day` (a day key: today, or a day gone by being mended), or unticks it; the day's
   * other ticks keep their order. A day still to come, or a text that names no day, is not written: resolves false.
   */
  toggleDoneOn(day: string, id: string): Promise<boolean> {
    if (!this.mayWrite(day)) return Promise.resolve(false);
    const k = DAY_KEYS.done(day);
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

  // --- visits to the clinic ------------------------------------------------------------

  /** Every visit that can be read, in time order; an unreadable item is left out (and kept in the file). */
  get visits(): Visit[] {
    const list: Visit[] = [];
    const ids = new Set<string>();
    for (const item of this.get(KEYS.visits)) {
      const v = readVisit(item);
      if (!v || ids.has(v.id)) continue;
      ids.add(v.id);
      list.push(v);
    }
    return list.sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));
  }

  /** Whether a visit was ever saved: the key is there from the first save on, even with every visit cancelled. */
  get visitsEverSaved(): boolean {
    return this.store.get(KEYS.visits.name) !== undefined;
  }

  /**
   * Books the visits of `plan` (one, or a weekly series), after every stored item, within the list's bound. A plan
   * that is not valid now (a day or time already past, a branch that is not there) stores nothing and answers false.
   */
  addVisits(plan: VisitPlan): Promise<boolean> {
    const now = this.#now();
    if (planProblem(plan, now) !== undefined) return Promise.resolve(false);
    const added = visitsOf(plan, now.getTime()).map(visitValue);
    return this.put(KEYS.visits, bounded([...this.get(KEYS.visits), ...added], now));
  }

  /** Keeps the client's answer after a visit: kept or missed. Every other item stays as stored. */
  answerVisit(id: string, kept: boolean): Promise<boolean> {
    const items = [...this.get(KEYS.visits)];
    const at = items.findIndex((item) => storedVisitId(item) === id && readVisit(item) !== undefined);
    const v = at < 0 ? undefined : readVisit(items[at] as Value);
    if (!v) return Promise.resolve(false);
    items[at] = visitValue({ ...v, kept });
    return this.put(KEYS.visits, items);
  }

  /**
   * Removes a visit (it was called off) and resolves with the operation that puts it back where it was; with none
   * when the removal could not be stored. The undo writes nothing while a visit with that id is there.
   */
  async removeVisitWithUndo(id: string): Promise<(() => Promise<void>) | undefined> {
    const matches = (item: Value) => storedVisitId(item) === id;
    const items = this.get(KEYS.visits);
    const taken = takenFrom(items, matches);
    if (
      taken.length === 0 ||
      !(await this.put(
        KEYS.visits,
        items.filter((item) => !matches(item)),
      ))
    )
      return undefined;
    return once(() => {
      const now = this.get(KEYS.visits);
      return now.some(matches) ? Promise.resolve() : this.put(KEYS.visits, putBack(now, taken));
    });
  }

  // --- the look ------------------------------------------------------------------------

  /** "المظهر": whether the app follows the phone's dark setting ('system') or is always light or dark. */
  get themeChoice(): ThemeChoice {
    return this.get(KEYS.theme);
  }

  setThemeChoice(choice: ThemeChoice): Promise<boolean> {
    return this.put(KEYS.theme, choice);
  }

  // --- the collection as a whole: a copy to keep, a copy brought back (app/domain/copies.ts) ---
  // --- the branch chosen last ------------------------------------------------------------

  /** The name of the branch a WhatsApp message was last sent to through the chooser; none before the first. */
  get lastBranch(): string | undefined {
    return this.get(KEYS.lastBranch);
  }

  /** Notes the branch chosen for a WhatsApp message, by its name. */
  setLastBranch(name: string): Promise<boolean> {
    return this.put(KEYS.lastBranch, name);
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
    const matches = (item: Value) => isWeightAt(item, at);
    const taken = takenFrom(this.get(KEYS.weights), matches);
    if (!(await this.removeWeight(at))) return undefined;
    return once(() => {
      const now = this.get(KEYS.weights);
      return now.some(matches) ? Promise.resolve() : this.put(KEYS.weights, putBack(now, taken));
    });
  }

  /**
   * Corrects a weight, as `changeWeight` does, and resolves with the operation that puts the entry back exactly
   * as it was stored (its stamp text and its kilograms, at its place in the list); with none when the entry is
   * gone or the change could not be stored. The undo writes nothing once the corrected entry is gone.
   */
  async changeWeightWithUndo(entry: WeightEntry, kg: number, day?: string): Promise<(() => Promise<void>) | undefined> {
    const list = this.get(KEYS.weights);
    const index = list.findIndex((item) => {
      const read = readWeight(item);
      return read !== undefined && read.at.equals(entry.at) && read.kg === entry.kg;
    });
    const original = list[index];
    if (!original) return undefined;
    const others = list.filter((_, i) => i !== index);
    const moved = day === undefined || day === entry.at.dayKey ? undefined : entry.at.onDay(day);
    const at = moved && uniqueStamp(others, moved).text;
    const changed = withWeight(original, kg, at);
    const next = [...list];
    next[index] = changed;
    if (!(await this.put(KEYS.weights, next))) return undefined;
    return once(() => {
      const now = this.get(KEYS.weights);
      const i = now.findIndex((item) => item === changed || sameItem(item, changed));
      if (i < 0) return Promise.resolve();
      const back = [...now];
      back[i] = original;
      return this.put(KEYS.weights, back);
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

/** `at`, or, when an item of `list` holds that very stamp, the next microsecond that none holds. */
function uniqueStamp(list: readonly Value[], at: Stamp): Stamp {
  // The app writes stamps in one form, so the texts are compared as they are (no parse of a long log).
  const held = new Set<string>();
  for (const item of list) {
    const text = storedAt(item);
    if (text !== undefined) held.add(text);
  }
  let stamp = at;
  for (let i = 0; i < 1000 && held.has(stamp.text); i++) stamp = stamp.nudged();
  return stamp;
}

/** A stored weight with its kilograms set to `kg` (and its stamp text to `at`, when given); its other pairs as stored. */
function withWeight(item: Value, kg: number, at: string | undefined): Value {
  if (item.kind !== 'map') return item;
  return V.map(
    item.value.map(([k, x]) => {
      if (k.kind !== 'text') return [k, x] as const;
      if (k.value === 'kg') return [k, V.double(kg)] as const;
      if (k.value === 'at' && at !== undefined) return [k, V.text(at)] as const;
      return [k, x] as const;
    }),
  );
}

/** Whether two stored weights hold the same stamp text and the same kilograms. */
function sameItem(a: Value, b: Value): boolean {
  const at = storedAt(a);
  if (at === undefined || at !== storedAt(b)) return false;
  return readWeight(a)?.kg === readWeight(b)?.kg;
}
