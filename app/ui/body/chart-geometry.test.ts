import { describe, expect, it } from 'vitest';
import {
  chartColours,
  chartGeometry,
  chartLabels,
  drawChart,
  entriesInRange,
  monthMarks,
  placeMarkLabels,
  type ChartEntry,
} from './chart-geometry.ts';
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
    expect(g.path.map((p) => p.y)).toEqual([8 + (H - 16) / 4, H / 2, 8 + (3 * (H - 16)) / 4]);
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

  it('draws four grid lines across the full width', () => {
    const g = chartGeometry(daily(70, 71), undefined, W, H);
    expect(g.grid.map((s) => s.from.y)).toEqual([8, 8 + 124 / 3, 8 + 248 / 3, H - 8]);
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
    const g = chartGeometry(daily(70, 71), 70.5, 20, H, chartColours.dark);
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
      'a gain, with a target',
      daily(70, 72),
      68,
      [
        ['70', 'right'],
        ['72', 'left'],
        ['الهدف 68', 'middle'],
      ],
    ],
  ] as const)('%s: the first weight at the right edge, the latest at the left, the target between', (_, entries, target, expected) => {
    expect(chartLabels(entries, target).map((l) => [l.text, l.edge])).toEqual(expected);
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
