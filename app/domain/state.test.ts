import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { V, type Value } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { plans } from './plans.ts';
import { Stamp } from './stamp.ts';
import { AppState } from './state.ts';
import { dayKey } from './day-keys.ts';

/** A state object over `kv` whose clock reads `clock.now`. */
async function stateOver(kv: MemoryKeyValue, clock: { now: Date }): Promise<AppState> {
  const s = new AppState({ now: () => clock.now });
  await s.init(async () => kv);
  return s;
}

async function freshState(now = new Date(2025, 2, 7, 9, 30)) {
  const kv = new MemoryKeyValue();
  const clock = { now };
  return { kv, clock, state: await stateOver(kv, clock) };
}

const weightMap = (at: string, kg: number): Value =>
  V.textMap([
    ['at', V.text(at)],
    ['kg', V.double(kg)],
  ]);

describe('a fresh collection', () => {
  it('reads every default', async () => {
    const { state } = await freshState();
    expect({
      welcomed: state.welcomed,
      weights: state.weights,
      heightCm: state.heightCm,
      targetKg: state.targetKg,
      waterGoal: state.waterGoal,
      waterReminders: state.waterReminders,
      waterEvery: state.waterEvery,
      water: state.waterOn(state.now()),
      activePlans: state.activePlans,
      custom: state.custom,
      todayExercises: state.todayExercises,
      streak: state.streak,
      exerciseReminders: state.exerciseReminders,
      exerciseTimes: state.exerciseTimes,
      done: state.doneOn(state.now()),
      lastCopyDay: state.lastCopyDay,
      copyPutOffDay: state.copyPutOffDay,
      themeChoice: state.themeChoice,
      lastBranch: state.lastBranch,
    }).toEqual({
      welcomed: false,
      weights: [],
      heightCm: undefined,
      targetKg: undefined,
      waterGoal: 8,
      waterReminders: true,
      waterEvery: 2,
      water: 0,
      activePlans: [],
      custom: [],
      todayExercises: [],
      streak: 0,
      exerciseReminders: true,
      exerciseTimes: ['10:00', '19:00'],
      done: new Set(),
      lastCopyDay: undefined,
      copyPutOffDay: undefined,
      themeChoice: 'system',
      lastBranch: undefined,
    });
  });

  it('refuses to be used before init, and to be opened twice', async () => {
    const s = new AppState();
    expect(() => s.welcomed).toThrow(/before init/);
    await s.init(async () => new MemoryKeyValue());
    await expect(s.init(async () => new MemoryKeyValue())).rejects.toThrow(/already/);
  });
});

describe('the choice of colours', () => {
  it.each([
    ['light', 'light', V.text('light')],
    ['dark', 'dark', V.text('dark')],
    ['system', 'system', V.text('system')],
    ['an unknown choice', 'system', V.text('sepia')],
    ['another case', 'system', V.text('Dark')],
    ['an empty text', 'system', V.text('')],
    ['another kind', 'system', V.bool(true)],
    ['a number', 'system', V.int(2)],
  ] as const)('a stored %s reads as %s', async (_, choice, stored) => {
    const kv = new MemoryKeyValue();
    await kv.put('theme', stored);
    const state = await stateOver(kv, { now: new Date(2025, 2, 7) });
    expect(state.themeChoice).toBe(choice);
  });
});

