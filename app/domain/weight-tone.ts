/**
 * Whether a change of weight is progress: a move toward the client's target is good, a move away from it a
 * warning, whichever way the target lies (the clinic treats thinness too, so a gain toward a higher target is
 * progress). Without a target, or without a change that shows, the tone is neutral.
 */
import { fmtKg } from './format.ts';

export type WeightTone = 'good' | 'warn' | 'neutral';

/** The tone of a move from `fromKg` to `toKg` against `targetKg`: closer to it is good, farther a warning. */
export function weightTone(fromKg: number, toKg: number, targetKg: number | undefined): WeightTone {
  // A change shown as 0 (the chip's "↑ 0 كيلو", the history's "نفس الوزن") is no move at all.
  if (targetKg === undefined || Number(fmtKg(Math.abs(toKg - fromKg))) === 0) return 'neutral';
  const before = Math.abs(fromKg - targetKg);
  const after = Math.abs(toKg - targetKg);
  return after < before ? 'good' : after > before ? 'warn' : 'neutral';
}
