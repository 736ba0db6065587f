import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chartAxes,
  chartColours,
  chartGeometry,
  chartLabels,
  chartReading,
  dayMarks,
  drawChart,
  entriesInRange,
  monthMarks,
  nearestPoint,
  placeMarkLabels,
  pointX,
  scaleOf,
  targetLabel,
  timeUnit,
  type ChartEntry,
} from './chart-geometry.ts';
import { Stamp } from '../../domain/stamp.ts';
import { buildTheme } from '../kit/index.ts';

const W = 300;
const H = 140;
const day = 86_400_000;
const t0 = Date.UTC(2025, 2, 1);

/** Entries one day apart with the given weights, oldest first. */
const daily = (...kgs: number[]): ChartEntry[] => kgs.map((kg, i) => ({ epochMs: t0 + i * day, kg }));

describe('chart geometry', () => {
  it('runs a flat line at mid-height when all weights are equal and no target is set', () => {
    const g = chartGeometry(daily(70, 70, 70), undefined, W, H);
    expect([g.bottom, g.top]).toEqual([69, 71]);
    for (const p of g.path) expect(p.y).toBe(H / 2);
    expect(g.targetDashes).toEqual([]);
  });

  it('puts the oldest entry 8 from the right and the newest 8 from the left, heavier higher', () => {
    const g = chartGeometry(daily(72, 71, 70), undefined, W, H);
    expect(g.path.map((p) => p.x)).toEqual([W - 8, W / 2, 8]);
    // 69 to 73 has no three or four round kilograms but 69, 70 … 73: the range widens to 68 to 74, in 2s.
    expect([g.bottom, g.top]).toEqual([68, 74]);
    expect(g.path.map((p) => p.y)).toEqual([72, 71, 70].map((kg) => 8 + ((74 - kg) / 6) * (H - 16)));
  });

  it('stretches the range to a far target and squeezes the line to the other edge', () => {
    const g = chartGeometry(daily(80, 81), 60, W, H);
    expect([g.bottom, g.top]).toEqual([59, 82]);
    const targetY = g.targetDashes[0]!.from.y;
    expect(targetY).toBeCloseTo(8 + (22 / 23) * (H - 16));
    for (const p of g.path) expect(p.y).toBeLessThan(8 + (3 / 23) * (H - 16));
  });

  it('draws a target equal to the lowest weight 1 kg above the bottom of the range', () => {
    const g = chartGeometry(daily(70, 74), 70, W, H);
    expect(g.bottom).toBe(69);
    expect(g.targetDashes[0]!.from.y).toBeCloseTo(8 + ((75 - 70) / (75 - 69)) * (H - 16));
  });

  it('places every point at W − 8 when all entries share one timestamp', () => {
    const g = chartGeometry(
      [
        { epochMs: t0, kg: 70 },
        { epochMs: t0, kg: 71 },
        { epochMs: t0, kg: 72 },
      ],
      undefined,
      W,
      H,
    );
    for (const p of g.path) expect(p.x).toBe(W - 8);
  });

  it('spans the full width for two entries minutes apart, spacing by elapsed time', () => {
    const g = chartGeometry(
      [
        { epochMs: t0, kg: 70 },
        { epochMs: t0 + 60_000, kg: 70.5 },
        { epochMs: t0 + 240_000, kg: 71 },
      ],
      undefined,
      W,
      H,
    );
    expect(g.path.map((p) => p.x)).toEqual([W - 8, W - 8 - (W - 16) / 4, 8]);
  });

  it('moves every point when a later, lower entry lowers the range', () => {
    const before = chartGeometry(daily(70, 71), undefined, W, H);
    const after = chartGeometry(daily(70, 71, 65), undefined, W, H);
    expect(after.bottom).toBe(64);
    before.path.forEach((p, i) => expect(after.path[i]!.y).not.toBe(p.y));
    expect(after.path[1]!.x).toBe(W / 2); // was the newest, 8 from the left
  });

  it('draws a line across the full width at each labelled kilogram of the scale', () => {
    const g = chartGeometry(daily(70, 71), undefined, W, H);
    // 69 to 72: 69, 70, 71 and 72, the edges included
    expect(g.ticks.map((t) => t.text)).toEqual(['69', '70', '71', '72']);
    [H - 8, 8 + 248 / 3, 8 + 124 / 3, 8].forEach((y, i) => expect(g.ticks[i]!.y).toBeCloseTo(y, 9));
    expect(g.grid.map((s) => s.from.y)).toEqual(g.ticks.map((t) => t.y));
    for (const s of g.grid) expect([s.from.x, s.to.x]).toEqual([0, W]);
  });

  it.each([
    [300, 30],
    [301, 31],
    [295, 30],
    [5, 1],
  ])('dashes the target at 0, 10, 20 … below W = %i (%i dashes, 5 long)', (width, count) => {
    const g = chartGeometry(daily(70, 71), 70.5, width, H);
    expect(g.targetDashes.map((d) => d.from.x)).toEqual(Array.from({ length: count }, (_, i) => i * 10));
    for (const d of g.targetDashes) expect(d.to.x - d.from.x).toBe(5);
  });

  it('gives each entry a white ring under a purple dot, in entry order', () => {
    const g = chartGeometry(daily(70, 71), undefined, W, H);
    expect(g.dots.map((d) => [d.x, d.r, d.fill])).toEqual([
      [W - 8, 4.5, '#FFFFFF'],
      [W - 8, 3.5, '#8E44AD'],
      [8, 4.5, '#FFFFFF'],
      [8, 3.5, '#8E44AD'],
    ]);
  });
});

