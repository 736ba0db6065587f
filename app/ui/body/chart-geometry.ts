/**
 * The weight chart as plain geometry: a light grid with a faint line at each month's start, a dashed line at
 * the target and a line with dots through every logged weight. Time runs right to left (the oldest entry 8
 * from the right edge, the newest 8 from the left), heavier weights lie higher. The canvas draws no text: the
 * labels of the first and last weights and of the target (`chartLabels`) sit in a strip above it and the
 * months' names (`monthMarks`) in one below it, as page text, so they grow with the phone's text size and
 * never cover a point. `chartGeometry` computes the drawing; `drawChart` only paints it.
 */
import { fmtKg } from '../../domain/format.ts';
import { monthName } from '../../domain/format.ts';

export interface ChartEntry {
  /** Whole milliseconds since the epoch. */
  readonly epochMs: number;
  readonly kg: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Segment {
  readonly from: Point;
  readonly to: Point;
}

interface Disc extends Point {
  readonly r: number;
  readonly fill: string;
}

export interface ChartGeometry {
  /** Kilograms at the bottom and top edges of the plot (8 from the canvas edges). */
  readonly bottom: number;
  readonly top: number;
  /** Four horizontal lines across the full width. */
  readonly grid: readonly Segment[];
  /** A faint vertical line at the start of each month; only at Januaries when months lie too close. */
  readonly monthTicks: readonly Segment[];
  /** Dashes of the target line; empty without a target. */
  readonly targetDashes: readonly Segment[];
  /** The weight line's points in entry order. */
  readonly path: readonly Point[];
  /** A white ring disc and a purple disc per entry, in painting order. */
  readonly dots: readonly Disc[];
}

const inset = 8;
const gridLines = 4;
const dashLength = 5;
const dashPeriod = 10;
/** Month lines closer than this are left out, but for Januaries. */
const minTickGap = 6;

const chartStyle = {
  grid: { width: 1 },
  target: { width: 1.5 },
  line: { width: 3 },
  ringRadius: 4.5,
  dotRadius: 3.5,
} as const;

/** The chart's colours: the grid, the target's dashes (teal at 60 %), the line and its dots (purple), the ring under each dot (the cards' colour). */
export interface ChartColours {
  readonly grid: string;
  readonly target: string;
  readonly line: string;
  readonly ring: string;
}

/** The chart's colours in each of the page's schemes, the token sheet's values (chart-geometry.test.ts compares them). */
export const chartColours: Readonly<Record<'light' | 'dark', ChartColours>> = {
  light: { grid: '#E6EEEC', target: 'rgba(14, 130, 109, 0.6)', line: '#8E44AD', ring: '#FFFFFF' },
  dark: { grid: '#343B38', target: 'rgba(105, 202, 178, 0.6)', line: '#E59EFF', ring: '#1B211F' },
};

/**
 * Entries are ordered oldest first. The value range is the lowest and highest weight (and the
 * target, when set) widened by 1 kg each way; the time span is at least 1 ms.
 */
export function chartGeometry(
  entries: readonly ChartEntry[],
  target: number | undefined,
  width: number,
  height: number,
  colours: ChartColours = chartColours.light,
): ChartGeometry {
  const plotH = height - 2 * inset;
  const grid = Array.from({ length: gridLines }, (_, i) => {
    const y = inset + (i * plotH) / (gridLines - 1);
    return { from: { x: 0, y }, to: { x: width, y } };
  });

  const range = rangeOf(entries, target);
  if (!range) return { bottom: NaN, top: NaN, grid, monthTicks: [], targetDashes: [], path: [], dots: [] };
  const { bottom, top } = range;
  const yOf = (kg: number) => inset + ((top - kg) / (top - bottom)) * plotH;

  const start = entries[0]?.epochMs ?? 0;
  const span = Math.max((entries.at(-1)?.epochMs ?? start) - start, 1);
  const path = entries.map((e) => ({
    x: width - inset - ((e.epochMs - start) / span) * (width - 2 * inset),
    y: yOf(e.kg),
  }));

  const targetDashes: Segment[] = [];
  if (target !== undefined) {
    const y = yOf(target);
    for (let x = 0; x < width; x += dashPeriod) targetDashes.push({ from: { x, y }, to: { x: x + dashLength, y } });
  }

  const dots = path.flatMap((p) => [
    { ...p, r: chartStyle.ringRadius, fill: colours.ring },
    { ...p, r: chartStyle.dotRadius, fill: colours.line },
  ]);
  const marks = monthMarks(entries, width);
  const [firstMark, secondMark] = marks;
  const roomy = !firstMark || !secondMark || Math.abs(firstMark.x - secondMark.x) >= minTickGap;
  const monthTicks = marks.filter((m) => roomy || m.major).map((m) => ({ from: { x: m.x, y: inset }, to: { x: m.x, y: height - inset } }));
  return { bottom, top, grid, monthTicks, targetDashes, path, dots };
}

/** The kilograms at the bottom and top of the plot: the lowest and highest weight and target, widened by 1. */
function rangeOf(entries: readonly ChartEntry[], target: number | undefined): { bottom: number; top: number } | undefined {
  if (entries.length === 0 && target === undefined) return undefined;
  // A loop rather than Math.min(...values): a long history would overflow the argument list.
  let low = target ?? Infinity;
  let high = target ?? -Infinity;
  for (const e of entries) {
    low = Math.min(low, e.kg);
    high = Math.max(high, e.kg);
  }
  return { bottom: low - 1, top: high + 1 };
}

/** Paints the geometry in logical pixels; the caller scales the context for the device pixel ratio. */
export function drawChart(ctx: CanvasRenderingContext2D, g: ChartGeometry, colours: ChartColours = chartColours.light): void {
  const strokeSegments = (segments: readonly Segment[], color: string, width: number) => {
    if (segments.length === 0) return;
    ctx.beginPath();
    for (const s of segments) {
      ctx.moveTo(s.from.x, s.from.y);
      ctx.lineTo(s.to.x, s.to.y);
    }
    ctx.strokeStyle = color;
    ctx.lineWidth = width;
    ctx.lineCap = 'butt';
    ctx.stroke();
  };
  strokeSegments(g.grid, colours.grid, chartStyle.grid.width);
  strokeSegments(g.monthTicks, colours.grid, chartStyle.grid.width);
  strokeSegments(g.targetDashes, colours.target, chartStyle.target.width);

  const [first, ...rest] = g.path;
  if (first) {
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.strokeStyle = colours.line;
    ctx.lineWidth = chartStyle.line.width;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'butt';
    ctx.stroke();
  }

  for (const d of g.dots) {
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.r, 0, 2 * Math.PI);
    ctx.fillStyle = d.fill;
    ctx.fill();
  }
}

