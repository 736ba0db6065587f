/**
 * Reads a number the user typed. Arabic keyboards give Arabic-Indic digits and a decimal comma,
 * so both are accepted besides Latin digits and a point. Anything that is not then a plain decimal
 * number gives no value: Number() alone would read "" as 0, accept "0x1F" and "0b1", and
 * parseFloat would accept trailing letters ("72kg").
 */

const arabicIndicDigit = /[\u0660-\u0669]/g;
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const nonFinite = /^[+-]?(?:NaN|Infinity)$/;

export function parseNumber(text: string): number | undefined {
  const s = text
    .trim()
    .replaceAll(',', '.')
    .replace(arabicIndicDigit, (d) => String(d.charCodeAt(0) - 0x0660));
  // Both patterns are ASCII-only (\d without the u flag), so extended Arabic-Indic digits
  // and the Arabic decimal separator are refused.
  // Number() reads every text of these two forms exactly, signed NaN and Infinity included.
  return decimal.test(s) || nonFinite.test(s) ? Number(s) : undefined;
}
