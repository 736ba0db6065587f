/**
 * Whether a picked file is a copy of the client's data, and what it holds. Pure: it needs nothing but the
 * bytes, so the browser runs it in the file worker, off the page's thread.
 */
import { codeOf, loadFrames, type Loaded } from '../../store/index.ts';
import { glassesOf, hasData, perDayKey, ticksOf, weightDay } from './day-data.ts';

/** What the confirmation of a restore tells about a copy. */
export interface CopyFigures {
  /** Calendar days with water drunk, an exercise ticked or a weight logged. */
  readonly days: number;
  /** Weights logged (entries with a real date and a number of kilograms). */
  readonly weights: number;
  /** The latest of those days, as a day key; undefined when there is none. */
  readonly lastDay: string | undefined;
}

/**
 * A copy, with its bytes and figures; or not one, where `newer` says it is a copy that a later version of the app
 * wrote (it holds a key kind or a value kind this version does not know), which an update of the app can read.
 */
export type CopyCheck =
  { readonly copy: true; readonly bytes: Uint8Array; readonly figures: CopyFigures } | { readonly copy: false; readonly newer?: true };

const NOT_A_COPY: CopyCheck = { copy: false };
const NEWER_COPY: CopyCheck = { copy: false, newer: true };

/**
 * Checks a file with the open's own scan: it is a copy when its first frame checks out and every frame whose
 * checksum matches can be decoded, as the open requires; one that fails only on a kind a later version wrote is `newer`. A copy with damage or a torn tail is still a copy:
 * the open keeps what it can of it, as it would of the data file.
 */
export function checkCopy(bytes: Uint8Array): CopyCheck {
  let loaded: Loaded;
  try {
    loaded = loadFrames(bytes);
  } catch (e) {
    return codeOf(e) === 'unknown-kind' ? NEWER_COPY : NOT_A_COPY;
  }
  if (bytes.length === 0 || loaded.stop?.offset === 0) return NOT_A_COPY;
  return { copy: true, bytes, figures: figuresOf(loaded) };
}

/** Reads every value by its kind, skipping what the app would not show: a copy of any shape gives figures. */
function figuresOf(loaded: Loaded): CopyFigures {
  const days = new Map<string, { glasses: number; ticks: number; weighed: boolean }>();
  const dayOf = (day: string) => {
    let d = days.get(day);
    if (!d) days.set(day, (d = { glasses: 0, ticks: 0, weighed: false }));
    return d;
  };
  let weights = 0;
  for (const { key, value } of loaded.entries.values()) {
    if (typeof key !== 'string') continue;
    const perDay = perDayKey(key);
    if (perDay?.kind === 'water') dayOf(perDay.day).glasses = glassesOf(value);
    else if (perDay?.kind === 'done') dayOf(perDay.day).ticks = ticksOf(value);
    else if (key === 'weights' && value.kind === 'list') {
      for (const item of value.value) {
        const day = weightDay(item);
        if (day === undefined) continue;
        weights++;
        dayOf(day).weighed = true;
      }
    }
  }
  const withData = [...days].filter(([, d]) => hasData(d)).map(([day]) => day);
  return { days: withData.length, weights, lastDay: withData.sort().at(-1) };
}