describe('writes and a reopen', () => {
  it('stores each key in its kind and reads it all back after a reopen', async () => {
    const { kv, clock, state } = await freshState();
    await state.setWelcomed();
    await state.setHeight(170);
    await state.setTarget(72.5);
    await state.setWaterReminders(false);
    await state.setWaterEvery(3);
    await state.addWater(1);
    await state.addWeight(80.2);
    await state.setExerciseReminders(false);
    await state.setExerciseTimes(['19:00', '07:30']);
    await state.togglePlan('knee');
    await state.addCustom('مشي', '', '');
    await state.toggleDone('knee1');
    await state.noteCopyTaken();
    await state.putOffCopy();
    await state.setThemeChoice('dark');
    await state.setLastBranch('فرع المروج');

    const kinds = Object.fromEntries([...kv.data].map(([k, v]) => [k, v.kind]));
    expect(kinds).toEqual({
      welcomed: 'bool',
      height: 'double',
      target: 'double',
      waterRem: 'bool',
      waterEvery: 'int',
      'water:2025-03-07': 'int',
      weights: 'list',
      exRem: 'bool',
      exTimes: 'textList',
      plans: 'textList',
      custom: 'list',
      'done:2025-03-07': 'textList',
      lastCopy: 'text',
      copyLater: 'text',
      theme: 'text',
      lastBranch: 'text',
    });
    expect(kv.get('weights')).toEqual(V.list([weightMap('2025-03-07T09:30:00.000', 80.2)]));
    const customId = `c${clock.now.getTime()}`;
    expect(kv.get('custom')).toEqual(
      V.list([
        V.textMap([
          ['id', V.text(customId)],
          ['name', V.text('مشي')],
          ['dose', V.text('')],
          ['how', V.text('')],
        ]),
      ]),
    );

    const again = await stateOver(kv.reopen(), clock);
    expect(again.welcomed).toBe(true);
    expect(again.heightCm).toBe(170);
    expect(again.targetKg).toBe(72.5);
    expect([again.waterReminders, again.waterEvery, again.waterOn(clock.now)]).toEqual([false, 3, 1]);
    expect(again.weights.map((w) => [w.at.text, w.kg])).toEqual([['2025-03-07T09:30:00.000', 80.2]]);
    expect([again.exerciseReminders, again.exerciseTimes]).toEqual([false, ['07:30', '19:00']]);
    expect(again.activePlans).toEqual(['knee']);
    expect(again.custom).toEqual([{ id: customId, name: 'مشي', dose: '', how: '' }]);
    expect([...again.doneOn(clock.now)]).toEqual(['knee1']);
    expect([again.lastCopyDay, again.copyPutOffDay]).toEqual(['2025-03-07', '2025-03-07']);
    expect(again.themeChoice).toBe('dark');
    expect(again.lastBranch).toBe('فرع المروج');
  });

  it('shows a write at once, and notifies only after the append', async () => {
    const { state } = await freshState();
    const heard: number[] = [];
    state.subscribe(() => heard.push(state.waterOn(state.now())));
    const write = state.addWater(1);
    expect(state.waterOn(state.now())).toBe(1);
    expect(heard).toEqual([]);
    await write;
    expect(heard).toEqual([1]);
    expect(state.version).toBe(1);
  });

  it('a failed append resolves false, restores the old value, notifies and reports the failure', async () => {
    const { kv, state } = await freshState();
    await state.setHeight(170);
    const heard: (number | undefined)[] = [];
    state.subscribe(() => heard.push(state.heightCm));
    const reported: unknown[] = [];
    state.onWriteFailed((e) => reported.push(e));
    const failure = new Error('disk full');
    kv.failNextPut(failure);
    const write = state.setHeight(180);
    expect(state.heightCm).toBe(180);
    await expect(write).resolves.toBe(false);
    expect(state.heightCm).toBe(170);
    expect(heard).toEqual([170]);
    expect(reported).toEqual([failure]);
    await expect(state.setHeight(181)).resolves.toBe(true);
    expect(heard).toEqual([170, 181]);
    expect(reported).toHaveLength(1);
  });

  it('logs the type name of a failed write when no handler is set', async () => {
    const { kv, state } = await freshState();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    kv.failNextPut(new RangeError('secret detail'));
    await expect(state.setWelcomed()).resolves.toBe(false);
    expect(error.mock.calls).toEqual([['write failed: RangeError']]);
    error.mockRestore();
  });

  // Every operation, over a collection holding one of everything, so the removals have something to remove.
  const operations: [string, (s: AppState) => Promise<boolean>][] = [
    ['addWater', (s) => s.addWater(1)],
    ['addWeight', (s) => s.addWeight(80)],
    ['removeWeight', (s) => s.removeWeight(s.weights[0]!.at)],
    ['setHeight', (s) => s.setHeight(170)],
    ['setTarget', (s) => s.setTarget(70)],
    ['setWaterReminders', (s) => s.setWaterReminders(false)],
    ['setWaterEvery', (s) => s.setWaterEvery(3)],
    ['setWelcomed', (s) => s.setWelcomed()],
    ['toggleDone', (s) => s.toggleDone('back1')],
    ['togglePlan', (s) => s.togglePlan('back')],
    ['addCustom', (s) => s.addCustom('مشي', '', '')],
    ['removeCustom', (s) => s.removeCustom('c1')],
    ['setExerciseTimes', (s) => s.setExerciseTimes(['08:00'])],
    ['setExerciseReminders', (s) => s.setExerciseReminders(false)],
    ['putOffCopy', (s) => s.putOffCopy()],
  ];

  it.each(operations)('%s resolves true when stored and false, after one notification and one report, when not', async (_, write) => {
    const { kv, state } = await freshState();
    kv.data.set('weights', V.list([weightMap('2025-03-06T08:00:00.000', 81)]));
    kv.data.set(
      'custom',
      V.list([
        V.textMap([
          ['id', V.text('c1')],
          ['name', V.text('س')],
        ]),
      ]),
    );
    const before = new Map(kv.data);
    const reported = vi.fn();
    state.onWriteFailed(reported);
    const listener = vi.fn();
    state.subscribe(listener);

    kv.failNextPut();
    await expect(write(state)).resolves.toBe(false);
    expect(kv.data).toEqual(before);
    expect([listener.mock.calls.length, reported.mock.calls.length]).toEqual([1, 1]);

    await expect(write(state)).resolves.toBe(true);
    expect(kv.data).not.toEqual(before);
    expect([listener.mock.calls.length, reported.mock.calls.length]).toEqual([2, 1]);
  });

  it('stops notifying a listener once it unsubscribes', async () => {
    const { state } = await freshState();
    const listener = vi.fn();
    const off = state.subscribe(listener);
    await state.setWelcomed();
    off();
    await state.setWelcomed();
    expect(listener).toHaveBeenCalledOnce();
    expect(state.version).toBe(2);
  });

  it('reads a height stored as a whole number', async () => {
    const kv = new MemoryKeyValue(new Map([['height', V.int(170)]]));
    const state = await stateOver(kv, { now: new Date(2026, 5, 10, 10) });
    expect(state.heightCm).toBe(170);
  });
});