describe('the chart in each scheme', () => {
  it.each(['light', 'dark'] as const)("takes the %s token sheet's grid, purple, teal and card colour", (scheme) => {
    const { brand } = buildTheme(scheme);
    const c = chartColours[scheme];
    expect([c.grid, c.line, c.ring].map((v) => v.toLowerCase())).toEqual([brand.chartGrid, brand.purple, brand.surface]);
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(brand.teal.slice(i, i + 2), 16));
    expect(c.target).toBe(`rgba(${r}, ${g}, ${b}, 0.6)`);
  });

  it('paints the dark scheme in its own colours', () => {
    const g = chartGeometry(daily(70, 71), 70.5, 20, H, 'month', chartColours.dark);
    expect(g.dots.map((d) => d.fill)).toEqual(['#1B211F', '#E59EFF', '#1B211F', '#E59EFF']);
  });
});

describe('drawChart', () => {
  it('paints grid, target, line and dots in that order', () => {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        get:
          (_, name: string) =>
          (...args: unknown[]) =>
            calls.push(`${name}(${args.join(',')})`),
        set: (_, name: string, value) => (calls.push(`${name}=${value}`), true),
      },
    ) as unknown as CanvasRenderingContext2D;
    drawChart(ctx, chartGeometry(daily(70, 71), 70.5, 20, H));
    const strokes = calls.filter((c) => c.startsWith('strokeStyle='));
    expect(strokes).toEqual(['strokeStyle=#E6EEEC', 'strokeStyle=rgba(14, 130, 109, 0.6)', 'strokeStyle=#8E44AD']);
    expect(calls.filter((c) => c.startsWith('arc('))).toHaveLength(4);
    expect(calls.indexOf('lineJoin=round')).toBeLessThan(calls.findIndex((c) => c.startsWith('arc(')));
    expect(calls.filter((c) => c === 'fill()')).toHaveLength(4);
  });
});

describe('chart labels', () => {
  it.each([
    [
      'a loss',
      daily(75, 73.4, 72.5),
      undefined,
      [
        ['75', 'right'],
        ['72.5', 'left'],
      ],
    ],
    [
      'a gain',
      daily(70, 72),
      68,
      [
        ['70', 'right'],
        ['72', 'left'],
      ],
    ],
  ] as const)('%s: the first weight at the right edge, the latest at the left', (_, entries, _target, expected) => {
    expect(chartLabels(entries).map((l) => [l.text, l.edge])).toEqual(expected);
  });

  it.each([
    // the latest weight lies nearer the target than the first: the label goes to the first's (right) end,
    // under the line when that weight lies above it
    ['a loss toward the target', daily(80, 76), 75, 'right', true],
    ['a gain away from it', daily(76, 80), 75, 'left', true],
    ['a loss away from a higher target', daily(70, 66), 75, 'left', false],
  ] as const)("puts the target's label beside its line, at the end farther from it: %s", (_, entries, target, edge, below) => {
    const g = chartGeometry(entries, target, W, H);
    expect(targetLabel(g, target)).toEqual({ text: `الهدف ${target}`, y: g.targetDashes[0]!.from.y, edge, below });
  });

  it("puts the target's label under its line when the line is at the top", () => {
    const g = chartGeometry(daily(60, 61), 80, W, H);
    expect(targetLabel(g, 80)).toMatchObject({ below: true });
    expect(targetLabel(g, undefined)).toBeUndefined();
  });
});

