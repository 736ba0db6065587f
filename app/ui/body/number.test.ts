import { describe, expect, it } from 'vitest';
import { MAX_NUMBER_LENGTH, parseNumber } from './number.ts';

describe('parseNumber', () => {
  it.each([
    ['٧٢,٥', 72.5],
    ['72,5', 72.5],
    ['72.5', 72.5],
    ['٧٢٫٥', 72.5],
    ['72٫5', 72.5],
    [' 72.5 ', 72.5],
    ['\t٧٢\n', 72],
    ['٠١٢٣٤٥٦٧٨٩', 123456789],
    ['7.25e1', 72.5],
    ['7.25E+1', 72.5],
    ['725e-1', 72.5],
    ['72.', 72],
    ['.5', 0.5],
    ['-5', -5],
    ['+5', 5],
    ['1e400', Infinity],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['+Infinity', Infinity],
  ])('%j gives %s', (text, value) => {
    expect(parseNumber(text)).toBe(value);
  });

  it.each(['NaN', '-NaN', '+NaN'])('%j gives NaN', (text) => {
    expect(parseNumber(text)).toBeNaN();
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['two Arabic decimal separators', '٧٫٢٫٥'],
    ['extended Arabic-Indic digits', '۷۲'],
    ['grouping comma', '1,234.5'],
    ['two points', '1.2.3'],
    ['hexadecimal', '0x1F'],
    ['binary', '0b1'],
    ['octal', '0o7'],
    ['trailing letters', '72kg'],
    ['trailing unit', '72 كيلو'],
    ['inner space', '7 2'],
    ['point alone', '.'],
    ['sign alone', '-'],
    ['exponent without digits', '1e'],
    ['exponent alone', 'e5'],
    ['underscore separator', '1_000'],
    ['lower-case word', 'infinity'],
    ['short word', 'Inf'],
    ['double sign', '--5'],
  ])('%s (%j) gives no value', (_, text) => {
    expect(parseNumber(text)).toBeUndefined();
  });
});

describe('length', () => {
  const digits = (n: number) => '7'.repeat(n);

  it('reads a text of the longest length the field takes', () => {
    expect(parseNumber(digits(MAX_NUMBER_LENGTH))).toBe(Number(digits(MAX_NUMBER_LENGTH)));
  });

  it.each([
    ['one character too many', digits(MAX_NUMBER_LENGTH + 1)],
    ['a pasted flood of digits', digits(100_000)],
    ['a pasted flood of digits and a letter', digits(100_000) + 'x'],
    ['a flood of spaces around a number', ' '.repeat(50_000) + '72' + ' '.repeat(50_000)],
  ])('refuses %s', (_, text) => {
    expect(parseNumber(text)).toBeUndefined();
  });
});