describe('a stored value of the wrong kind or out of range', () => {
  const TODAY = '2025-03-07';
  /** What `read` gives with `value` stored under `key`, on 2025-03-07. */
  async function readWith(key: string, value: Value, read: (s: AppState) => unknown) {
    const state = await stateOver(new MemoryKeyValue(new Map([[key, value]])), { now: new Date(2025, 2, 7, 9, 30) });
    return read(state);
  }
  const goal = (s: AppState) => s.waterGoal;
  const every = (s: AppState) => s.waterEvery;
  const water = (s: AppState) => s.waterOn(s.now());
  const height = (s: AppState) => s.heightCm;
  const target = (s: AppState) => s.targetKg;

  it.each([
    ['welcomed', V.int(1), (s: AppState) => s.welcomed, false],
    ['waterRem', V.text('no'), (s: AppState) => s.waterReminders, true],
    ['exRem', V.double(0), (s: AppState) => s.exerciseReminders, true],
    ['waterGoal', V.text('8'), goal, 8],
    ['waterGoal', V.textList(['8']), goal, 8],
    ['waterGoal', V.double(Infinity), goal, 8],
    ['waterGoal', V.double(NaN), goal, 8],
    ['waterGoal', V.int(1e8), goal, 30],
    ['waterGoal', V.int(0), goal, 1],
    ['waterGoal', V.int(-4), goal, 1],
    ['waterGoal', V.double(12.7), goal, 12],
    ['waterEvery', V.int(3), every, 3],
    ['waterEvery', V.int(5), every, 2],
    ['waterEvery', V.int(0), every, 2],
    ['waterEvery', V.double(-Infinity), every, 2],
    ['waterEvery', V.bool(true), every, 2],
    [`water:${TODAY}`, V.int(1e7), water, 30],
    [`water:${TODAY}`, V.int(-3), water, 0],
    [`water:${TODAY}`, V.double(NaN), water, 0],
    [`water:${TODAY}`, V.text('5'), water, 0],
    ['height', V.double(229.9), height, 229.9],
    ['height', V.double(230), height, undefined],
    ['height', V.int(100), height, undefined],
    ['height', V.double(NaN), height, undefined],
    ['height', V.text('170'), height, undefined],
    ['target', V.double(20.1), target, 20.1],
    ['target', V.double(1e308), target, undefined],
    ['target', V.int(300), target, undefined],
    ['target', V.double(-Infinity), target, undefined],
    ['target', V.text('70'), target, undefined],
    ['plans', V.text('back'), (s: AppState) => s.activePlans, []],
    ['plans', V.list([V.text('back')]), (s: AppState) => s.todayExercises, []],
    ['exTimes', V.bool(false), (s: AppState) => s.exerciseTimes, ['10:00', '19:00']],
    ['exTimes', V.textList(['07:30', '7:30', '24:00', '19:60', '', 'soon', '23:59']), (s: AppState) => s.exerciseTimes, ['07:30', '23:59']],
    [`done:${TODAY}`, V.int(1), (s: AppState) => s.doneOn(s.now()), new Set()],
    [
      'weights',
      V.textMap([
        ['at', V.text('2025-03-07T08:00:00.000')],
        ['kg', V.double(80)],
      ]),
      (s: AppState) => s.weights,
      [],
    ],
    ['custom', V.textList(['c1']), (s: AppState) => s.custom, []],
    ['lastCopy', V.text('2025-03-01'), (s: AppState) => s.lastCopyDay, '2025-03-01'],
    ['lastCopy', V.text('2025-02-29'), (s: AppState) => s.lastCopyDay, undefined],
    ['lastCopy', V.text('2025-3-1'), (s: AppState) => s.lastCopyDay, undefined],
    ['lastCopy', V.int(20250301), (s: AppState) => s.lastCopyDay, undefined],
    ['copyLater', V.text('2025-03-01T08:00'), (s: AppState) => s.copyPutOffDay, undefined],
    ['lastBranch', V.text('فرع النخيل'), (s: AppState) => s.lastBranch, 'فرع النخيل'],
    ['lastBranch', V.text(' '), (s: AppState) => s.lastBranch, undefined],
    ['lastBranch', V.int(2), (s: AppState) => s.lastBranch, undefined],
    ['lastBranch', V.textList(['فرع النخيل']), (s: AppState) => s.lastBranch, undefined],
  ])('%s = %o reads as %o', async (key, value, read, expected) => {
    expect(await readWith(key, value, read)).toEqual(expected);
  });

  it('a day whose "done:" value is of another kind ends the streak without an error', async () => {
    const data = new Map<string, Value>([
      ['done:2025-03-07', V.textList(['back1'])],
      ['done:2025-03-06', V.int(3)],
      ['done:2025-03-05', V.textList(['back1'])],
    ]);
    const state = await stateOver(new MemoryKeyValue(data), { now: new Date(2025, 2, 7, 9) });
    expect(state.streak).toBe(1);
  });
});

describe('weights that cannot be read', () => {
  const good = weightMap('2025-03-05T08:00:00.000', 81);
  const unreadable: [string, Value][] = [
    ['a date that does not exist', weightMap('2025-02-30T08:00:00.000', 80)],
    ['no "at"', V.textMap([['kg', V.double(80)]])],
    [
      'an "at" that is a number',
      V.textMap([
        ['at', V.int(20250307)],
        ['kg', V.double(80)],
      ]),
    ],
    ['no "kg"', V.textMap([['at', V.text('2025-03-06T08:00:00.000')]])],
    [
      'a "kg" that is a text',
      V.textMap([
        ['at', V.text('2025-03-06T08:00:00.000')],
        ['kg', V.text('80')],
      ]),
    ],
    ['kg NaN', weightMap('2025-03-06T08:00:00.000', NaN)],
    ['kg 1e308, the latest', weightMap('2025-03-09T08:00:00.000', 1e308)],
    ['kg 20', weightMap('2025-03-06T08:00:00.000', 20)],
    ['not a map', V.text('80')],
  ];
  const stored = [unreadable[0]![1], good, ...unreadable.slice(1).map(([, v]) => v)];
  const overStored = async () => {
    const kv = new MemoryKeyValue(new Map([['weights', V.list(stored)]]));
    return { kv, state: await stateOver(kv, { now: new Date(2025, 2, 10, 9) }) };
  };

  it(`are left out of the list and the latest: ${unreadable.map(([name]) => name).join(', ')}`, async () => {
    const { state } = await overStored();
    expect(state.weights.map((w) => [w.at.text, w.kg])).toEqual([['2025-03-05T08:00:00.000', 81]]);
    expect(state.latestWeight?.kg).toBe(81);
  });

  it('stay in the file, unchanged and in place, when a weight is added or removed', async () => {
    const { kv, state } = await overStored();
    await state.addWeight(79.5);
    const added = weightMap('2025-03-10T09:00:00.000', 79.5);
    expect(kv.get('weights')).toEqual(V.list([...stored, added]));
    await state.removeWeight(state.weights[0]!.at);
    expect(kv.get('weights')).toEqual(V.list([...stored.filter((v) => v !== good), added]));
  });
});

