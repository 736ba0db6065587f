/**
 * The value kinds a collection holds. A JavaScript number cannot tell 3 from 3.0,
 * but the file can, so every value carries its kind explicitly: nothing guesses it.
 *
 * | kind       | type byte | payload                                  |
 * |------------|-----------|------------------------------------------|
 * | 'null'     | 0         | none                                     |
 * | 'int'      | 1         | float64 LE, read back with fraction dropped |
 * | 'double'   | 2         | float64 LE                               |
 * | 'bool'     | 3         | 1 byte                                   |
 * | 'text'     | 4         | u32 byte length + UTF-8                  |
 * | 'textList' | 9         | u32 count, then (u32 length + UTF-8)*    |
 * | 'list'     | 10        | u32 count, then typed values             |
 * | 'map'      | 11        | u32 count, then (typed key, typed value)* in insertion order |
 */
export type Value =
  | { readonly kind: 'null' }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'textList'; readonly value: readonly string[] }
  | { readonly kind: 'list'; readonly value: readonly Value[] }
  | { readonly kind: 'map'; readonly value: ReadonlyArray<readonly [Value, Value]> };

/** Constructors, so callers write `V.int(3)` and `V.double(170)` and the kind is never implicit. */
export const V = {
  null: (): Value => ({ kind: 'null' }),
  bool: (value: boolean): Value => ({ kind: 'bool', value }),
  int: (value: number): Value => ({ kind: 'int', value: Math.trunc(value) }),
  double: (value: number): Value => ({ kind: 'double', value }),
  text: (value: string): Value => ({ kind: 'text', value }),
  textList: (value: readonly string[]): Value => ({ kind: 'textList', value: [...value] }),
  list: (value: readonly Value[]): Value => ({ kind: 'list', value: [...value] }),
  /** A map with text keys, in the given insertion order. */
  textMap: (entries: ReadonlyArray<readonly [string, Value]>): Value => ({
    kind: 'map',
    value: entries.map(([k, v]) => [{ kind: 'text', value: k }, v] as const),
  }),
  map: (entries: ReadonlyArray<readonly [Value, Value]>): Value => ({ kind: 'map', value: [...entries] }),
};

/** What the app needs of a collection: immediate reads, and writes that complete after the append. */
export interface KeyValue {
  get(key: string): Value | undefined;
  put(key: string, value: Value): Promise<void>;
}
