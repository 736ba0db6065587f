import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { V, type Value } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { copyDue, dayName, daysBetween, monthOf, opens, progressSummary, weekLines, weekOf } from './progress.ts';
import { AppState } from './state.ts';
import { visitValue } from './visits.ts';

/** One day's planted data: glasses and ticked ids. */
interface Day {
  water?: number;
  done?: string[];
}

interface Planted {
  days?: Record<string, Day>;
  /** [timestamp text, kg] in logging order. */
  weights?: [string, number][];
  goal?: number;
  plans?: string[];
  target?: number;
  height?: number;
  lastCopy?: string;
  copyLater?: string;
  /** Visits as [day, time, answer]. */
  visits?: [string, string, boolean?][];
}

async function planted(p: Planted, now: Date): Promise<AppState> {
  const data = new Map<string, Value>();
  for (const [day, d] of Object.entries(p.days ?? {})) {
    if (d.water !== undefined) data.set(`water:${day}`, V.int(d.water));
    if (d.done) data.set(`done:${day}`, V.textList(d.done));
  }
  if (p.weights)
    data.set(
      'weights',
      V.list(
        p.weights.map(([at, kg]) =>
          V.textMap([
            ['at', V.text(at)],
            ['kg', V.double(kg)],
          ]),
        ),
      ),
    );
  if (p.goal !== undefined) data.set('waterGoal', V.int(p.goal));
  if (p.plans) data.set('plans', V.textList(p.plans));
  if (p.target !== undefined) data.set('target', V.double(p.target));
  if (p.height !== undefined) data.set('height', V.double(p.height));
  if (p.lastCopy !== undefined) data.set('lastCopy', V.text(p.lastCopy));
  if (p.copyLater !== undefined) data.set('copyLater', V.text(p.copyLater));
  if (p.visits)
    data.set(
      'visits',
      V.list(
        p.visits.map(([day, time, kept], i) =>
          visitValue({ id: `v${i}`, day, time, branch: 0, hoursBefore: 2, ...(kept !== undefined && { kept }) }),
        ),
      ),
    );
  const state = new AppState({ now: () => now });
  await state.init(async () => new MemoryKeyValue(data));
  return state;
}

const ticked = { done: ['back1'] };
/** Marks of a week as letters: e exercised, w water goal, d other data, . nothing. */
const letters = (week: ReturnType<typeof weekOf>) =>
  week.days.map((d) => (d.exercised ? 'e' : '') + (d.waterMet ? 'w' : '') + (!d.exercised && !d.waterMet && d.hasData ? 'd' : '') || '.');