describe('custom exercises that cannot be read as they are', () => {
  const exercise = (...pairs: [string, Value][]) => V.textMap(pairs);
  const stored = [
    exercise(['id', V.text('c1')], ['name', V.text('مشي')], ['dose', V.int(10)]),
    exercise(['id', V.text('c2')]),
    exercise(['id', V.text('c3')], ['name', V.text('   ')], ['how', V.text('ببطء')]),
    exercise(['id', V.text('c1')], ['name', V.text('نسخة تانية')]),
    exercise(['name', V.text('من غير رقم')]),
    exercise(['id', V.int(4)], ['name', V.text('رقم مش نص')]),
    V.text('c5'),
    exercise(['id', V.text('back1')], ['name', V.text('زي الكتالوج')]),
  ];
  const overStored = async () => {
    const kv = new MemoryKeyValue(new Map([['custom', V.list(stored)]]));
    const clock = { now: new Date(2025, 2, 7, 9) };
    return { kv, clock, state: await stateOver(kv, clock) };
  };

  it('are shown once each, under a plain name when they have none, and left out without an id', async () => {
    const { state } = await overStored();
    expect(state.custom).toEqual([
      { id: 'c1', name: 'مشي', dose: '', how: '' },
      { id: 'c2', name: 'تمرين', dose: '', how: '' },
      { id: 'c3', name: 'تمرين', dose: '', how: 'ببطء' },
      { id: 'back1', name: 'زي الكتالوج', dose: '', how: '' },
    ]);
    await state.togglePlan('back');
    const ids = state.todayExercises.map((e) => e.id);
    expect(ids).toEqual(['back1', 'back2', 'back3', 'back4', 'c1', 'c2', 'c3']);
  });

  it('stay in the file when one is added or removed; a removal takes every copy of its id', async () => {
    const { kv, clock, state } = await overStored();
    await state.addCustom('جديد', '', '');
    const added = exercise(['id', V.text(`c${clock.now.getTime()}`)], ['name', V.text('جديد')], ['dose', V.text('')], ['how', V.text('')]);
    expect(kv.get('custom')).toEqual(V.list([...stored, added]));
    await state.removeCustom('c1');
    expect(kv.get('custom')).toEqual(V.list([...stored.filter((_, i) => i !== 0 && i !== 3), added]));
  });
});

describe('water', () => {
  it.each([
    [0, -1, 0],
    [30, 1, 30],
    [5, 1, 6],
    [5, -1, 4],
  ])('from %i glasses, a change of %i stores %i and notifies', async (start, delta, stored) => {
    const { kv, clock, state } = await freshState();
    kv.data.set(`water:${dayKey(clock.now)}`, V.int(start));
    const listener = vi.fn();
    state.subscribe(listener);
    await state.addWater(delta);
    expect(kv.get('water:2025-03-07')).toEqual(V.int(stored));
    expect(listener).toHaveBeenCalledOnce();
  });

  it('belongs to the local day: 23:59 counts for that day, 00:00 starts the next at 1', async () => {
    const { clock, state } = await freshState(new Date(2025, 2, 7, 23, 59));
    await state.addWater(1);
    await state.addWater(1);
    clock.now = new Date(2025, 2, 8, 0, 0);
    await state.addWater(1);
    expect(state.waterOn(new Date(2025, 2, 7, 12))).toBe(2);
    expect(state.waterOn(new Date(2025, 2, 8, 12))).toBe(1);
  });

  it('two quick taps add two glasses', async () => {
    const { state } = await freshState();
    await Promise.all([state.addWater(1), state.addWater(1)]);
    expect(state.waterOn(state.now())).toBe(2);
  });
});

describe('the weight log', () => {
  it('keeps two weights of one day; removing one leaves the other', async () => {
    const { clock, state } = await freshState(new Date(2025, 2, 7, 8, 0, 0, 5));
    await state.addWeight(81);
    clock.now = new Date(2025, 2, 7, 20, 15);
    await state.addWeight(80.5);
    const [morning, evening] = state.weights;
    expect([morning!.at.text, evening!.at.text]).toEqual(['2025-03-07T08:00:00.005', '2025-03-07T20:15:00.000']);
    await state.removeWeight(morning!.at);
    expect(state.weights.map((w) => w.kg)).toEqual([80.5]);
  });

  it('keeps microseconds: a six-digit stamp reads back, sorts and is removed exactly', async () => {
    const stored = ['2025-03-07T08:15:30.124', '2025-03-07T08:15:30.123456', '2025-03-07T08:15:30.123'];
    const kv = new MemoryKeyValue(new Map([['weights', V.list(stored.map((at, i) => weightMap(at, 80 + i)))]]));
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    const listed = state.weights;
    expect(listed.map((w) => w.at.text)).toEqual(['2025-03-07T08:15:30.123', '2025-03-07T08:15:30.123456', '2025-03-07T08:15:30.124']);
    expect(listed[1]!.at.micros).toBe(123456);
    expect(listed[1]!.at.epochMs).toBe(new Date(2025, 2, 7, 8, 15, 30, 123).getTime());
    expect([listed[1]!.at.day, listed[1]!.at.month]).toEqual([7, 3]);

    await state.removeWeight(listed[1]!.at);
    // The other entries keep their stored order and their exact texts.
    expect(kv.get('weights')).toEqual(V.list([weightMap(stored[0]!, 80), weightMap(stored[2]!, 82)]));
  });

  describe('a stored stamp not in its shortest form', () => {
    it.each(['2025-03-07T08:00:00.123000', '2025-03-07T08:00:00.5', '2025-03-07T08:00:00'])(
      '%s is deleted by the stamp it lists with, and put back as it was stored',
      async (at) => {
        const kept = weightMap('2025-03-06T08:00:00.000', 81);
        const before = V.list([kept, weightMap(at, 80)]);
        const kv = new MemoryKeyValue(new Map([['weights', before]]));
        const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
        expect(state.weights[1]!.at.text).not.toBe(at);
        await state.removeWeight(state.weights[1]!.at);
        expect(kv.get('weights')).toEqual(V.list([kept]));
        await kv.put('weights', before);
        const undo = await state.removeWeightWithUndo(state.weights[1]!.at);
        expect(kv.get('weights')).toEqual(V.list([kept]));
        await undo!();
        expect(kv.get('weights')).toEqual(before);
      },
    );
  });

  it('lists entries in time order even when they were logged out of order', async () => {
    const { clock, state } = await freshState(new Date(2025, 2, 9, 8));
    await state.addWeight(79);
    clock.now = new Date(2025, 2, 1, 8); // the device clock was set back
    await state.addWeight(82);
    expect(state.weights.map((w) => w.kg)).toEqual([82, 79]);
  });

  it("lists a weight of New Year's Day after one of the evening before, and answers it as the latest", async () => {
    const stored: [string, number][] = [
      ['2025-01-01T08:00:00.000', 79.5],
      ['2024-12-31T21:00:00.000', 80],
      ['2024-11-30T08:00:00.000', 81],
    ];
    const kv = new MemoryKeyValue(new Map([['weights', V.list(stored.map(([at, kg]) => weightMap(at, kg)))]]));
    const state = await stateOver(kv, { now: new Date(2025, 0, 2, 9) });
    expect(state.weights.map((w) => w.kg)).toEqual([81, 80, 79.5]);
    expect(state.latestWeight?.kg).toBe(79.5);
  });

  it('answers the last of the listed weights as the latest, ties and out-of-order lists included', async () => {
    const cases: [string, number][][] = [
      [],
      [['2025-03-07T08:00:00.000', 80]],
      [
        ['2025-03-09T08:00:00.000', 79],
        ['2025-03-01T08:00:00.000', 82],
      ],
      [
        ['2025-03-07T08:00:00.000', 80],
        ['2025-03-07T08:00:00.000', 81],
        ['2025-03-06T08:00:00.000', 82],
      ],
      [
        ['2025-03-07T08:15:30.123456', 80],
        ['2025-03-07T08:15:30.123', 81],
      ],
    ];
    for (const stored of cases) {
      const kv = new MemoryKeyValue(new Map([['weights', V.list(stored.map(([at, kg]) => weightMap(at, kg)))]]));
      const state = await stateOver(kv, { now: new Date(2025, 2, 10, 9) });
      const last = state.weights.at(-1);
      expect(state.latestWeight && [state.latestWeight.at.text, state.latestWeight.kg]).toEqual(last && [last.at.text, last.kg]);
    }
  });
});