describe('the kilogram scale', () => {
  it.each([
    // [lowest, highest] as chartGeometry widens them by 1 kg
    [69, 71, 69, 71, [69, 70, 71]],
    [59, 82, 59, 82, [60, 70, 80]],
    [84.2, 88.6, 84.2, 88.6, [85, 86, 87, 88]],
    [69.3, 71.7, 69, 72, [69, 70, 71, 72]],
    [50, 130, 50, 130, [60, 80, 100, 120]],
    [99, 101, 99, 101, [99, 100, 101]],
  ])('from %d to %d: %d to %d, labelled %j', (low, high, bottom, top, values) => {
    expect(scaleOf(low, high)).toEqual({ bottom, top, values });
  });

  it('always has three or four lines, and every weight lies inside', () => {
    for (let low = 20; low < 290; low += 0.7) {
      for (const width of [2, 2.3, 3.1, 4.4, 7.9, 13, 27, 61, 130]) {
        const { bottom, top, values } = scaleOf(low, low + width);
        expect(values.length, `${low} + ${width}`).toBeGreaterThanOrEqual(3);
        expect(values.length, `${low} + ${width}`).toBeLessThanOrEqual(4);
        expect(bottom).toBeLessThanOrEqual(low);
        expect(top).toBeGreaterThanOrEqual(low + width);
      }
    }
  });
});

describe('reading the chart', () => {
  const entries = [
    { epochMs: t0, kg: 80, at: Stamp.parse('2025-03-01T08:00:00.000') },
    { epochMs: t0 + 3 * day, kg: 79.4, at: Stamp.parse('2025-03-04T08:00:00.000') },
    { epochMs: t0 + 10 * day, kg: 78.5, at: Stamp.parse('2025-03-11T08:00:00.000') },
  ];
  const g = chartGeometry(entries, undefined, W, H);

  it.each([
    ['at the oldest point', W - 8, 0],
    ['beyond the right edge', W + 40, 0],
    ['nearer the second', W - 8 - 0.4 * (W - 16), 1],
    ['halfway between the second and the newest, the newer', (pointX(entries, 1, W) + pointX(entries, 2, W)) / 2, 2],
    ['at the left edge', 0, 2],
  ])('%s reads the weight whose point is nearest', (_, x, index) => {
    expect(nearestPoint(g.path, x)).toBe(index);
  });

  it('reads the weight and its day, the year only for another year', () => {
    expect(entries.map((e) => chartReading(e, 2025))).toEqual(['80 كيلو، 1 مارس', '79.4 كيلو، 4 مارس', '78.5 كيلو، 11 مارس']);
    expect(chartReading(entries[0]!, 2026)).toBe('80 كيلو، 1 مارس 2025');
  });

  it('places each point where the geometry draws it', () => {
    expect(entries.map((_, i) => pointX(entries, i, W))).toEqual(g.path.map((p) => p.x));
    expect(nearestPoint([], 10)).toBeUndefined();
  });
});

describe('day marks', () => {
  const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

  it('marks every day of a short span, by calendar day across a month end, with the year where each year starts', () => {
    const entries = [
      { epochMs: local(2026, 12, 29, 8), kg: 80 },
      { epochMs: local(2027, 1, 2, 8), kg: 79 },
    ];
    expect(dayMarks(entries, W).map((m) => [m.text, m.major])).toEqual([
      ['30 ديسمبر 2026', true],
      ['31 ديسمبر', false],
      ['1 يناير 2027', true],
      ['2 يناير', false],
    ]);
  });

  it('marks every week of a month, back from the latest day', () => {
    const entries = [
      { epochMs: local(2026, 3, 1, 8), kg: 80 },
      { epochMs: local(2026, 3, 31, 8), kg: 79 },
    ];
    expect(dayMarks(entries, W).map((m) => m.text)).toEqual(['3 مارس', '10 مارس', '17 مارس', '24 مارس', '31 مارس']);
  });

  describe("across Cairo's clock change at the midnight starting 24 April 2026", () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Africa/Cairo';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });

    it('marks each calendar day once, at its first instant', () => {
      const entries = [
        { epochMs: local(2026, 4, 21, 8), kg: 80 },
        { epochMs: local(2026, 4, 27, 8), kg: 79 },
      ];
      const marks = dayMarks(entries, W);
      const span = entries[1]!.epochMs - entries[0]!.epochMs;
      expect(marks.map((m) => m.text)).toEqual(['22 أبريل', '23 أبريل', '24 أبريل', '25 أبريل', '26 أبريل', '27 أبريل']);
      // 24 April began at 01:00: its mark is there, 23 hours after the 23rd's.
      expect(new Date(local(2026, 4, 24)).getHours()).toBe(1);
      marks.forEach((m, i) => expect(m.x).toBeCloseTo(W - 8 - ((local(2026, 4, 22 + i) - entries[0]!.epochMs) / span) * (W - 16), 9));
    });
  });

  it('marks the days of the weights themselves when they lie within a day or two', () => {
    const sameDay = [
      { epochMs: local(2026, 3, 1, 8), kg: 80 },
      { epochMs: local(2026, 3, 1, 20), kg: 79 },
    ];
    expect(dayMarks(sameDay, W).map((m) => [m.text, m.x])).toEqual([['1 مارس', 8]]);
    const twoDays = [sameDay[0]!, { epochMs: local(2026, 3, 2, 20), kg: 79 }];
    expect(dayMarks(twoDays, W).map((m) => [m.text, m.x])).toEqual([
      ['1 مارس', W - 8],
      ['2 مارس', 8],
    ]);
  });

  it.each([
    ['month', 300, 'day'],
    ['quarter', 20, 'day'],
    ['quarter', 80, 'month'],
    ['all', 900, 'month'],
  ] as const)('in the range %s over %d days the axis is marked by %s', (range, days, unit) => {
    expect(
      timeUnit(range, [
        { epochMs: t0, kg: 80 },
        { epochMs: t0 + days * day, kg: 80 },
      ]),
    ).toBe(unit);
  });

  it('writes the years alone over more than two years', () => {
    const entries = [
      { epochMs: local(2020, 6, 1), kg: 80 },
      { epochMs: local(2026, 6, 1), kg: 78 },
    ];
    expect(
      monthMarks(entries, W)
        .filter((m) => m.major)
        .map((m) => m.text),
    ).toEqual(['2021', '2022', '2023', '2024', '2025', '2026']);
  });
});

