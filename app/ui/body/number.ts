/**
 * Reads a number the user typed. Arabic keyboards give Arabic-Indic digits and a decimal comma or the
 * Arabic decimal separator "٫", so these are accepted besides Latin digits and a point. Anything that is
 * not then a plain decimal number gives no value: Number() alone would read "" as 0, accept "0x1F" and
 * "0b1", and parseFloat would accept trailing letters ("72kg").
 */

/** The most characters the number field takes; a longer text (a pasted flood) is refused unread. */
export const MAX_NUMBER_LENGTH = 12;

const arabicIndicDigit = /[\u0660-\u0669]/g;
const decimalMark = /[,\u066B]/g;
// No quantifier is nested in another and no two adjacent ones can take the same characters, so a match
// or a failure costs one pass over the text.
const decimal = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const nonFinite = /^[+-]?(?:NaN|Infinity)$/;

export function parseNumber(text: string): number | undefined {
  if (text.length > MAX_NUMBER_LENGTH) return undefined;
  const s = text
    .trim()
    .replace(decimalMark, '.')
    .replace(arabicIndicDigit, (d) => String(d.charCodeAt(0) - 0x0660));
  // Both patterns are ASCII-only (\d without the u flag), so extended Arabic-Indic digits are refused.
  // Number() reads every text of these two forms exactly, signed NaN and Infinity included.
  return decimal.test(s) || nonFinite.test(s) ? Number(s) : undefined;
}
