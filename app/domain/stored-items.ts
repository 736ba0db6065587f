/**
 * The readers of stored items: what a weight or a specialist's exercise in the file says, read defensively, so
 * an item the app cannot read is skipped rather than thrown on.
 */
import type { Value } from '../../store/index.ts';
import { fromJson, type Exercise } from './plans.ts';
import { Stamp } from './stamp.ts';

/** One weight measurement, as `weights` lists it. */
export interface WeightEntry {
  readonly at: Stamp;
  readonly kg: number;
}

/** A finite number stored as an int or a double, whichever was written. */
export function finite(v: Value): number | undefined {
  return (v.kind === 'int' || v.kind === 'double') && Number.isFinite(v.value) ? v.value : undefined;
}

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

/** Whether a stored weight is stamped `at`, to the microsecond, whatever form its stamp text is stored in. */
export function isWeightAt(item: Value, at: Stamp): boolean {
  const text = storedAt(item);
  return text !== undefined && sameStamp(text, at);
}

/** The "at" text of a stored weight, if it has one. */
export function storedAt(item: Value): string | undefined {
  if (item.kind !== 'map') return undefined;
  let at: string | undefined;
  for (const [k, x] of item.value) if (k.kind === 'text' && k.value === 'at') at = x.kind === 'text' ? x.value : undefined;
  return at;
}

/** A "custom" item as an exercise, through its map form; undefined for an item that is not one. */
export function readExercise(item: Value): Exercise | undefined {
  if (item.kind !== 'map') return undefined;
  const record: Record<string, string> = {};
  for (const [k, x] of item.value) if (k.kind === 'text' && x.kind === 'text') record[k.value] = x.value;
  return fromJson(record);
}

/** The "id" text of a stored custom exercise, if it has one. */
export function storedId(item: Value): string | undefined {
  if (item.kind !== 'map') return undefined;
  let id: string | undefined;
  for (const [k, x] of item.value) if (k.kind === 'text' && k.value === 'id') id = x.kind === 'text' ? x.value : undefined;
  return id;
}

/** Whether a stored "at" text names the same instant as `at`, to the microsecond. */
function sameStamp(text: string, at: Stamp): boolean {
  return text === at.text || (Stamp.tryParse(text)?.equals(at) ?? false);
}