/** A label of the chart: its text and the edge it sits against, in the strip above the plot. */
export interface ChartLabel {
  readonly text: string;
  /** Against the right edge (the first weight), the left edge (the latest) or in the middle (the target). */
  readonly edge: 'right' | 'left' | 'middle';
}

/**
 * The first and the latest weight, and the target when set, as labels. They sit in a strip of their own above
 * the plot, over the edge where their point lies, so at any text size they never cover a point.
 */
export function chartLabels(entries: readonly ChartEntry[], target: number | undefined): ChartLabel[] {
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return [];
  const labels: ChartLabel[] = [
    { text: fmtKg(first.kg), edge: 'right' },
    { text: fmtKg(last.kg), edge: 'left' },
  ];
  if (target !== undefined) labels.push({ text: `الهدف ${fmtKg(target)}`, edge: 'middle' });
  return labels;
}

/** The spans of time the chart can show: the last month, three months, a year, or everything. */
export type ChartRange = 'month' | 'quarter' | 'year' | 'all';

export const chartRanges: readonly { readonly value: ChartRange; readonly label: string }[] = [
  { value: 'month', label: 'شهر' },
  { value: 'quarter', label: '3 شهور' },
  { value: 'year', label: 'سنة' },
  { value: 'all', label: 'الكل' },
];

const monthsBack: Record<Exclude<ChartRange, 'all'>, number> = { month: 1, quarter: 3, year: 12 };

/** The entries of `range` ending at `now`: those from the same local time that many calendar months before. */
export function entriesInRange<E extends ChartEntry>(entries: readonly E[], range: ChartRange, now: Date): readonly E[] {
  if (range === 'all') return entries;
  const from = new Date(now);
  from.setMonth(from.getMonth() - monthsBack[range]);
  const start = from.getTime();
  const i = entries.findIndex((e) => e.epochMs >= start);
  return i < 0 ? [] : entries.slice(i);
}

/** The start of a month on the time axis: where it lies and its name (with the year in January, where a year begins). */
export interface MonthMark {
  readonly x: number;
  readonly text: string;
  /** January: its label comes first when there is no room for all. */
  readonly major: boolean;
}

/** The local starts of months after the first entry and up to the last, placed by `chartGeometry`'s formula. */
export function monthMarks(entries: readonly ChartEntry[], width: number): MonthMark[] {
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return [];
  const span = Math.max(last.epochMs - first.epochMs, 1);
  const start = new Date(first.epochMs);
  const marks: MonthMark[] = [];
  const m = new Date(start.getFullYear(), start.getMonth() + 1, 1);
  for (; m.getTime() <= last.epochMs; m.setMonth(m.getMonth() + 1)) {
    const x = width - inset - ((m.getTime() - first.epochMs) / span) * (width - 2 * inset);
    const january = m.getMonth() === 0;
    const name = monthName(m.getMonth() + 1);
    marks.push({ x, text: january ? `${name} ${m.getFullYear()}` : name, major: january });
  }
  return marks;
}

/**
 * Which month labels are shown, and where (the left of each): a label is centred on its mark, kept inside the
 * chart, and shown only when it keeps `gap` from every label already placed; Januaries are placed first.
 */
export function placeMarkLabels(marks: readonly MonthMark[], widths: readonly number[], width: number, gap = 8): (number | undefined)[] {
  const placed: [number, number][] = [];
  const lefts: (number | undefined)[] = marks.map(() => undefined);
  const order = marks.map((mark, i) => ({ mark, i })).sort((a, b) => Number(b.mark.major) - Number(a.mark.major) || a.i - b.i);
  for (const { mark, i } of order) {
    const w = widths[i];
    if (w === undefined || w > width) continue;
    const left = Math.min(Math.max(mark.x - w / 2, 0), width - w);
    const right = left + w;
    if (placed.some(([l, r]) => left < r + gap && right > l - gap)) continue;
    placed.push([left, right]);
    lefts[i] = left;
  }
  return lefts;
}
