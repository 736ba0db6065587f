import { describe, expect, it } from 'vitest';
import { bmiText, changeChip, historyDate, historyTitle, keepCm, keepKg, targetText } from './body-texts.ts';

describe('target text', () => {
  it('shows the plain target while no weight is logged', () => {
    expect(targetText(undefined, 72)).toBe('الهدف 72 كيلو');
    expect(targetText(undefined, 68.5)).toBe('الهدف 68.5 كيلو');
  });

  it.each([72, 72.04, 71.96, 72.0499])('counts %s against 72 as reached', (latest) => {
    expect(targetText(latest, 72)).toBe('وصلت للهدف 🎉');
  });

  it.each([72.1, 71.9])('uses the same words above and below the target (%s)', (latest) => {
    expect(targetText(latest, 72)).toBe('فاضل 0.1 كيلو للهدف (72)');
  });

  it('formats both numbers with fmtKg', () => {
    expect(targetText(80, 72.5)).toBe('فاضل 7.5 كيلو للهدف (72.5)');
  });
});

describe('body-mass index text', () => {
  it('gives one decimal', () => {
    expect(bmiText(72.5, 170)).toBe('مؤشر كتلة الجسم 25.1');
    expect(bmiText(70, 175)).toBe('مؤشر كتلة الجسم 22.9');
  });

  it.each([
    ['no weight', undefined, 170],
    ['no height', 72.5, undefined],
    ['a height of 0', 72.5, 0],
  ])('is absent with %s', (_, kg, cm) => {
    expect(bmiText(kg, cm)).toBeUndefined();
  });
});

describe('change chip', () => {
  it.each([
    // target below the weights: a loss is progress
    ['a loss toward a lower target', 75, 72.5, 70, { arrow: '↓', tone: 'good', text: '↓ 2.5 كيلو من البداية' }],
    ['a gain away from a lower target', 75, 76.2, 70, { arrow: '↑', tone: 'warn', text: '↑ 1.2 كيلو من البداية' }],
    // target above (the clinic also treats thinness): a gain is progress
    ['a gain toward a higher target', 52, 54.5, 60, { arrow: '↑', tone: 'good', text: '↑ 2.5 كيلو من البداية' }],
    ['a loss away from a higher target', 52, 51, 60, { arrow: '↓', tone: 'warn', text: '↓ 1 كيلو من البداية' }],
    // no target: neutral either way
    ['a loss without a target', 75, 72.5, undefined, { arrow: '↓', tone: 'neutral', text: '↓ 2.5 كيلو من البداية' }],
    ['a gain without a target', 75, 76.2, undefined, { arrow: '↑', tone: 'neutral', text: '↑ 1.2 كيلو من البداية' }],
    // no change: the up arrow and 0, neutral
    ['no change with a target', 72.5, 72.5, 70, { arrow: '↑', tone: 'neutral', text: '↑ 0 كيلو من البداية' }],
  ] as const)('%s', (_, first, latest, target, chip) => {
    expect(changeChip(first, latest, target)).toEqual(chip);
  });

  it('rounds a float difference to one decimal', () => {
    expect(changeChip(72.5, 72.3, 70).text).toBe('↓ 0.2 كيلو من البداية');
  });
});

describe('history row', () => {
  it.each([
    [1, 1, '1 يناير'],
    [7, 3, '7 مارس'],
    [31, 12, '31 ديسمبر'],
  ])('writes day %i of month %i as %s', (day, month, text) => {
    expect(historyDate({ day, month })).toBe(text);
  });

  it('titles a row with its kilograms', () => {
    expect(historyTitle(72.5)).toBe('72.5 كيلو');
    expect(historyTitle(70)).toBe('70 كيلو');
  });
});

describe('kept ranges', () => {
  it.each([
    [20, false],
    [20.1, true],
    [72.5, true],
    [299.9, true],
    [300, false],
    [-5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [undefined, false],
  ])('keeps a weight of %s: %s', (v, kept) => {
    expect(keepKg(v)).toBe(kept);
  });

  it.each([
    [100, false],
    [100.5, true],
    [170, true],
    [229.9, true],
    [230, false],
    [Number.NaN, false],
    [undefined, false],
  ])('keeps a height of %s: %s', (v, kept) => {
    expect(keepCm(v)).toBe(kept);
  });
});
