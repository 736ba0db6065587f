/**
 * A day with data, the one definition: the week card, the calendar, the reminder to take a copy and a copy's
 * figures all count a day by it. Values are read through the keys' codecs, as the screens read them.
 */
import type { Value } from '../../store/index.ts';
import { isDayKey } from './day-keys.ts';
import { DAY_KEYS } from './keys.ts';
import { readWeight } from './stored-items.ts';

/** What one calendar day holds. */
export interface DayHolding {
  /** Glasses drunk, as the day's water key reads. */
  readonly glasses: number;
  /** Exercises ticked. */
  readonly ticks: number;
  /** A weight logged that day. */
  readonly weighed: boolean;
}

/** A tick, a glass or a weight: a day without any is shown empty and is not counted. */
export function hasData(day: DayHolding): boolean {
  return day.ticks > 0 || day.glasses > 0 || day.weighed;
}

/** Which per-day key `name` is and the day it names; undefined for any other name (water:2025-02-30 included). */
export function perDayKey(name: string): { readonly kind: keyof typeof DAY_KEYS; readonly day: string } | undefined {
  const colon = name.indexOf(':');
  const kind = name.slice(0, colon);
  const day = name.slice(colon + 1);
  return colon > 0 && (kind === 'water' || kind === 'done') && isDayKey(day) ? { kind, day } : undefined;
}

/** The glasses a stored "water:" value reads as. */
export function glassesOf(value: Value | undefined): number {
  const key = DAY_KEYS.water('');
  return (value && key.codec.decode(value)) ?? key.fallback;
}

/** The exercises a stored "done:" value ticks. */
export function ticksOf(value: Value | undefined): number {
  const key = DAY_KEYS.done('');
  return ((value && key.codec.decode(value)) ?? key.fallback).length;
}

/** The day key of a stored weight, when the app would list it (see `readWeight`). */
export function weightDay(item: Value): string | undefined {
  return readWeight(item)?.at.text.slice(0, 10);
}
