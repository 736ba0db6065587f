import { describe, expect, it } from 'vitest';
import { V, type Value } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { AppState } from './state.ts';
import {
  askedAbout,
  bounded,
  dayWords,
  MAX_VISITS,
  nextVisit,
  planProblem,
  readVisit,
  visitsOf,
  visitToAsk,
  visitValue,
  type Visit,
  type VisitPlan,
} from './visits.ts';

/** Monday 4 January 2027, 18:00. */
const MONDAY_EVENING = new Date(2027, 0, 4, 18, 0);

async function stateAt(now: Date, stored?: Value) {
  const kv = new MemoryKeyValue();
  if (stored) kv.data.set('visits', stored);
  const clock = { now };
  const state = new AppState({ now: () => clock.now });
  await state.init(async () => kv);
  return { kv, clock, state };
}

const plan = (over: Partial<VisitPlan> = {}): VisitPlan => ({
  day: '2027-01-07',
  time: '10:00',
  branch: 1,
  sessions: 1,
  hoursBefore: 2,
  ...over,
});

const visit = (day: string, time: string, over: Partial<Visit> = {}): Visit => ({
  id: `v-${day}-${time}`,
  day,
  time,
  branch: 0,
  hoursBefore: 2,
  ...over,
});

const map = (pairs: [string, Value][]) => V.textMap(pairs);
const good: [string, Value][] = [
  ['id', V.text('v1')],
  ['day', V.text('2027-01-07')],
  ['time', V.text('10:00')],
  ['branch', V.int(0)],
  ['before', V.int(2)],
];
const without = (k: string) => good.filter(([name]) => name !== k);
const withPair = (k: string, x: Value) => [...without(k), [k, x] as [string, Value]];

describe('an odd stored value reads as no visits, never a crash', () => {
  it.each<[string, Value]>([
    ['a text', V.text('[{"day":"2027-01-07"}]')],
    ['a number', V.int(3)],
    ['a list of texts', V.textList(['2027-01-07'])],
    ['a list of odd items', V.list([V.int(1), V.text('x'), V.list([])])],
  ])('%s', async (_, stored) => {
    const { state } = await stateAt(MONDAY_EVENING, stored);
    expect(state.visits).toEqual([]);
  });

  it.each<[string, [string, Value][]]>([
    ['no id', without('id')],
    ['a day that is not a date', withPair('day', V.text('2027-02-30'))],
    ['a time that is not HH:MM', withPair('time', V.text('25:00'))],
    ['a branch that is not there', withPair('branch', V.int(3))],
    ['a branch written as a text', withPair('branch', V.text('0'))],
    ['hours before outside 1 to 3', withPair('before', V.int(5))],
  ])('an item with %s is left out, the others read', async (_, odd) => {
    const { state } = await stateAt(MONDAY_EVENING, V.list([map(odd), map(withPair('id', V.text('v2')))]));
    expect(state.visits.map((v) => v.id)).toEqual(['v2']);
  });

  it('an odd series place or service is dropped, the visit kept', () => {
    const v = readVisit(map([...good, ['n', V.int(12)], ['of', V.int(10)], ['for', V.text('حاجة')]]));
    expect(v).toEqual({ id: 'v1', day: '2027-01-07', time: '10:00', branch: 0, hoursBefore: 2 });
  });

  it('a visit reads back as it was written', () => {
    const v = visit('2027-01-07', '10:00', { service: 'physio', place: { n: 3, of: 10 }, kept: false });
    expect(readVisit(visitValue(v))).toEqual(v);
  });
});

