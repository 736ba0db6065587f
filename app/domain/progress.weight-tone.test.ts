/*
 * Puts a few weighings, and a target where the case has one, into an in-memory store, starts an
 * AppState on it with a fixed clock, and checks the tone weekOf gives the weight line. The set-up
 * is built afresh in weekWith, so cases share nothing but the weight lists.
 */
import { describe, expect, it } from 'vitest';
import { V } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { weekOf } from './progress.ts';
import { AppState } from './state.ts';

// The week card's weight line is coloured by the client's target: the week's move toward it is good, away
// from it a warning, and without a target (or without a move) neutral.

async function weekWith(weights: [string, number][], target: number | undefined) {
  const data = new Map([
    [
      'weights',
      V.list(
        weights.map(([at, kg]) =>
          V.textMap([
            ['at', V.text(at)],
            ['kg', V.double(kg)],
          ]),
        ),
      ),
    ],
  ]);
  // A missing target is an absent key, not a stored zero.
  if (target !== undefined) data.set('target', V.double(target));
  // Months count from zero: this is 5 March 2025, two days after the later weighing.
  const now = new Date(2025, 2, 5, 9);
  const state = new AppState({ now: () => now });
  await state.init(async () => new MemoryKeyValue(data));
  return weekOf(state, now);
}

/**
 * A move of 60 - 60.6 = -0.6 kg. The targets 55 and 65 lie outside both weighings, so the
 * direction toward them is clear.
 */
const lost: [string, number][] = [
  ['2025-02-27T08:00:00.000', 60.6],
  ['2025-03-03T08:00:00.000', 60],
];
const gained: [string, number][] = [
  ['2025-02-27T08:00:00.000', 60],
  ['2025-03-03T08:00:00.000', 60.6],
];
const same: [string, number][] = [
  ['2025-02-27T08:00:00.000', 60],
  ['2025-03-03T08:00:00.000', 60],
];

describe("the week's weight line", () => {
  it.each([
    ['target above, gain', gained, 65, 'good'],
    ['target above, loss', lost, 65, 'warn'],
    ['target above, no change', same, 65, 'neutral'],
    ['target below, gain', gained, 55, 'warn'],
    ['target below, loss', lost, 55, 'good'],
    ['target below, no change', same, 55, 'neutral'],
    ['no target, gain', gained, undefined, 'neutral'],
    ['no target, loss', lost, undefined, 'neutral'],
    ['no target, no change', same, undefined, 'neutral'],
  ] as const)('%s', async (_, weights, target, tone) => {
    expect((await weekWith([...weights], target)).weightTone).toBe(tone);
  });

  it('has no tone without a change to show', async () => {
    // One weighing gives no difference, hence undefined; a known change of zero is 'neutral'.
    expect((await weekWith([['2025-03-03T08:00:00.000', 60]], 55)).weightTone).toBeUndefined();
  });
});