describe('the week, Saturday to Friday', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    // Cairo's clocks changed at midnight in 2025: forward on Friday 25 April, back at the end of Thursday 30 October.
    process.env.TZ = 'Africa/Cairo';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each<[string, Date, Planted, string, string[]]>([
    [
      'empty days stay empty',
      new Date(2025, 2, 5, 9),
      { days: { '2025-03-01': ticked, '2025-03-03': { water: 3 } } },
      '2025-03-01',
      ['e', '.', 'd', '.', '.', '.', '.'],
    ],
    [
      'a week across a month end',
      new Date(2025, 3, 1, 9),
      { days: { '2025-03-30': ticked, '2025-03-31': { water: 8 }, '2025-04-02': { ...ticked, water: 9 } } },
      '2025-03-29',
      ['.', 'e', 'w', '.', 'ew', '.', '.'],
    ],
    [
      'a clock change back at midnight',
      new Date(2025, 9, 31, 9),
      { days: { '2025-10-29': ticked, '2025-10-30': ticked, '2025-10-31': ticked } },
      '2025-10-25',
      ['.', '.', '.', '.', 'e', 'e', 'e'],
    ],
    [
      'a clock change forward at midnight',
      new Date(2025, 3, 25, 9),
      { days: { '2025-04-24': { water: 8 }, '2025-04-25': { water: 8 } } },
      '2025-04-19',
      ['.', '.', '.', '.', '.', 'w', 'w'],
    ],
    [
      'a week across the turn of a year',
      new Date(2027, 0, 1, 9),
      { days: { '2026-12-27': { water: 3 }, '2026-12-31': ticked, '2027-01-01': { water: 8 } } },
      '2026-12-26',
      ['.', 'd', '.', '.', '.', 'e', 'w'],
    ],
    [
      'water but no ticks',
      new Date(2025, 2, 7, 9),
      { days: { '2025-03-01': { water: 8 }, '2025-03-02': { water: 7 } } },
      '2025-03-01',
      ['w', 'd', '.', '.', '.', '.', '.'],
    ],
    [
      'the goal changed mid-week: every day against today’s goal',
      new Date(2025, 2, 7, 9),
      { goal: 6, days: { '2025-03-01': { water: 7 }, '2025-03-02': { water: 6 }, '2025-03-03': { water: 5 } } },
      '2025-03-01',
      ['w', 'w', 'd', '.', '.', '.', '.'],
    ],
  ])('%s', async (_, now, p, saturday, marks) => {
    const week = weekOf(await planted(p, now), now);
    expect(week.days[0]!.key).toBe(saturday);
    expect(week.days.map((d) => daysBetween(saturday, d.key))).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(week.days.map((d) => d.date.getDay())).toEqual([6, 0, 1, 2, 3, 4, 5]);
    expect(letters(week)).toEqual(marks);
    expect(week.exercised).toBe(marks.filter((m) => m.includes('e')).length);
    expect(week.waterDays).toBe(marks.filter((m) => m.includes('w')).length);
  });

  it('marks today and the days still to come', async () => {
    const now = new Date(2025, 2, 5, 9);
    const week = weekOf(await planted({}, now), now);
    expect(week.days.map((d) => (d.today ? 't' : d.future ? 'f' : 'p'))).toEqual(['p', 'p', 'p', 'p', 't', 'f', 'f']);
  });
});

describe("the week's weight change", () => {
  const now = new Date(2025, 2, 5, 9);
  it.each<[string, [string, number][], number | undefined]>([
    ['no weights', [], undefined],
    ['one weight, none before', [['2025-03-02T08:00:00.000', 80]], undefined],
    [
      'from the last weight before the week',
      [
        ['2025-02-20T08:00:00.000', 81],
        ['2025-02-27T08:00:00.000', 80.6],
        ['2025-03-03T08:00:00.000', 80],
      ],
      -0.6,
    ],
    [
      'two weights in the week',
      [
        ['2025-03-01T08:00:00.000', 79],
        ['2025-03-04T08:00:00.000', 79.5],
      ],
      0.5,
    ],
    ['weights before the week only', [['2025-02-20T08:00:00.000', 81]], undefined],
  ])('%s', async (_, weights, change) => {
    const week = weekOf(await planted({ weights }, now), now);
    if (change === undefined) expect(week.weightChange).toBeUndefined();
    else expect(week.weightChange).toBeCloseTo(change, 6);
  });
});

describe("the week's weight change, with weights on the week's first and last days", () => {
  // Friday 7 March 2025: the week runs from Saturday 1 March to today.
  const now = new Date(2025, 2, 7, 20);
  it.each<[string, [string, number][], number | undefined]>([
    [
      'and one before the week: from that one to the last day',
      [
        ['2025-02-28T08:00:00.000', 82],
        ['2025-03-01T00:00:00.000', 80],
        ['2025-03-07T19:00:00.000', 79],
      ],
      -3,
    ],
    [
      'and none before: from the first day to the last',
      [
        ['2025-03-01T07:00:00.000', 80],
        ['2025-03-07T23:59:59.999', 79.5],
      ],
      -0.5,
    ],
  ])('%s', async (_, weights, change) => {
    const week = weekOf(await planted({ weights }, now), now);
    expect(week.weightChange).toBeCloseTo(change!, 6);
  });
});

