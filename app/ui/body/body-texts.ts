/**
 * The texts of the weight card and the ranges its dialogs keep, as pure functions of the stored values.
 * Numbers go through `fmtKg` or `toFixed`, never the Arabic locale's formatting, so they keep Latin digits.
 */
import { inCmRange, inKgRange } from '../../domain/stored-items.ts';
import { fmtKg, monthNames } from '../../domain/format.ts';
import { weightTone, type WeightTone } from '../../domain/weight-tone.ts';

/** The open range a number dialog takes, and the line under its field that says so. */
export interface NumberRange {
  readonly min: number;
  readonly max: number;
  readonly hint: string;
}

/**
 * Weights (the day's and the target) are kept strictly between 20 and 300 kg, heights between 100 and 230 cm:
 * the ranges the state reads back (`inKgRange`, `inCmRange`), so a value the dialog keeps is always shown.
 */
export const weightRange: NumberRange = { min: 20, max: 300, hint: 'اكتب وزن بين 20 و300 كيلو' };
export const heightRange: NumberRange = { min: 100, max: 230, hint: 'اكتب طول بين 100 و230 سم' };

export function inRange(range: NumberRange, value: number | undefined): value is number {
  return value !== undefined && value > range.min && value < range.max;
}

export function keepKg(value: number | undefined): value is number {
  return value !== undefined && inKgRange(value);
}

export function keepCm(value: number | undefined): value is number {
  return value !== undefined && inCmRange(value);
}

/** How far the latest weight is from the target; the plain target while nothing is logged. */
export function targetText(latestKg: number | undefined, targetKg: number): string {
  if (latestKg === undefined) return `الهدف ${fmtKg(targetKg)} كيلو`;
  const diff = latestKg - targetKg;
  if (Math.abs(diff) < 0.05) return 'وصلت للهدف 🎉';
  return `فاضل ${fmtKg(Math.abs(diff))} كيلو للهدف (${fmtKg(targetKg)})`;
}

/** The body-mass index line, when a weight is logged and a height above 0 is set. */
export function bmiText(latestKg: number | undefined, heightCm: number | undefined): string | undefined {
  if (latestKg === undefined || heightCm === undefined || !(heightCm > 0)) return undefined;
  const m = heightCm / 100;
  return `مؤشر كتلة الجسم ${(latestKg / (m * m)).toFixed(1)}`;
}

export interface ChangeChip {
  readonly arrow: '↓' | '↑';
  /** A move toward the target shows in the brand teal, away from it in orange; without a target in grey. */
  readonly tone: WeightTone;
  readonly text: string;
}

/** The chip for the change since the first entry, from `firstKg` to `latestKg`, toned by the target. */
export function changeChip(firstKg: number, latestKg: number, targetKg: number | undefined): ChangeChip {
  const change = latestKg - firstKg;
  const arrow = change < 0 ? '↓' : '↑';
  return { arrow, tone: weightTone(firstKg, latestKg, targetKg), text: `${arrow} ${fmtKg(Math.abs(change))} كيلو من البداية` };
}

/** A history row's date: the day of the month and the month's name, without year or time. */
export function historyDate(at: { readonly day: number; readonly month: number }): string {
  return `${at.day} ${monthNames[at.month - 1]}`;
}

/** A history row's title. */
export function historyTitle(kg: number): string {
  return `${fmtKg(kg)} كيلو`;
}

/**
 * What the chart shows, in words, for screen readers: the latest weight, how far it moved since the first,
 * and the target when one is set.
 */
export function chartSummary(entries: readonly { readonly kg: number }[], targetKg: number | undefined): string {
  const first = entries[0]?.kg ?? 0;
  const latest = entries.at(-1)?.kg ?? 0;
  const change = latest - first;
  const moved =
    change < 0 ? `نزل ${fmtKg(-change)} كيلو من البداية` : change > 0 ? `زاد ${fmtKg(change)} كيلو من البداية` : 'مفيش تغيير من البداية';
  const parts = [`رسم الوزن: آخر وزن ${fmtKg(latest)} كيلو`, moved];
  if (targetKg !== undefined) parts.push(`والهدف ${fmtKg(targetKg)} كيلو`);
  return parts.join('، ');
}