describe('booking', () => {
  it('a weekly series of ten runs across the month end at the same time, each with its place', () => {
    const list = visitsOf(plan({ day: '2027-01-21', sessions: 10 }), 5);
    expect(list.map((v) => v.day)).toEqual([
      '2027-01-21',
      '2027-01-28',
      '2027-02-04',
      '2027-02-11',
      '2027-02-18',
      '2027-02-25',
      '2027-03-04',
      '2027-03-11',
      '2027-03-18',
      '2027-03-25',
    ]);
    expect(list.map((v) => v.place)).toEqual(Array.from({ length: 10 }, (_, i) => ({ n: i + 1, of: 10 })));
    expect(new Set(list.map((v) => v.id)).size).toBe(10);
  });

  it.each<[string, Partial<VisitPlan>, string | undefined]>([
    ['a day before today', { day: '2027-01-03' }, 'past-day'],
    ['no day', { day: '' }, 'day'],
    ['today at a time already past', { day: '2027-01-04', time: '17:59' }, 'past-time'],
    ['today at this very minute', { day: '2027-01-04', time: '18:00' }, 'past-time'],
    ['today later on', { day: '2027-01-04', time: '18:30' }, undefined],
    ['a branch that is not there', { branch: 7 }, 'branch'],
    ['a service id of another form', { service: 'Not An Id' }, 'service'],
    ['more sessions than a series holds', { sessions: 21 }, 'sessions'],
    ['four hours before', { hoursBefore: 4 }, 'before'],
  ])('%s', (_, over, problem) => {
    expect(planProblem(plan(over), MONDAY_EVENING)).toBe(problem);
  });

  it('stores the series in the one list, and a refused plan stores nothing', async () => {
    const { state, kv } = await stateAt(MONDAY_EVENING);
    expect(state.visitsEverSaved).toBe(false);
    expect(await state.addVisits(plan({ day: '2027-01-01' }))).toBe(false);
    expect(kv.data.has('visits')).toBe(false);
    expect(await state.addVisits(plan({ sessions: 10, service: 'physio' }))).toBe(true);
    expect(kv.data.get('visits')?.kind).toBe('list');
    expect(state.visits).toHaveLength(10);
    expect(state.visitsEverSaved).toBe(true);
  });

  it('a full list lets the visits that passed longest ago go, never a coming one or an unreadable one first', () => {
    const past = Array.from({ length: MAX_VISITS }, (_, i) => visitValue(visit(`2026-0${1 + (i % 9)}-10`, '10:00', { id: `p${i}` })));
    const coming = visitValue(visit('2027-02-01', '10:00', { id: 'coming' }));
    const kept = bounded([V.int(0), ...past, coming], MONDAY_EVENING);
    expect(kept).toHaveLength(MAX_VISITS);
    expect(kept).toContain(coming);
    expect(kept[0]).toEqual(V.int(0));
    // the two dropped are of January 2026, the oldest month
    const dropped = past.filter((p) => !kept.includes(p)).map((p) => readVisit(p)?.day);
    expect(dropped).toEqual(['2026-01-10', '2026-01-10']);
  });
});

describe('the next visit and the question after one', () => {
  const list = [
    visit('2026-12-20', '10:00'),
    visit('2027-01-01', '10:00', { kept: true }),
    visit('2027-01-03', '11:00'),
    visit('2027-01-04', '17:00'),
    visit('2027-01-04', '19:00'),
  ];

  it('the next is the first after now', () => {
    expect(nextVisit(list, MONDAY_EVENING)?.time).toBe('19:00');
    expect(nextVisit(list, new Date(2027, 0, 4, 19, 0))).toBeUndefined();
  });

  it.each<[string, Date, string | undefined]>([
    ['the latest passed without an answer', MONDAY_EVENING, '2027-01-04'],
    ['nothing once every recent visit is answered or older than a week', new Date(2027, 0, 12, 20), undefined],
    ['before any visit passed', new Date(2026, 11, 1), undefined],
  ])('asks about %s', (_, now, day) => {
    expect(visitToAsk(list, now)?.day).toBe(day);
  });

  it.each<[string, string]>([
    ['2027-01-03', 'حضرت ميعاد امبارح؟'],
    ['2027-01-04', 'حضرت ميعاد النهارده؟'],
    ['2026-12-31', 'حضرت ميعاد يوم الخميس 31 ديسمبر 2026؟'],
    ['2027-01-01', 'حضرت ميعاد يوم الجمعة 1 يناير؟'],
  ])('a visit on %s is asked about as "%s"', (day, words) => {
    expect(askedAbout(visit(day, '10:00'), MONDAY_EVENING)).toBe(words);
  });

  it.each<[string, string]>([
    ['2027-01-04', 'النهارده'],
    ['2027-01-05', 'بكرة'],
    ['2027-01-07', 'الخميس 7 يناير'],
    ['2028-01-06', 'الخميس 6 يناير 2028'],
  ])('%s is said "%s"', (day, words) => {
    expect(dayWords(day, MONDAY_EVENING)).toBe(words);
  });
});

describe('answering and calling off', () => {
  it('keeps the answer with the visit and leaves unreadable items as stored', async () => {
    const { state, kv } = await stateAt(MONDAY_EVENING, V.list([V.text('odd'), visitValue(visit('2027-01-03', '11:00', { id: 'a' }))]));
    expect(await state.answerVisit('a', true)).toBe(true);
    expect(state.visits[0]?.kept).toBe(true);
    const stored = kv.data.get('visits');
    expect(stored?.kind === 'list' && stored.value[0]).toEqual(V.text('odd'));
    expect(await state.answerVisit('none', true)).toBe(false);
  });

  it('a visit called off comes back in its place with undo, once', async () => {
    const items = ['a', 'b', 'c'].map((id, i) => visitValue(visit(`2027-01-1${i}`, '10:00', { id })));
    const { state, kv } = await stateAt(MONDAY_EVENING, V.list(items));
    const undo = await state.removeVisitWithUndo('b');
    expect(state.visits.map((v) => v.id)).toEqual(['a', 'c']);
    await undo?.();
    await undo?.();
    expect(kv.data.get('visits')).toEqual(V.list(items));
  });

  it('offers no undo when the removal could not be stored', async () => {
    const { state, kv } = await stateAt(MONDAY_EVENING, V.list([visitValue(visit('2027-01-10', '10:00', { id: 'a' }))]));
    kv.failNextPut();
    expect(await state.removeVisitWithUndo('a')).toBeUndefined();
    expect(state.visits).toHaveLength(1);
  });
});