describe('the week in words', () => {
  const base = { days: [], weightChange: undefined, counted: 7 };
  it.each<[number, number, number | undefined, string[]]>([
    [0, 0, undefined, ['لسه ماتمرنتش الأسبوع ده', 'لسه ماوصلتش لهدف المية الأسبوع ده']],
    [1, 1, undefined, ['اتمرنت يوم واحد من 7', 'وصلت لهدف المية يوم واحد']],
    [2, 2, -0.8, ['اتمرنت يومين من 7', 'وصلت لهدف المية يومين', 'وزنك نزل 0.8 كيلو']],
    [4, 3, 1, ['اتمرنت 4 أيام من 7', 'وصلت لهدف المية 3 أيام', 'وزنك زاد 1 كيلو']],
    [7, 7, 0.01, ['اتمرنت 7 أيام من 7', 'وصلت لهدف المية 7 أيام', 'وزنك ثابت']],
  ])('%i days exercised, %i at the goal, change %s', (exercised, waterDays, weightChange, lines) => {
    expect(weekLines({ ...base, exercised, waterDays, weightChange })).toEqual(lines);
  });

  describe('counts the ticks of the days gone by, and of today once ticked, never of the days to come', () => {
    // Saturday 1 to Friday 7 March 2025.
    const tickedOn = (...days: number[]) => ({ days: Object.fromEntries(days.map((d) => [`2025-03-0${d}`, ticked])) });
    it.each<[string, Date, Planted, string]>([
      ['Monday, every day so far ticked', new Date(2025, 2, 3, 9), tickedOn(1, 2, 3), 'اتمرنت 3 أيام من 3'],
      ['Monday, today not ticked yet', new Date(2025, 2, 3, 9), tickedOn(1, 2), 'اتمرنت يومين من 2'],
      ['Monday, a day missed', new Date(2025, 2, 3, 9), tickedOn(1, 3), 'اتمرنت يومين من 3'],
      ['Saturday, ticked', new Date(2025, 2, 1, 9), tickedOn(1), 'اتمرنت يوم واحد من 1'],
      ['Friday, at the end of the week', new Date(2025, 2, 7, 22), tickedOn(1, 2, 4, 5), 'اتمرنت 4 أيام من 6'],
      ['Friday, ticked', new Date(2025, 2, 7, 22), tickedOn(2, 7), 'اتمرنت يومين من 7'],
    ])('%s', async (_, now, p, line) => {
      expect(weekLines(weekOf(await planted(p, now), now))[0]).toBe(line);
    });
  });
});

