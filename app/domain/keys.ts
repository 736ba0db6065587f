/** The collection's keys: each one's name, codec and default, and the per-day keys. */
import { V, type Value } from '../../store/index.ts';
import { isDayKey } from './day-keys.ts';
import { finite, inCmRange, inKgRange } from './stored-items.ts';
import { parseTimeOfDay } from './time-of-day.ts';

// ---------------------------------------------------------------------------------
// The key table. Each key has one codec; reads and writes both go through it, so a key
// can never be written in a kind it is not read in. A stored value of
// another kind, or outside the key's domain, reads as the key's default: a damaged or
// hand-written file never makes a getter throw or hand a screen a number it cannot show.

export interface Codec<T> {
  /** The stored value, or undefined when it is of another kind or outside the key's domain. */
  decode(v: Value): T | undefined;
  encode(t: T): Value;
}

const bool: Codec<boolean> = {
  decode: (v) => (v.kind === 'bool' ? v.value : undefined),
  encode: V.bool,
};

/**
 * Whole numbers from `min` to `max`: one beyond a bound reads as that bound, and one written as a
 * double reads with its fraction dropped.
 */
function wholeIn(min: number, max: number): Codec<number> {
  return {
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
    decode: (v) => {
      const n = finite(v);
      return n !== undefined && keeps(n) ? n : undefined;
    },
    encode: V.double,
  };
}

/** Read as stored, without a copy: getters copy what they hand out. */
const textList: Codec<readonly string[]> = {
  decode: (v) => (v.kind === 'textList' ? v.value : undefined),
  encode: V.textList,
};

/** Reminder times: a stored text that is not a time of day (HH:MM) is left out, as if it were not there. */
const isTime = (t: string) => parseTimeOfDay(t) !== undefined;
const timeList: Codec<readonly string[]> = {
  decode: (v) => (v.kind === 'textList' ? (v.value.every(isTime) ? v.value : v.value.filter(isTime)) : undefined),
  encode: V.textList,
};

/**
 * A list of maps ("weights", "custom"), read and written item by item as stored: the getters read what
 * they can of each item, and the operations write every other item back unchanged, so an entry the app
 * cannot read is kept in the file rather than dropped.
 */
const storedList: Codec<readonly Value[]> = {
  decode: (v) => (v.kind === 'list' ? v.value : undefined),
  encode: V.list,
};

/** A day key text (2025-03-07) naming a real calendar day; any other text reads as none. */
const dayText: Codec<string> = {
  decode: (v) => (v.kind === 'text' && isDayKey(v.value) ? v.value : undefined),
  encode: V.text,
};

/** The client's choice of colours: the phone's own setting, or light or dark whatever the phone says. */
export type ThemeChoice = 'system' | 'light' | 'dark';
const THEME_CHOICES: readonly string[] = ['system', 'light', 'dark'] satisfies ThemeChoice[];

/** One of the three choices as stored; any other text or kind reads as the default. */
const themeChoice: Codec<ThemeChoice> = {
  decode: (v) => (v.kind === 'text' && THEME_CHOICES.includes(v.value) ? (v.value as ThemeChoice) : undefined),
  encode: V.text,
};

/** A branch's name as it was chosen; a value of another kind, or an empty text, reads as none. */
const nameText: Codec<string> = {
  decode: (v) => (v.kind === 'text' && v.value.trim() !== '' ? v.value : undefined),
  encode: V.text,
};

export interface Key<T, D extends T | undefined = T> {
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

/** Every key of the collection: name, codec and the default when absent. */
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
  // "المظهر": the phone's setting unless the client chose light or dark.
  theme: key('theme', themeChoice, 'system'),
  // The visits to the clinic, one map per visit (app/domain/visits.ts reads them); anything but a list reads as none.
  visits: key('visits', storedList, []),
  // The branch a WhatsApp message last went to, by name: the chooser puts it first. A name that is no
  // branch's any more (a branch renamed or closed) marks none.
  lastBranch: key('lastBranch', nameText),
} as const;

/** The per-day keys: a prefix and a day key, as in water:2025-03-07. */
export const DAY_KEYS = {
  water: (day: string) => key(`water:${day}`, waterCount, 0),
  done: (day: string) => key(`done:${day}`, textList, []),
} as const;
