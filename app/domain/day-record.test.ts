import { describe, expect, it } from 'vitest';
import { V, type Value } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { dayRecord, GONE_EXERCISE } from './day-record.ts';
import { AppState } from './state.ts';

const NOW = new Date(2025, 2, 7, 9);
/** The day opened: Wednesday 5 March 2025. */
const DAY = '2025-03-05';

/** A specialist's exercise added at `at` (its id is "c" and that time's epoch milliseconds). */
const customAt = (at: Date, name: string) => ({ id: `c${at.getTime()}`, name });

interface Planted {
  plans?: string[];
  custom?: { id: string; name: string }[];
  done?: string[];
  water?: number;
}

async function planted(p: Planted): Promise<AppState> {
  const data = new Map<string, Value>();
  if (p.plans) data.set('plans', V.textList(p.plans));
  if (p.custom)
    data.set(
      'custom',
      V.list(
        p.custom.map((e) =>
          V.textMap([
            ['id', V.text(e.id)],
            ['name', V.text(e.name)],
          ]),
        ),
      ),
    );
  if (p.done) data.set(`done:${DAY}`, V.textList(p.done));
  if (p.water !== undefined) data.set(`water:${DAY}`, V.int(p.water));
  const state = new AppState({ now: () => NOW });
  await state.init(async () => new MemoryKeyValue(data));
  return state;
}

/** The day's rows as "id" or "id✓" when done. */
const rows = (state: AppState, keep?: string[]) =>
  dayRecord(state, DAY, NOW, keep).exercises.map((t) => t.exercise.id + (t.done ? '✓' : ''));

describe('the exercises a day gone by lists', () => {
  const evening = customAt(new Date(2025, 2, 5, 23, 59), 'مشي');
  const nextMidnight = customAt(new Date(2025, 2, 6, 0, 0), 'سلم');
  it.each<[string, Planted, string[]]>([
    ['nothing without plans, ticks or exercises of the client', {}, []],
    [
      'the plans chosen now, in catalogue order',
      { plans: ['knee', 'neck'] },
      ['neck1', 'neck2', 'neck3', 'neck4', 'knee1', 'knee2', 'knee3', 'knee4'],
    ],
    [
      'a plan chosen no more, whole, when one of its exercises was ticked',
      { plans: ['fit'], done: ['back2'] },
      ['back1', 'back2✓', 'back3', 'back4', 'fit1', 'fit2', 'fit3', 'fit4'],
    ],
    ["the client's exercises added by the end of that day, not those added after", { custom: [evening, nextMidnight] }, [evening.id]],
    ['one added after that day, when it was ticked that day', { custom: [nextMidnight], done: [nextMidnight.id] }, [`${nextMidnight.id}✓`]],
    ['one whose id tells no time', { custom: [{ id: 'x1', name: 'تمرين قديم' }] }, ['x1']],
    [
      'a ticked id that is no exercise any more, last',
      { plans: ['neck'], done: ['c1', 'neck1'] },
      ['neck1✓', 'neck2', 'neck3', 'neck4', 'c1✓'],
    ],
  ])('%s', async (_, p, expected) => {
    expect(rows(await planted(p))).toEqual(expected);
  });

  it('names a ticked id that is no exercise any more plainly', async () => {
    const [tick] = dayRecord(await planted({ done: ['c1'] }), DAY, NOW).exercises;
    expect(tick?.exercise.name).toBe(GONE_EXERCISE);
  });

  it('keeps listing what it listed when opened, once those ticks are taken back', async () => {
    const state = await planted({ done: ['back2', 'c1'] });
    const opened = rows(state).map((r) => r.replace('✓', ''));
    await state.toggleDoneOn(DAY, 'back2');
    await state.toggleDoneOn(DAY, 'c1');
    expect(rows(state)).toEqual([]);
    expect(rows(state, opened)).toEqual(['back1', 'back2', 'back3', 'back4', 'c1']);
  });
});

describe('the day opened', () => {
  it("holds that day's glasses, the goal and its title", async () => {
    const day = dayRecord(await planted({ water: 5 }), DAY, NOW);
    expect(day).toMatchObject({ key: DAY, title: 'الأربع 5 مارس', today: false, glasses: 5, goal: 8 });
  });

  it.each([
    ['today', '2025-03-07', 'الجمعة 7 مارس', true],
    ['a day of last year, with its year', '2024-12-31', 'التلات 31 ديسمبر 2024', false],
  ])('%s', async (_, key, title, today) => {
    expect(dayRecord(await planted({}), key, NOW)).toMatchObject({ title, today });
  });
});
