// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { ComponentType, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { V, type Value } from '../../../store/index.ts';
import { MemoryKeyValue } from '../../fakes/kv.fake.ts';
import { setPlatform } from '../../platform/index.ts';
import { fakePlatform } from '../../platform/platform.fake.ts';
import { AppState } from '../../domain/state.ts';
import { DAY_KEYS, KEYS } from '../../domain/keys.ts';
import { KitProvider } from '../kit/index.ts';
import { BodyScreen } from '../body/body.tsx';
import { ContactScreen } from '../contact/contact.tsx';
import { ExercisesScreen } from '../exercises/exercises.tsx';
import { HomeScreen } from '../home/home.tsx';

// Whatever a file holds under the app's keys (a value of another kind, a damaged list, NaN, a huge number),
// every tab renders, with a bounded number of glasses, and shows no "NaN", "Infinity" or runaway figure.

const kv = new MemoryKeyValue();
const NOW = new Date(2025, 2, 7, 9, 30);
const tabs: ComponentType[] = [HomeScreen, ExercisesScreen, BodyScreen, ContactScreen];

beforeAll(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  setPlatform(fakePlatform());
  await AppState.I.init(async () => kv);
});
afterAll(() => vi.useRealTimers());
afterEach(cleanup);

const knownKeys = [
  ...Object.values(KEYS).map((k) => k.name),
  ...['2025-03-07', '2025-03-06'].flatMap((day) => [DAY_KEYS.water(day).name, DAY_KEYS.done(day).name]),
];

// Texts a reader of the app's keys looks for, besides any short text. No stored text spells the words the
// test looks for, so any that shows comes from a number.
const texts = fc.oneof(
  fc.constantFrom(
    'at',
    'kg',
    'id',
    'name',
    'dose',
    'how',
    'back',
    'fit',
    'back1',
    'c1',
    'c2',
    '',
    '  ',
    '10:00',
    '07:30',
    '25:99',
    'abc',
    '2025-03-07T08:00:00.000',
    '2025-03-01T20:15:00.123456',
    '2025-02-30T08:00:00.000',
    '2025-03-07',
  ),
  fc.string({ maxLength: 10 }).filter((t) => !/NaN|Infinity/.test(t)),
);
const numbers = fc.oneof(
  fc.constantFrom(NaN, Infinity, -Infinity, 1e308, -1e308, -0, 0, 1, 3, 7, 30, 31, 1e7, 1e8, 20, 300, 100, 230, 72.5, 170),
  fc.double(),
  fc.integer(),
);
const { value } = fc.letrec<{ value: Value; key: Value }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(V.null()),
    fc.boolean().map(V.bool),
    numbers.map(V.int),
    numbers.map(V.double),
    texts.map(V.text),
    fc.array(texts, { maxLength: 6 }).map(V.textList),
    fc.array(tie('value'), { maxLength: 6 }).map(V.list),
    fc.array(fc.tuple(tie('key'), tie('value')), { maxLength: 4 }).map(V.map),
    fc.array(fc.tuple(texts, tie('value')), { maxLength: 5 }).map(V.textMap),
    // Shapes close to a weight and to a custom exercise, which a random map seldom is.
    fc
      .array(
        fc.tuple(texts, numbers).map(([at, kg]) =>
          V.textMap([
            ['at', V.text(at)],
            ['kg', V.double(kg)],
          ]),
        ),
        { maxLength: 6 },
      )
      .map(V.list),
    fc
      .array(
        fc.tuple(texts, texts).map(([id, name]) =>
          V.textMap([
            ['id', V.text(id)],
            ['name', V.text(name)],
          ]),
        ),
        { maxLength: 6 },
      )
      .map(V.list),
  ),
  key: fc.oneof(texts.map(V.text), tie('value')),
}));
const stored = fc.uniqueArray(fc.tuple(fc.constantFrom(...knownKeys), value), { selector: ([k]) => k, minLength: 1, maxLength: 6 });

/** Every text and attribute value the page shows or reads out (class names and image sources aside), one a line. */
function shownText(): string {
  const parts: string[] = [];
  const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walk.nextNode()) parts.push(walk.currentNode.nodeValue ?? '');
  for (const el of document.body.querySelectorAll('*')) {
    for (const a of el.attributes) if (a.name !== 'class' && a.name !== 'src') parts.push(a.value);
  }
  return parts.join('\n');
}

/** Renders `screens` over a collection holding just `entries`; `render` throws what a screen throws. */
function renderOver(entries: readonly (readonly [string, Value])[], screens: ReactNode) {
  kv.data.clear();
  for (const [k, v] of entries) kv.data.set(k, v);
  render(<KitProvider>{screens}</KitProvider>);
}

const weight = (kg: number) =>
  V.list([
    V.textMap([
      ['at', V.text('2025-03-06T08:00:00.000')],
      ['kg', V.double(kg)],
    ]),
  ]);
/** The glasses drawn on the Body tab's water card. */
const glasses = () => [...screen.getByTestId('glasses').querySelectorAll('svg')];

describe('huge and non-finite values on the Body tab', () => {
  it.each([
    { key: 'waterGoal', value: V.int(1e8), count: '0 من 30', shown: 30 },
    { key: 'water:2025-03-07', value: V.int(1e7), count: '30 من 8', shown: 30 },
    { key: 'waterGoal', value: V.double(Infinity), count: '0 من 8', shown: 8 },
  ])('$key = $value.value shows $count and $shown glasses', ({ key, value, count, shown }) => {
    renderOver([[key, value]], <BodyScreen />);
    screen.getByText(count);
    expect(glasses()).toHaveLength(shown);
  });

  it.each([NaN, 1e308, -Infinity])('a weight of %s is not shown: the card reads as before the first weight', (kg) => {
    renderOver(
      [
        ['weights', weight(kg)],
        ['height', V.double(170)],
      ],
      <BodyScreen />,
    );
    screen.getByText('—');
    expect(screen.queryByRole('button', { name: 'السجل' })).toBeNull();
  });
});

describe('any stored value under any known key', () => {
  it('renders all four tabs with at most 30 glasses and no NaN, Infinity or runaway figure', () => {
    fc.assert(
      fc.property(stored, (entries) => {
        try {
          renderOver(
            entries,
            tabs.map((Tab, i) => <Tab key={i} />),
          );
          expect(glasses().length).toBeLessThanOrEqual(30);
          expect(shownText()).not.toMatch(/NaN|Infinity|\d{16}/);
        } finally {
          cleanup();
        }
      }),
      { numRuns: 30 },
    );
  }, 30_000);
});
