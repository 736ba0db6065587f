import { describe, expect, it } from 'vitest';
import { weightTone } from './weight-tone.ts';

describe('weightTone', () => {
  it.each([
    // target above: the client is gaining toward it
    ['target above, gain', 58, 59.5, 65, 'good'],
    ['target above, loss', 58, 57.2, 65, 'warn'],
    ['target above, no change', 58, 58, 65, 'neutral'],
    // target below: the client is losing toward it
    ['target below, gain', 85.8, 86.4, 75, 'warn'],
    ['target below, loss', 85.8, 84.9, 75, 'good'],
    ['target below, no change', 85.8, 85.8, 75, 'neutral'],
    // no target: nothing to move toward
    ['no target, gain', 70, 71, undefined, 'neutral'],
    ['no target, loss', 70, 69, undefined, 'neutral'],
    ['no target, no change', 70, 70, undefined, 'neutral'],
  ] as const)('%s', (_, from, to, target, tone) => {
    expect(weightTone(from, to, target)).toBe(tone);
  });

  it.each([
    ['a change that rounds to 0 is no change', 70, 70.04, 75, 'neutral'],
    ['reaching the target from above', 71, 70, 70, 'good'],
    ['leaving the target', 70, 70.5, 70, 'warn'],
    ['overshooting it by more than was left', 71, 68, 70, 'warn'],
    ['overshooting it by less than was left', 73, 69, 70, 'good'],
  ] as const)('%s', (_, from, to, target, tone) => {
    expect(weightTone(from, to, target)).toBe(tone);
  });
});
