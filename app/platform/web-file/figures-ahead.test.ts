import { describe, expect, it } from 'vitest';
import { encodeFrame, scanFrames, V } from '../../../store/index.ts';
import { figuresAhead } from './figures-ahead.ts';

// Home's figures as the file worker works them out from a file it read ahead, for the page's day.

const DAY = '2027-03-10';
const file = (...frames: Uint8Array[]) => Uint8Array.from(frames.flatMap((f) => [...f]));
const welcomed = encodeFrame('welcomed', V.bool(true));
const client = file(
  welcomed,
  encodeFrame('plans', V.textList(['back'])),
  encodeFrame(`done:${DAY}`, V.textList(['back1', 'back2'])),
  encodeFrame(`water:${DAY}`, V.int(5)),
  encodeFrame(
    'weights',
    V.list([
      V.textMap([
        ['at', V.text('2027-03-09T08:00:00.000000')],
        ['kg', V.double(72.96)],
      ]),
    ]),
  ),
);
const ahead = (bytes: Uint8Array, day = DAY) => figuresAhead(bytes, scanFrames(bytes), day);

describe("Home's figures from a file read ahead", () => {
  it('are the tiles Home shows on the page’s day', async () => {
    expect(await ahead(client)).toEqual([
      ['2 من 4', 'تمارين'],
      ['5 من 8', 'كوبايات مية'],
      ['73.0', 'كيلو'],
    ]);
    expect((await ahead(client, '2027-03-11'))?.slice(0, 2)).toEqual([
      ['0 من 4', 'تمارين'],
      ['0 من 8', 'كوبايات مية'],
    ]);
  });

  it('leave out a torn tail, as the open does', async () => {
    const torn = file(client, encodeFrame(`water:${DAY}`, V.int(9)).subarray(0, 10));
    expect((await ahead(torn))?.[1]).toEqual(['5 من 8', 'كوبايات مية']);
  });

  it.each<[string, Uint8Array, string]>([
    ['the client has not been welcomed', file(encodeFrame(`water:${DAY}`, V.int(5))), DAY],
    [
      'the first frame is bad (the open refuses the file)',
      (() => {
        const b = client.slice();
        b[12]! ^= 0x40;
        return b;
      })(),
      DAY,
    ],
    ['the page named no day', client, ''],
  ])('are none when %s', async (_, bytes, day) => {
    expect(await ahead(bytes, day)).toBeUndefined();
  });
});
