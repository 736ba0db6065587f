import { describe, expect, it } from 'vitest';
import { encodeFrame, V, type Value } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { checkCopy } from './copy-check.ts';
import { daysWithData } from './progress.ts';
import { AppState } from './state.ts';

const NOW = new Date(2025, 2, 10, 9);
const fileOf = (entries: [string, Value][]) => Uint8Array.from(entries.flatMap(([k, v]) => [...encodeFrame(k, v)]));

/** The days with data the app counts over `entries`, and the days a copy holding them says it has. */
async function counted(entries: [string, Value][]) {
  const state = new AppState({ now: () => NOW });
  await state.init(async () => new MemoryKeyValue(new Map(entries)));
  const copy = checkCopy(fileOf([['welcomed', V.bool(true)], ...entries]));
  return { app: daysWithData(state, NOW, 100), copy: copy.copy ? copy.figures.days : NaN };
}

describe('a day with data, as the app and a copy count it', () => {
  it.each<[string, [string, Value][], number]>([
    ['two glasses', [['water:2025-03-07', V.int(2)]], 1],
    ['no glass', [['water:2025-03-07', V.int(0)]], 0],
    ['half a glass, which reads as none', [['water:2025-03-07', V.double(0.5)]], 0],
    ['2.7 glasses, which read as 2', [['water:2025-03-07', V.double(2.7)]], 1],
    ['more glasses than a day holds', [['water:2025-03-07', V.int(31)]], 1],
    ['glasses written as text', [['water:2025-03-07', V.text('6')]], 0],
    ['a tick', [['done:2025-03-07', V.textList(['neck1'])]], 1],
    ['an empty tick list', [['done:2025-03-07', V.textList([])]], 0],
    ['ticks of another kind', [['done:2025-03-07', V.int(1)]], 0],
    [
      'a weight, and water and ticks on the same day',
      [
        [
          'weights',
          V.list([
            V.textMap([
              ['at', V.text('2025-03-07T08:00:00.000')],
              ['kg', V.double(80)],
            ]),
          ]),
        ],
        ['water:2025-03-07', V.int(1)],
        ['done:2025-03-07', V.textList(['neck1'])],
      ],
      1,
    ],
    [
      'a weight out of range',
      [
        [
          'weights',
          V.list([
            V.textMap([
              ['at', V.text('2025-03-07T08:00:00.000')],
              ['kg', V.double(400)],
            ]),
          ]),
        ],
      ],
      0,
    ],
  ])('%s', async (_, entries, days) => {
    expect(await counted(entries)).toEqual({ app: days, copy: days });
  });

  it.each(['water:2025-03-07junk', 'water:2025-02-30', 'water:2025-3-7', 'wáter:2025-03-07', 'done:'])(
    'a key %s names no day: a copy does not count it',
    (key) => {
      const copy = checkCopy(
        fileOf([
          ['welcomed', V.bool(true)],
          [key, key.startsWith('done') ? V.textList(['neck1']) : V.int(3)],
        ]),
      );
      expect(copy).toMatchObject({ copy: true, figures: { days: 0, lastDay: undefined } });
    },
  );
});
