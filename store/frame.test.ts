import { describe, expect, it } from 'vitest';
import { StoreError } from './errors.ts';
import { checksum as crc, decodeFrame, encodeFrame, frameAt } from './frame.ts';
import { V, type Value } from './value.ts';
import { scanFrames } from './scan.ts';

const hex = (s: string) =>
  Uint8Array.from(
    s
      .trim()
      .split(/\s+/)
      .map((b) => parseInt(b, 16)),
  );
const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0).toString(16)).join(' ');

/** Two frames worked out by hand from the byte tables. */
const welcomedTrue = hex(`14 00 00 00 01 08 ${ascii('welcomed')} 03 01 0B 24 BC 47`);
const waterEvery3 = hex(`1D 00 00 00 01 0A ${ascii('waterEvery')} 01 00 00 00 00 00 00 08 40 B9 7E AB A1`);

describe('the worked frames', () => {
  it.each([
    ['welcomed', V.bool(true), welcomedTrue],
    ['waterEvery', V.int(3), waterEvery3],
  ])('%s is encoded and decoded byte for byte', (key, value, bytes) => {
    expect(encodeFrame(key, value)).toEqual(bytes);
    expect(frameAt(bytes, 0)).toEqual({ ok: true, offset: 0, length: bytes.length });
    expect(decodeFrame(bytes, 0, bytes.length)).toEqual({ key, value });
  });
});

/** Re-checksums a frame after its content was edited, so only decoding can object. */
function resealed(frame: Uint8Array): Uint8Array {
  const body = frame.subarray(0, frame.length - 4);
  const out = new Uint8Array(body.length + 4);
  out.set(body);
  new DataView(out.buffer).setUint32(0, out.length, true);
  new DataView(out.buffer).setUint32(body.length, crc(out.subarray(0, body.length)), true);
  return out;
}

describe('values', () => {
  const cases: [string, Value][] = [
    ['int drops nothing it was given', V.int(42)],
    ['double keeps a whole number a double', V.double(170)],
    ['negative double', V.double(-0.5)],
    ['false', V.bool(false)],
    ['null', V.null()],
    ['arabic text', V.text('مراكز فيلمورا')],
    ['empty text', V.text('')],
    ['list of texts', V.textList(['10:00', '18:30'])],
    ['list of values that happen to be texts', V.list([V.text('a'), V.text('b')])],
    [
      'map keeps insertion order',
      V.textMap([
        ['kg', V.double(72.5)],
        ['at', V.text('2025-03-07T08:00:00.000000')],
      ]),
    ],
    [
      'nested weights',
      V.list([
        V.textMap([
          ['at', V.text('x')],
          ['kg', V.double(80)],
        ]),
      ]),
    ],
  ];
  it.each(cases)('%s round-trips with its kind', (_, value) => {
    const f = encodeFrame('k', value);
    expect(decodeFrame(f, 0, f.length).value).toEqual(value);
  });

  it('tells a list of texts from a list of text values by the type byte', () => {
    expect(encodeFrame('k', V.textList(['a']))[7]).toBe(9);
    expect(encodeFrame('k', V.list([V.text('a')]))[7]).toBe(10);
  });

  it('reads an integer back with its fraction dropped and any non-zero boolean byte as true', () => {
    const int = encodeFrame('k', V.double(3.75));
    int[7] = 1;
    expect(decodeFrame(resealed(int), 0, int.length).value).toEqual(V.int(3));
    const bool = encodeFrame('k', V.bool(true));
    bool[8] = 7;
    expect(decodeFrame(resealed(bool), 0, bool.length).value).toEqual(V.bool(true));
  });

  it('honours deletion frames and integer keys', () => {
    const del = encodeFrame('gone', undefined);
    expect(del.length).toBe(10 + 4);
    expect(decodeFrame(del, 0, del.length)).toEqual({ key: 'gone', value: undefined });
    const intKey = encodeFrame(7, V.bool(true));
    expect(decodeFrame(intKey, 0, intKey.length)).toEqual({ key: 7, value: V.bool(true) });
  });

  it('refuses a key longer than 255 bytes', () => {
    expect(() => encodeFrame('x'.repeat(256), V.null())).toThrow(StoreError);
  });
});

describe('content that checks out but cannot be decoded fails with the offset', () => {
  const edit = (value: Value, at: number, byte: number) => {
    const f = encodeFrame('k', value);
    f[at] = byte;
    return resealed(f);
  };
  const cases: [string, Uint8Array][] = [
    ['an unknown type byte (a set)', edit(V.null(), 7, 14)],
    ['the two-byte type escape', edit(V.null(), 7, 21)],
    ['an unknown key kind', edit(V.null(), 4, 2)],
    ['invalid UTF-8 in a text', edit(V.text('ab'), 12, 0xff)],
    ['invalid UTF-8 in a key', edit(V.null(), 6, 0xc0)],
    ['a text length past the frame', edit(V.text('ab'), 8, 200)],
    ['a list count past the frame', edit(V.list([]), 11, 0x7f)],
    ['a key length past the frame', edit(V.null(), 5, 40)],
    ['bytes left after the value', resealed(Uint8Array.from([...encodeFrame('k', V.null()).subarray(0, 8), 0, 0, 0, 0, 0]))],
    [
      'invalid UTF-8 deep in a list of maps',
      (() => {
        const f = encodeFrame('k', V.list([V.textMap([['at', V.text('ok')]]), V.textMap([['at', V.text('\u00e9')]])]));
        f[f.length - 5] = 0xff;
        return resealed(f);
      })(),
    ],
  ];
  const failure = (f: () => unknown): StoreError => {
    try {
      f();
    } catch (e) {
      return e as StoreError;
    }
    throw new Error('did not fail');
  };
  it.each(
    cases.flatMap(
      ([name, frame]) =>
        [
          [`${name}, in the latest frame of its key`, frame, false],
          [`${name}, in a frame a later one supersedes`, frame, true],
        ] as const,
    ),
  )('%s fails the scan with its offset', (_, frame, superseded) => {
    const later = superseded ? encodeFrame('k', V.int(1)) : new Uint8Array(0);
    const file = new Uint8Array(welcomedTrue.length + frame.length + later.length);
    file.set(welcomedTrue, 0);
    file.set(frame, welcomedTrue.length);
    file.set(later, welcomedTrue.length + frame.length);
    const error = failure(() => scanFrames(file));
    expect(error).toBeInstanceOf(StoreError);
    expect(error.offset).toBe(welcomedTrue.length);
    expect(error.message).toBe(
      failure(() => decodeFrame(frame, 0, frame.length)).message.replace('(at byte offset 0)', `(at byte offset ${welcomedTrue.length})`),
    );
  });
  // A kind this version does not know is told apart: a later version of the app wrote it.
  const laterKinds = new Set(['an unknown type byte (a set)', 'the two-byte type escape', 'an unknown key kind']);
  it.each(cases)('%s says whether a later version wrote it', (name, frame) => {
    const file = Uint8Array.from([...welcomedTrue, ...frame]);
    expect(failure(() => scanFrames(file)).code).toBe(laterKinds.has(name) ? 'unknown-kind' : undefined);
  });
  it.each(cases)('%s', (_, frame) => {
    const file = new Uint8Array(30 + frame.length);
    file.set(frame, 30);
    let error: unknown;
    try {
      decodeFrame(file, 30, frame.length);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).offset).toBe(30);
  });
});