describe('plans and exercises', () => {
  it('lists chosen plans in catalogue order, then the custom exercises', async () => {
    const { clock, state } = await freshState();
    await state.togglePlan('knee');
    await state.togglePlan('back');
    await state.addCustom('تمرين الدكتور', '5 مرات', '');
    const byId = (id: string) => plans.find((p) => p.id === id)!.exercises.map((e) => e.id);
    expect(state.activePlans).toEqual(['knee', 'back']);
    expect(state.todayExercises.map((e) => e.id)).toEqual([...byId('back'), ...byId('knee'), `c${clock.now.getTime()}`]);
  });

  it('togglePlan twice: an unchosen plan leaves the list unchanged, a chosen one moves to the end', async () => {
    const { state } = await freshState();
    await state.togglePlan('back');
    await state.togglePlan('neck');
    await state.togglePlan('fit');
    await state.togglePlan('fit');
    expect(state.activePlans).toEqual(['back', 'neck']);
    await state.togglePlan('back');
    await state.togglePlan('back');
    expect(state.activePlans).toEqual(['neck', 'back']);
  });

  it('ticks and unticks today, keeping the ticking order', async () => {
    const { state } = await freshState();
    await state.toggleDone('neck2');
    await state.toggleDone('back1');
    await state.toggleDone('fit3');
    await state.toggleDone('back1');
    expect([...state.doneOn(state.now())]).toEqual(['neck2', 'fit3']);
  });

  it('removes a custom exercise without touching the day lists', async () => {
    const { clock, state } = await freshState();
    await state.addCustom('أ', '', '');
    const first = `c${clock.now.getTime()}`;
    clock.now = new Date(clock.now.getTime() + 1);
    await state.addCustom('ب', '', '');
    await state.toggleDone(first);
    await state.removeCustom(first);
    expect(state.custom.map((e) => e.name)).toEqual(['ب']);
    expect([...state.doneOn(clock.now)]).toEqual([first]);
  });

  it('reads a custom exercise stored without dose or how as empty texts', async () => {
    const kv = new MemoryKeyValue(
      new Map([
        [
          'custom',
          V.list([
            V.textMap([
              ['id', V.text('c1')],
              ['name', V.text('س')],
            ]),
          ]),
        ],
      ]),
    );
    const state = await stateOver(kv, { now: new Date(2026, 5, 10, 10) });
    expect(state.custom).toEqual([{ id: 'c1', name: 'س', dose: '', how: '' }]);
  });
});