describe('chart ranges', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime();
  const weekly = Array.from({ length: 60 }, (_, i) => ({ epochMs: local(2025, 1, 1) + i * 7 * day, kg: 80 - i / 10 }));
  const now = new Date(weekly.at(-1)!.epochMs + day);

  it.each([
    ['month', 5],
    ['quarter', 14],
    ['year', 53],
    ['all', 60],
  ] as const)('%s keeps the weights of that many calendar months before now', (range, count) => {
    const kept = entriesInRange(weekly, range, now);
    expect(kept).toHaveLength(count);
    expect(kept.at(-1)).toBe(weekly.at(-1));
  });

  it('keeps nothing when every weight is older than the range', () => {
    expect(entriesInRange(weekly, 'month', new Date(local(2027, 1, 1)))).toEqual([]);
  });
});

describe('month marks', () => {
  const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

  it('marks each month start between the first and the last weight, on the time axis, with the year in January', () => {
    const entries = [
      { epochMs: local(2025, 11, 15), kg: 80 },
      { epochMs: local(2026, 2, 15), kg: 78 },
    ];
    const marks = monthMarks(entries, W);
    expect(marks.map((m) => [m.text, m.major])).toEqual([
      ['ديسمبر', false],
      ['يناير 2026', true],
      ['فبراير', false],
    ]);
    const span = entries[1]!.epochMs - entries[0]!.epochMs;
    expect(marks[1]!.x).toBeCloseTo(W - 8 - ((local(2026, 1, 1) - entries[0]!.epochMs) / span) * (W - 16));
    expect(chartGeometry(entries, undefined, W, H).monthTicks.map((t) => t.from.x)).toEqual(marks.map((m) => m.x));
  });

  it('draws only the Januaries when months lie closer than 6 px', () => {
    const entries = [
      { epochMs: local(2016, 6, 1), kg: 80 },
      { epochMs: local(2026, 6, 1), kg: 78 },
    ];
    const ticks = chartGeometry(entries, undefined, W, H).monthTicks;
    expect(ticks).toHaveLength(10);
  });

  it.each([
    // two 40 px labels 30 px apart: the second is left out; Januaries go first; a label at the edge stays inside
    [
      'too close',
      [
        { x: 200, major: false },
        { x: 170, major: false },
      ],
      [40, 40],
      [180, undefined],
    ],
    [
      'January first',
      [
        { x: 200, major: false },
        { x: 170, major: true },
      ],
      [40, 40],
      [undefined, 150],
    ],
    [
      'kept inside',
      [
        { x: 296, major: false },
        { x: 2, major: false },
      ],
      [40, 40],
      [260, 0],
    ],
  ] as const)('labels: %s', (_, marks, widths, lefts) => {
    expect(
      placeMarkLabels(
        marks.map((m) => ({ ...m, text: '' })),
        widths,
        W,
      ),
    ).toEqual(lefts);
  });
});

describe('the axes found in one pass', () => {
  it.each([
    ['no target', daily(80, 76), undefined],
    ['a target below', daily(80, 76), 75],
    ['a target above', daily(60, 61), 80],
    ['a target between', daily(70, 66, 72), 69],
  ] as const)('match the geometry and the target label: %s', (_, entries, target) => {
    const g = chartGeometry(entries, target, W, H);
    expect(chartAxes(entries, target, H)).toEqual({ ticks: g.ticks, goal: targetLabel(g, target) });
  });
});
