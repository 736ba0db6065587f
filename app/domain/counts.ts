/**
 * A count and its noun as Egyptian Arabic says them: 1 and 2 have words of their own (the noun with "واحد",
 * the dual), 3 to 10 take the plural after the number, and 11 and more the singular. Numbers keep Latin digits.
 */
export interface NounForms {
  /** The noun with one: "تمرين واحد". */
  readonly one: string;
  /** The dual: "تمرينين". */
  readonly two: string;
  /** After 3 to 10 (and 0): "تمارين". */
  readonly plural: string;
  /** After 11 and more: "تمرين". */
  readonly singular: string;
}

export const EXERCISES: NounForms = { one: 'تمرين واحد', two: 'تمرينين', plural: 'تمارين', singular: 'تمرين' };
export const DAYS: NounForms = { one: 'يوم واحد', two: 'يومين', plural: 'أيام', singular: 'يوم' };
export const GLASSES: NounForms = { one: 'كوباية واحدة', two: 'كوبايتين', plural: 'كوبايات', singular: 'كوباية' };

/** `n` with its noun: 1 "تمرين واحد", 2 "تمرينين", 5 "5 تمارين", 12 "12 تمرين". */
export function countOf(n: number, forms: NounForms): string {
  if (n === 1) return forms.one;
  if (n === 2) return forms.two;
  return `${n} ${n >= 11 ? forms.singular : forms.plural}`;
}
export const SESSIONS: NounForms = { one: 'جلسة واحدة', two: 'جلستين', plural: 'جلسات', singular: 'جلسة' };
/** Hours before a visit: "ساعة" alone reads as one hour, as "كمان ساعة" says it. */
export const HOURS: NounForms = { one: 'ساعة', two: 'ساعتين', plural: 'ساعات', singular: 'ساعة' };