describe('a month on the calendar', () => {
  it.each<[number, number, number, number]>([
    // year, month, blank cells before the 1st, rows
    [2025, 2, 0, 4],
    [2025, 3, 0, 5],
    [2025, 4, 3, 5],
    [2025, 8, 6, 6],
  ])('%i-%i starts after %i blank cells, in %i rows', async (year, month, blanks, rows) => {
    const now = new Date(2025, 2, 5, 9);
    const grid = monthOf(await planted({}, now), year, month, now);
    expect(grid.weeks).toHaveLength(rows);
    expect(grid.weeks[0]!.findIndex((c) => c !== undefined)).toBe(blanks);
    expect(grid.weeks.flat().filter(Boolean)).toHaveLength(new Date(year, month, 0).getDate());
  });

  it.each<[string, Date, string[]]>([
    ['ends today when today is ticked', new Date(2025, 2, 5, 9), ['2025-03-05', '2025-03-04', '2025-03-03']],
    ['ends yesterday while today is not', new Date(2025, 2, 6, 9), ['2025-03-05', '2025-03-04', '2025-03-03']],
    ['is gone after a day without ticks', new Date(2025, 2, 7, 9), []],
  ])('the streak %s', async (_, now, days) => {
    const state = await planted({ days: { '2025-03-01': ticked, '2025-03-03': ticked, '2025-03-04': ticked, '2025-03-05': ticked } }, now);
    expect([...monthOf(state, 2025, 3, now).streak]).toEqual(days);
  });

  it.each<[number, number, string]>([
    [2025, 1, 'يناير 2025'],
    [2025, 2, 'فبراير 2025'],
    [2024, 12, 'ديسمبر 2024'],
    [2026, 7, 'يوليو 2026'],
  ])('the grid of %i-%i is titled with its own month: %s', async (year, month, title) => {
    const now = new Date(2025, 2, 5, 9);
    expect(monthOf(await planted({}, now), year, month, now).title).toBe(title);
  });

  it('today is not a day still to come, whatever the hour', async () => {
    for (const hour of [0, 12, 23]) {
      const now = new Date(2025, 2, 5, hour, 59);
      const grid = monthOf(await planted({}, now), 2025, 3, now);
      const today = grid.weeks.flat().find((c) => c?.today)!;
      expect([today.key, today.future]).toEqual(['2025-03-05', false]);
      expect(dayName(today, false)).toBe('النهارده، الأربع 5 مارس: مفيش حاجة متسجلة');
    }
  });

  describe('the days that open to be mended', () => {
    const now = new Date(2025, 2, 5, 9);
    /** The days of March 2025 that open, as their numbers. */
    const openDays = async (p: Planted, month = 3) => {
      const grid = monthOf(await planted(p, now), 2025, month, now);
      return grid.weeks.flat().flatMap((d) => (d && opens(d, grid) ? [d.date.getDate()] : []));
    };
    it.each<[string, Planted, number[]]>([
      ['only today, without any data', {}, [5]],
      ['from the first day with a tick, gaps included', { days: { '2025-03-02': ticked } }, [2, 3, 4, 5]],
      ['from the first glass', { days: { '2025-03-03': { water: 1 } } }, [3, 4, 5]],
      ['not from a count taken back to 0', { days: { '2025-03-01': { water: 0 }, '2025-03-04': { water: 2 } } }, [4, 5]],
      ['not from a tick taken back', { days: { '2025-03-01': { done: [] }, '2025-03-04': ticked } }, [4, 5]],
      ['from the first weight', { days: { '2025-03-04': ticked }, weights: [['2025-03-03T08:00:00.000', 80]] }, [3, 4, 5]],
      ['every day, when the data began in an earlier month', { days: { '2025-02-27': ticked } }, [1, 2, 3, 4, 5]],
      ['a weight in an earlier month', { weights: [['2025-02-03T08:00:00.000', 80]] }, [1, 2, 3, 4, 5]],
      [
        'a day of data more than three years before the month: the days from the first within them',
        { days: { '2021-03-03': ticked, '2025-03-04': ticked } },
        [4, 5],
      ],
    ])('%s', async (_, p, days) => {
      expect(await openDays(p)).toEqual(days);
    });

    it('a month years back opens from its first day of data', async () => {
      const grid = monthOf(await planted({ days: { '2021-03-29': ticked } }, now), 2021, 3, now);
      expect(grid.weeks.flat().flatMap((d) => (d && opens(d, grid) ? [d.key] : []))).toEqual(['2021-03-29', '2021-03-30', '2021-03-31']);
    });

    it('a month after the first day of data opens whole, however long before it that day was', async () => {
      const grid = monthOf(await planted({ days: { '2023-01-10': { water: 1 } } }, now), 2025, 2, now);
      expect(grid.weeks.flat().filter((d) => d && opens(d, grid))).toHaveLength(28);
    });
  });

  it('names each day with its date and what was done', async () => {
    const now = new Date(2025, 2, 5, 9);
    const state = await planted(
      {
        days: { '2025-03-01': { ...ticked, water: 8 }, '2025-03-02': { water: 3 }, '2025-03-05': ticked },
        weights: [['2025-03-02T08:00:00.000', 80]],
      },
      now,
    );
    const grid = monthOf(state, 2025, 3, now);
    const day = (d: number) => grid.weeks.flat().find((c) => c?.date.getDate() === d)!;
    expect(dayName(day(1), false)).toBe('السبت 1 مارس: اتمرنت، وصلت لهدف المية');
    expect(dayName(day(2), false)).toBe('الحد 2 مارس: شربت 3 كوبايات، سجّلت وزنك');
    expect(dayName(day(3), false)).toBe('الاتنين 3 مارس: مفيش حاجة متسجلة');
    expect(dayName(day(5), true)).toBe('النهارده، الأربع 5 مارس: اتمرنت، من أيامك ورا بعض');
    expect(dayName(day(6), false)).toBe('الخميس 6 مارس: لسه مجاش');
  });
});