describe('a day gone by, mended', () => {
  it("ticks and unticks on that day's own key, in ticking order, and never on today's", async () => {
    const { kv, state } = await freshState();
    kv.data.set('done:2025-03-05', V.textList(['back1']));
    const listener = vi.fn();
    state.subscribe(listener);
    await state.toggleDoneOn('2025-03-05', 'back3');
    await state.toggleDoneOn('2025-03-05', 'back2');
    await state.toggleDoneOn('2025-03-05', 'back3');
    expect(kv.get('done:2025-03-05')).toEqual(V.textList(['back1', 'back2']));
    expect(kv.get('done:2025-03-07')).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('mends the streak: a tick on the missing day joins the days around it', async () => {
    const { kv, state } = await freshState();
    for (const day of ['2025-03-07', '2025-03-05', '2025-03-04']) kv.data.set(`done:${day}`, V.textList(['back1']));
    expect(state.streak).toBe(1);
    await state.toggleDoneOn('2025-03-06', 'back1');
    expect(state.streak).toBe(4);
  });

  it("counts that day's glasses within 0 to 30, leaving today's alone", async () => {
    const { kv, state } = await freshState();
    kv.data.set('water:2025-02-28', V.int(29));
    kv.data.set('water:2025-03-07', V.int(3));
    await state.addWaterOn('2025-02-28', 1);
    await state.addWaterOn('2025-02-28', 1);
    expect(kv.get('water:2025-02-28')).toEqual(V.int(30));
    await state.addWaterOn('2025-01-31', -1);
    expect(kv.get('water:2025-01-31')).toEqual(V.int(0));
    expect(kv.get('water:2025-03-07')).toEqual(V.int(3));
  });

  it.each([
    ['tomorrow', '2025-03-08'],
    ['a day of next year', '2026-01-01'],
    ['a date that does not exist', '2025-02-30'],
    ['a text that is no day', 'today'],
    ['an empty text', ''],
  ])('is not written for %s (%j): resolves false, stores nothing, tells no one', async (_, day) => {
    const { kv, state } = await freshState();
    const listener = vi.fn();
    state.subscribe(listener);
    expect(await state.toggleDoneOn(day, 'back1')).toBe(false);
    expect(await state.addWaterOn(day, 1)).toBe(false);
    expect([...kv.data.keys()]).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('exercise times', () => {
  it('stores them sorted', async () => {
    const { kv, state } = await freshState();
    await state.setExerciseTimes(['19:00', '07:30']);
    expect(kv.get('exTimes')).toEqual(V.textList(['07:30', '19:00']));
  });

  it('default only while absent: a stored empty list stays empty', async () => {
    const { state } = await freshState();
    expect(state.exerciseTimes).toEqual(['10:00', '19:00']);
    await state.setExerciseTimes([]);
    expect(state.exerciseTimes).toEqual([]);
  });
});

describe('streak', () => {
  /** A state at 2025-03-10 18:00 with a tick on each day `daysAgo` lists. */
  async function tickedOn(daysAgo: number[]) {
    const now = new Date(2025, 2, 10, 18, 0);
    const data = new Map<string, Value>(daysAgo.map((n) => [`done:${dayKey(new Date(2025, 2, 10 - n, 12))}`, V.textList(['back1'])]));
    return { state: await stateOver(new MemoryKeyValue(data), { now }), now };
  }

  it.each([
    { days: [], streak: 0 },
    { days: [1, 2], streak: 2 },
    { days: [0, 1, 2], streak: 3 },
    { days: [0, 2], streak: 1 },
    { days: [2, 3], streak: 0 },
    { days: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], streak: 13 },
  ])('ticks $days days ago give $streak', async ({ days, streak }) => {
    const { state } = await tickedOn(days);
    expect(state.streak).toBe(streak);
  });

  it.each([
    { across: 'New Year', now: new Date(2025, 0, 2, 18), days: ['2025-01-02', '2025-01-01', '2024-12-31', '2024-12-30'] },
    { across: 'the end of a 30-day month', now: new Date(2025, 4, 2, 18), days: ['2025-05-02', '2025-05-01', '2025-04-30', '2025-04-29'] },
    { across: 'the end of February in a leap year', now: new Date(2024, 2, 1, 18), days: ['2024-03-01', '2024-02-29', '2024-02-28'] },
  ])('walks back across $across', async ({ now, days }) => {
    const data = new Map<string, Value>(days.map((d) => [`done:${d}`, V.textList(['back1'])]));
    const state = await stateOver(new MemoryKeyValue(data), { now });
    expect(state.streak).toBe(days.length);
  });

  it('grows with a tick today and shrinks back when it is unticked', async () => {
    const { state } = await tickedOn([1, 2]);
    await state.toggleDone('knee1');
    expect(state.streak).toBe(3);
    await state.toggleDone('knee1');
    expect(state.streak).toBe(2);
  });

  it('counts a day whose only tick is of a deleted exercise', async () => {
    const { state } = await tickedOn([]);
    await state.addCustom('قديم', '', '');
    const id = state.custom[0]!.id;
    await state.toggleDone(id);
    await state.removeCustom(id);
    expect(state.streak).toBe(1);
  });

  it.each([
    ['on New Year’s Day', new Date(2027, 0, 1, 9), 3],
    ['on the 2nd of January, before a tick', new Date(2027, 0, 2, 9), 3],
    ['on the 3rd of January, after a day without', new Date(2027, 0, 3, 9), 0],
  ])('runs across the turn of a year %s', async (_, now, streak) => {
    const days = ['2026-12-30', '2026-12-31', '2027-01-01'];
    const data = new Map<string, Value>(days.map((d) => [`done:${d}`, V.textList(['neck1'])]));
    expect((await stateOver(new MemoryKeyValue(data), { now })).streak).toBe(streak);
  });

  describe('across a day-light saving change at midnight', () => {
    const savedTz = process.env.TZ;
    beforeAll(() => {
      // Cairo's clocks jumped from 00:00 to 01:00 on 25 April 2025.
      process.env.TZ = 'Africa/Cairo';
    });
    afterAll(() => {
      if (savedTz === undefined) delete process.env.TZ;
      else process.env.TZ = savedTz;
    });

    it.each([
      { days: ['2025-04-24', '2025-04-25', '2025-04-26'], streak: 3 },
      { days: ['2025-04-25', '2025-04-26'], streak: 2 },
      { days: ['2025-04-24', '2025-04-25'], streak: 2 },
    ])('ticks on $days give $streak at 00:30 on 26 April', async ({ days, streak }) => {
      // 24 elapsed hours before this moment is 23:30 on the 24th, two calendar days back.
      const now = new Date(2025, 3, 26, 0, 30);
      expect(new Date(now.getTime() - 86_400_000).getDate()).toBe(24);
      const data = new Map<string, Value>(days.map((d) => [`done:${d}`, V.textList(['neck1'])]));
      const state = await stateOver(new MemoryKeyValue(data), { now });
      expect(state.streak).toBe(streak);
    });
  });
});

describe('undoing a delete', () => {
  const exerciseMap = (pairs: [string, string][]): Value => V.textMap(pairs.map(([k, x]) => [k, V.text(x)] as const));
  const weightsOf = (...entries: [string, number][]) => V.list(entries.map(([at, kg]) => weightMap(at, kg)));

  it.each([
    [
      'the middle one, stamped to the microsecond',
      [
        ['2025-03-01T08:00:00.000', 81],
        ['2025-03-04T08:00:00.123456', 80.5],
        ['2025-03-07T08:00:00.000', 80],
      ],
      1,
    ],
    [
      'the first one',
      [
        ['2025-03-01T08:00:00.000', 81],
        ['2025-03-04T08:00:00.000', 80.5],
      ],
      0,
    ],
    [
      'two stamped alike, stored apart',
      [
        ['2025-03-04T08:00:00.000', 81],
        ['2025-03-05T08:00:00.000', 80.5],
        ['2025-03-04T08:00:00.000', 80],
      ],
      0,
    ],
  ] as [string, [string, number][], number][])('puts back a weight exactly where it was: %s', async (_, entries, removed) => {
    const before = weightsOf(...entries);
    const kv = new MemoryKeyValue(new Map([['weights', before]]));
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    const undo = await state.removeWeightWithUndo(Stamp.parse(entries[removed]![0]));
    expect(state.weights.some((w) => w.at.text === entries[removed]![0])).toBe(false);
    await undo!();
    expect(state.weights.length).toBe(entries.length);
    expect(kv.get('weights')).toEqual(before);
  });

  it('puts a weight back at its place while a weight logged since stays', async () => {
    const { clock, state } = await freshState(new Date(2025, 2, 1, 8));
    await state.addWeight(81);
    clock.now = new Date(2025, 2, 4, 8);
    await state.addWeight(80.5);
    const undo = await state.removeWeightWithUndo(state.weights[0]!.at);
    clock.now = new Date(2025, 2, 7, 8);
    await state.addWeight(80);
    await undo!();
    expect(state.weights.map((w) => [w.at.text, w.kg])).toEqual([
      ['2025-03-01T08:00:00.000', 81],
      ['2025-03-04T08:00:00.000', 80.5],
      ['2025-03-07T08:00:00.000', 80],
    ]);
  });

  it("puts a specialist's exercise back at its place with every field it was stored with", async () => {
    const before = V.list([
      exerciseMap([
        ['id', 'c1'],
        ['name', 'أ'],
        ['dose', '10'],
        ['how', ''],
      ]),
      exerciseMap([
        ['id', 'c2'],
        ['name', 'ب'],
      ]),
      exerciseMap([
        ['id', 'c3'],
        ['name', 'ج'],
        ['dose', ''],
        ['how', 'بالراحة'],
      ]),
    ]);
    const kv = new MemoryKeyValue(new Map([['custom', before]]));
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    const undo = await state.removeCustomWithUndo('c2');
    expect(state.custom.map((e) => e.id)).toEqual(['c1', 'c3']);
    await undo!();
    expect(kv.get('custom')).toEqual(before);
  });

  it.each([
    ['the only weight', 'weights', weightsOf(['2025-03-04T08:00:00.000', 81]), (s: AppState) => s.removeWeightWithUndo(s.weights[0]!.at)],
    [
      "the only specialist's exercise",
      'custom',
      V.list([
        exerciseMap([
          ['id', 'c1'],
          ['name', 'أ'],
        ]),
      ]),
      (s: AppState) => s.removeCustomWithUndo('c1'),
    ],
  ] as const)('puts back %s, leaving the list empty meanwhile', async (_, key, before, remove) => {
    const kv = new MemoryKeyValue(new Map([[key, before]]));
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    const undo = await remove(state);
    expect(kv.get(key)).toEqual(V.list([]));
    await undo!();
    expect(kv.get(key)).toEqual(before);
  });

  it('writes back only once, however often the undo runs', async () => {
    const { kv, state } = await freshState();
    await state.addWeight(81);
    const undo = await state.removeWeightWithUndo(state.weights[0]!.at);
    await undo!();
    const put = vi.spyOn(kv, 'put');
    await undo!();
    expect(put).not.toHaveBeenCalled();
    expect(state.weights).toHaveLength(1);
  });

  /** One weight and one specialist's exercise, stored; each case deletes one of them. */
  const stored = () =>
    new Map([
      ['weights', weightsOf(['2025-03-04T08:00:00.000', 81])],
      [
        'custom',
        V.list([
          exerciseMap([
            ['id', 'c1'],
            ['name', 'أ'],
          ]),
        ]),
      ],
    ]);
  const deletes = [
    { what: 'a weight', key: 'weights', remove: (s: AppState) => s.removeWeightWithUndo(Stamp.parse('2025-03-04T08:00:00.000')) },
    { what: "a specialist's exercise", key: 'custom', remove: (s: AppState) => s.removeCustomWithUndo('c1') },
  ];

  it.each(deletes)('offers no undo when the store fails the delete of $what, and says it could not save', async ({ key, remove }) => {
    const kv = new MemoryKeyValue(stored());
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    const failed = vi.fn();
    state.onWriteFailed(failed);
    kv.failNextPut();
    await expect(remove(state)).resolves.toBeUndefined();
    expect([kv.get(key), failed.mock.calls.length]).toEqual([stored().get(key), 1]);
  });

  it.each(deletes)('writes nothing back when $what is in the list again by the time of the undo', async ({ key, remove }) => {
    const kv = new MemoryKeyValue(stored());
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    const undo = await remove(state);
    // Back another way meanwhile (a copy of the data brought back, say).
    await kv.put(key, stored().get(key)!);
    await undo!();
    expect(kv.get(key)).toEqual(stored().get(key));
  });
});

describe('the day of a copy, noted before the copy is read', () => {
  const lastCopyPuts = (kv: MemoryKeyValue) => kv.puts.filter(([k]) => k === 'lastCopy').map(([, v]) => v);

  it.each<[string, string | undefined, Value[]]>([
    ['no copy before', undefined, [V.text('2025-03-07'), V.text('')]],
    ['an earlier copy', '2025-01-02', [V.text('2025-03-07'), V.text('2025-01-02')]],
    ['a copy today already', '2025-03-07', []],
  ])('with %s, a cancelled hand-over leaves the day as it was', async (_, before, writes) => {
    const { kv, state } = await freshState();
    if (before) kv.data.set('lastCopy', V.text(before));
    const noted = await state.noteCopyTaken();
    expect(state.lastCopyDay).toBe('2025-03-07');
    await noted.undo();
    await noted.undo();
    expect(state.lastCopyDay).toBe(before);
    expect(lastCopyPuts(kv)).toEqual(writes);
  });

  it('a day that could not be stored is not undone', async () => {
    const { kv, state } = await freshState();
    state.onWriteFailed(() => undefined);
    kv.failNextPut();
    const noted = await state.noteCopyTaken();
    await noted.undo();
    expect(lastCopyPuts(kv)).toEqual([]);
    expect(state.lastCopyDay).toBeUndefined();
  });
});

describe('correcting a weight', () => {
  const weightsOf = (...entries: [string, number][]) => V.list(entries.map(([at, kg]) => weightMap(at, kg)));
  const log = weightsOf(['2025-03-07T08:00:00.000', 58.5], ['2025-02-28T23:59:59.999999', 86.1], ['2025-03-04T07:30:00.123456', 86]);

  async function over(list: Value) {
    const kv = new MemoryKeyValue(new Map([['weights', list]]));
    const state = await stateOver(kv, { now: new Date(2025, 2, 7, 9) });
    return { kv, state };
  }

  it('changes the kilograms in place, and every other item stays as stored, microseconds included', async () => {
    const { kv, state } = await over(log);
    const typo = state.weights.find((w) => w.kg === 58.5)!;
    await expect(state.changeWeight(typo, 85.8)).resolves.toBe(true);
    const items = (kv.get('weights') as Extract<Value, { kind: 'list' }>).value;
    const before = (log as Extract<Value, { kind: 'list' }>).value;
    expect(items).toEqual([weightMap('2025-03-07T08:00:00.000', 85.8), before[1], before[2]]);
    expect(items[1]).toBe(before[1]);
    expect(items[2]).toBe(before[2]);
  });

  it('moves a corrected entry to another day at its own time of day, and the list sorts it there', async () => {
    const { kv, state } = await over(log);
    const typo = state.weights.find((w) => w.kg === 58.5)!;
    await state.changeWeight(typo, 85.8, '2025-03-01');
    expect(state.weights.map((w) => w.at.text)).toEqual([
      '2025-02-28T23:59:59.999999',
      '2025-03-01T08:00:00.000',
      '2025-03-04T07:30:00.123456',
    ]);
    expect((kv.get('weights') as Extract<Value, { kind: 'list' }>).value[0]).toEqual(weightMap('2025-03-01T08:00:00.000', 85.8));
  });

  it('keeps any other field of the item and writes the kilograms as a double', async () => {
    const odd = V.list([
      V.textMap([
        ['at', V.text('2025-03-04T08:00:00.000')],
        ['kg', V.int(70)],
        ['note', V.text('x')],
      ]),
    ]);
    const { kv, state } = await over(odd);
    await state.changeWeight(state.weights[0]!, 71.5);
    expect(kv.get('weights')).toEqual(
      V.list([
        V.textMap([
          ['at', V.text('2025-03-04T08:00:00.000')],
          ['kg', V.double(71.5)],
          ['note', V.text('x')],
        ]),
      ]),
    );
  });

  it('changes only the one of two entries stamped alike that was chosen', async () => {
    const twins = weightsOf(['2025-03-04T08:00:00.000', 81], ['2025-03-04T08:00:00.000', 80]);
    const { kv, state } = await over(twins);
    await state.changeWeight(state.weights[1]!, 79);
    expect(kv.get('weights')).toEqual(weightsOf(['2025-03-04T08:00:00.000', 81], ['2025-03-04T08:00:00.000', 79]));
  });

  it('undo puts back the entry exactly as it was, and only once', async () => {
    const { kv, state } = await over(log);
    const undo = await state.changeWeightWithUndo(
      state.weights.find((w) => w.kg === 86)!,
      85,
      '2025-03-06',
    );
    expect(state.weights.map((w) => w.kg)).toEqual([86.1, 85, 58.5]);
    await undo!();
    expect(kv.get('weights')).toEqual(log);
    const put = vi.spyOn(kv, 'put');
    await undo!();
    expect(put).not.toHaveBeenCalled();
  });

  it('undo keeps a weight logged since the change', async () => {
    const { kv, state } = await over(log);
    const undo = await state.changeWeightWithUndo(state.weights[0]!, 86.2);
    await state.addWeight(85.5);
    await undo!();
    expect(kv.get('weights')).toEqual(
      V.list([...(log as Extract<Value, { kind: 'list' }>).value, weightMap('2025-03-07T09:00:00.000', 85.5)]),
    );
  });

  it('undo writes nothing once the corrected entry was deleted', async () => {
    const { kv, state } = await over(log);
    const undo = await state.changeWeightWithUndo(state.weights[0]!, 86.2);
    await state.removeWeight(state.weights[0]!.at);
    const after = kv.get('weights');
    await undo!();
    expect(kv.get('weights')).toBe(after);
  });

  it('offers no undo for an entry that is gone, nor for a change the store failed, and the list stays', async () => {
    const { kv, state } = await over(log);
    const entry = state.weights[0]!;
    kv.failNextPut();
    state.onWriteFailed(() => {});
    await expect(state.changeWeightWithUndo(entry, 80)).resolves.toBeUndefined();
    expect(kv.get('weights')).toEqual(log);
    await state.removeWeight(entry.at);
    await expect(state.changeWeightWithUndo(entry, 80)).resolves.toBeUndefined();
  });
});

describe('a weight logged for an earlier day', () => {
  it.each([
    ['across a month end', new Date(2025, 2, 1, 0, 10, 5, 250), '2025-02-28', '2025-02-28T00:10:05.250'],
    ['across a year end', new Date(2026, 0, 1, 9, 0), '2025-12-31', '2025-12-31T09:00:00.000'],
    ['on a leap day', new Date(2024, 2, 1, 18, 45), '2024-02-29', '2024-02-29T18:45:00.000'],
  ])('%s takes that day at the time of day it is now', async (_, now, day, text) => {
    const { kv, state } = await freshState(now);
    await state.addWeight(80, day);
    expect(kv.get('weights')).toEqual(V.list([weightMap(text, 80)]));
  });

  it('lands in time order among the entries already logged', async () => {
    const { clock, state } = await freshState(new Date(2025, 2, 1, 8));
    await state.addWeight(81);
    clock.now = new Date(2025, 2, 7, 8);
    await state.addWeight(80);
    await state.addWeight(80.6, '2025-03-04');
    expect(state.weights.map((w) => [w.at.text, w.kg])).toEqual([
      ['2025-03-01T08:00:00.000', 81],
      ['2025-03-04T08:00:00.000', 80.6],
      ['2025-03-07T08:00:00.000', 80],
    ]);
    expect(state.latestWeight?.kg).toBe(80);
  });

  it('takes a stamp of its own when another entry holds that very time', async () => {
    const { state } = await freshState(new Date(2025, 2, 7, 8));
    await state.addWeight(80, '2025-03-04');
    await state.addWeight(81, '2025-03-04');
    expect(state.weights.map((w) => w.at.text)).toEqual(['2025-03-04T08:00:00.000', '2025-03-04T08:00:00.000001']);
    await state.removeWeight(state.weights[0]!.at);
    expect(state.weights.map((w) => w.kg)).toEqual([81]);
  });

  it('a day key that names no day logs the weight now', async () => {
    const { state } = await freshState(new Date(2025, 2, 7, 8));
    await state.addWeight(80, '2025-02-30');
    expect(state.weights.map((w) => w.at.text)).toEqual(['2025-03-07T08:00:00.000']);
  });
});
