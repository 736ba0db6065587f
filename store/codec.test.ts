import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, MAX_DEPTH, skipValue, ValueWriter } from './codec.ts';
import { StoreError } from './errors.ts';
import { V, type Value } from './value.ts';

/** `levels` lists, each holding the next, around a null (a map holds the inner ones on odd levels). */
function nested(levels: number): Value {
  let v: Value = V.null();
  for (let i = 0; i < levels; i++) v = i % 2 ? V.map([[V.text('k'), v]]) : V.list([v]);
  return v;
}

function encoded(v: Value): Uint8Array {
  const w = new ValueWriter(64);
  encodeValue(w, v);
  return w.view(0, w.length).slice();
}

/** Both readers of a value: the one that builds it, and the check that builds nothing. Each answers the end. */
const readers: [string, (b: Uint8Array) => number][] = [
  ['decodeValue', (b) => decodeValue(b, new DataView(b.buffer), 0, b.length, 40).next],
  ['skipValue', (b) => skipValue(b, new DataView(b.buffer), 0, b.length, 40)],
];

describe('values nested deeper than the app writes', () => {
  it.each(readers)('%s reads values nested as deep as allowed', (_, read) => {
    const bytes = encoded(nested(MAX_DEPTH));
    expect(read(bytes)).toBe(bytes.length);
  });

  it.each(readers)('%s refuses one level more, naming the frame', (_, read) => {
    const bytes = encoded(nested(MAX_DEPTH + 1));
    let error: unknown;
    try {
      read(bytes);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StoreError);
    expect([(error as StoreError).detail, (error as StoreError).offset]).toEqual([`values nested deeper than ${MAX_DEPTH}`, 40]);
  });

  it('decodeValue builds the deepest allowed value as it was written', () => {
    const value = nested(MAX_DEPTH);
    const bytes = encoded(value);
    expect(decodeValue(bytes, new DataView(bytes.buffer), 0, bytes.length, 0).value).toEqual(value);
  });
});