describe('the 30-day summary', () => {
  const now = new Date(2025, 2, 30, 9);
  const everyOther = Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [
      `2025-03-${String(i + 1).padStart(2, '0')}`,
      i % 2 === 0 ? { ...ticked, water: 8 } : { water: 2 },
    ]),
  );

  it('says the figures of the last 30 days, the plans, the weights, the target and the BMI', async () => {
    const state = await planted(
      {
        // The 28th of February is before the 30 days; the 1st of March is the first of them.
        days: { ...everyOther, '2025-02-28': { ...ticked, water: 8 } },
        plans: ['back', 'knee'],
        weights: [
          ['2025-02-20T08:00:00.000', 83],
          ['2025-03-02T08:00:00.000', 82],
          ['2025-03-16T08:00:00.000', 81.2],
          ['2025-03-29T08:00:00.000', 80.5],
        ],
        target: 75,
        height: 170,
      },
      now,
    );
    expect(progressSummary(state, now)).toBe(
      [
        'السلام عليكم، ده تقدّمي في آخر 30 يوم من تطبيق مراكز فيلمورا:',
        '- اتمرنت 15 يوم من 30',
        '- خطط التمارين: أسفل الضهر، الركبة',
        '- وصلت لهدف المية (8 كوبايات) 15 يوم',
        '- وزني من 82 لـ 80.5 كيلو (نزل 1.5 كيلو)',
        '- هدفي 75 كيلو',
        '- مؤشر كتلة الجسم 27.9',
      ].join('\n'),
    );
  });

  it.each<[string, Planted, string[]]>([
    [
      'nothing logged',
      {},
      [
        '- ماتمرنتش في الفترة دي',
        '- مش ماشي على خطة تمارين دلوقتي',
        '- ماوصلتش لهدف المية (8 كوبايات) ولا يوم',
        '- ماسجّلتش وزن في الفترة دي',
      ],
    ],
    [
      'one day each, one weight',
      { goal: 1, days: { '2025-03-30': { ...ticked, water: 1 } }, weights: [['2025-03-30T08:00:00.000', 70]] },
      ['- اتمرنت يوم واحد من 30', '- وصلت لهدف المية (كوباية واحدة) يوم واحد', '- وزني 70 كيلو'],
    ],
    [
      'two days each, a gain',
      {
        goal: 2,
        days: { '2025-03-29': { ...ticked, water: 2 }, '2025-03-30': { ...ticked, water: 2 } },
        weights: [
          ['2025-03-03T08:00:00.000', 70],
          ['2025-03-30T08:00:00.000', 71],
        ],
      },
      ['- اتمرنت يومين من 30', '- وصلت لهدف المية (كوبايتين) يومين', '- وزني من 70 لـ 71 كيلو (زاد 1 كيلو)'],
    ],
  ])('%s', async (_, p, lines) => {
    const text = progressSummary(await planted(p, now), now);
    for (const line of lines) expect(text.split('\n')).toContain(line);
    expect(text).not.toContain('هدفي');
    expect(text).not.toContain('مؤشر');
  });
});

describe('the 30-day summary at its edges', () => {
  const now = new Date(2025, 2, 30, 9);
  it('counts the weights of day −29 to today and leaves out day −30', async () => {
    const state = await planted(
      {
        weights: [
          ['2025-02-28T23:59:59.999', 90],
          ['2025-03-01T00:00:00.000', 82],
          ['2025-03-30T23:00:00.000', 80],
          ['2025-03-31T08:00:00.000', 70],
        ],
      },
      now,
    );
    expect(progressSummary(state, now).split('\n')).toContain('- وزني من 82 لـ 80 كيلو (نزل 2 كيلو)');
  });

  it.each<[string, Planted]>([
    ['a height and no weight', { height: 170 }],
    ['a height, a target and no weight', { height: 170, target: 70 }],
  ])('with %s, no body-mass line', async (_, p) => {
    const text = progressSummary(await planted(p, now), now);
    expect(text).not.toContain('مؤشر');
    expect(text).toContain('- ماسجّلتش وزن في الفترة دي');
  });
});

describe('days between two day keys', () => {
  it.each<[string, string, number]>([
    ['2025-01-31', '2025-02-01', 1],
    ['2025-02-28', '2025-03-01', 1],
    ['2024-02-28', '2024-03-01', 2],
    ['2024-12-31', '2025-01-01', 1],
    ['2025-03-31', '2025-04-30', 30],
    ['2025-03-01', '2025-02-28', -1],
    ['2025-01-01', '2026-01-01', 365],
  ])('from %s to %s is %i', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });
});

describe('the reminder to take a copy', () => {
  const now = new Date(2025, 5, 30, 9);
  /** `n` days of water, the last of them today. */
  const daysOfData = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`2025-06-${String(30 - i * 2).padStart(2, '0')}`, { water: 1 }]));

  it.each<[string, Planted, boolean]>([
    ['no copy and 13 days of data', { days: daysOfData(13) }, false],
    ['no copy and 14 days of data', { days: daysOfData(14) }, true],
    ['a copy 30 days old', { days: daysOfData(14), lastCopy: '2025-05-31' }, false],
    ['a copy 31 days old', { lastCopy: '2025-05-30' }, true],
    ['put off 29 days ago', { lastCopy: '2025-01-01', copyLater: '2025-06-01' }, false],
    ['put off 30 days ago', { lastCopy: '2025-01-01', copyLater: '2025-05-31' }, true],
    ['put off on a day still to come (the clock was wrong)', { lastCopy: '2025-01-01', copyLater: '2025-08-01' }, true],
    ['a stored date that is no day', { days: daysOfData(14), lastCopy: '2025-02-30' }, true],
  ])('%s: %s', async (_, p, due) => {
    expect(copyDue(await planted(p, now), now)).toBe(due);
  });

  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [29, false],
    [30, true],
  ])('"بعدين" pressed today puts the reminder off from today: %i days later it is due: %s', async (later, due) => {
    const pressed = new Date(2025, 5, 30, 23, 50);
    const state = await planted({ lastCopy: '2025-01-01' }, pressed);
    expect(copyDue(state, pressed)).toBe(true);
    await state.putOffCopy();
    const then = new Date(2025, 5, 30 + later, 0, 10);
    expect(copyDue(state, then)).toBe(due);
  });
});

describe('visits on the calendar and in the summary', () => {
  const now = new Date(2027, 0, 20, 12, 0);
  const visits: [string, string, boolean?][] = [
    ['2027-01-04', '10:00', true],
    ['2027-01-06', '10:00', false],
    ['2027-01-11', '10:00', true],
    ['2027-01-11', '18:00', false],
    ['2027-01-13', '10:00'],
    ['2027-01-20', '11:00', true],
    ['2027-01-20', '15:00'],
    ['2027-01-27', '10:00'],
    ['2026-12-10', '10:00', true],
  ];

  it.each<[string, string]>([
    ['2027-01-04', 'الاتنين 4 يناير: حضرت ميعادك في العيادة'],
    ['2027-01-06', 'الأربع 6 يناير: فاتك ميعاد العيادة'],
    ['2027-01-11', 'الاتنين 11 يناير: حضرت ميعادك في العيادة'],
    ['2027-01-13', 'الأربع 13 يناير: كان عندك ميعاد في العيادة'],
    ['2027-01-27', 'الأربع 27 يناير: عندك ميعاد في العيادة'],
    ['2027-01-05', 'التلات 5 يناير: مفيش حاجة متسجلة'],
  ])('%s is marked and named "%s"', async (day, name) => {
    const grid = monthOf(await planted({ visits }, now), 2027, 1, now);
    const cell = grid.weeks.flat().find((d) => d?.key === day);
    expect(cell && dayName(cell, false)).toBe(name);
  });

  it('counts the visits kept among those of the 30 days that have passed', async () => {
    const text = progressSummary(await planted({ visits }, now), now);
    expect(text.split('\n')).toContain('- حضرت 3 من 6 جلسات في العيادة');
  });

  it.each<[string, [string, string, boolean?][], string | undefined]>([
    ['no visit', [], undefined],
    ['only coming visits', [['2027-01-27', '10:00']], undefined],
    ['one kept', [['2027-01-04', '10:00', true]], '- حضرت ميعادي في العيادة'],
    ['one not answered', [['2027-01-04', '10:00']], '- ماحضرتش ميعادي في العيادة'],
    [
      'none of two kept',
      [
        ['2027-01-04', '10:00', false],
        ['2027-01-11', '10:00', false],
      ],
      '- ماحضرتش ولا جلسة من جلستين في العيادة',
    ],
  ])('with %s the summary says so, or nothing', async (_, list, line) => {
    const lines = progressSummary(await planted({ visits: list }, now), now).split('\n');
    const said = lines.filter((l) => l.includes('العيادة'));
    expect(said).toEqual(line === undefined ? [] : [line]);
  });
});
