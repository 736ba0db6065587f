/**
 * The weight chart as plain geometry: a scale of three or four round kilograms drawn as light lines, a faint
 * line at each day's or month's start, a dashed line at the target and a line with dots through every logged
 * weight. Time runs right to left (the oldest entry 8 from the right edge, the newest 8 from the left), heavier
 * weights lie higher. The canvas draws no text: the scale's labels, the labels of the first and last weights,
 * the target's label beside its line and the dates (`timeMarks`) are page text around and over it, so they grow
 * with the phone's text size. `chartGeometry` computes the drawing; `drawChart` only paints it; `nearestPoint`
 * finds the weight a finger or the keyboard reads.
 */
import { fmtDay, fmtKg } from '../../domain/format.ts';
import { monthName } from '../../domain/format.ts';

export interface ChartEntry {
  /** Whole milliseconds since the epoch. */
  readonly epochMs: number;
  readonly kg: number;
}

export interface Point {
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

/** A labelled line of the kilogram scale. */
export interface ScaleTick {
  readonly kg: number;
  readonly y: number;
  /** The kilograms as the scale writes them, in Latin digits ("72", "72.5"). */
  readonly text: string;
}

export interface ChartGeometry {
  /** Kilograms at the bottom and top edges of the plot (8 from the canvas edges). */
  readonly bottom: number;
  readonly top: number;
  /** The lowest y of the plot (its top is 8). */
  readonly plotBottom: number;
  /** The scale: three or four round kilograms, each a horizontal line across the full width. */
  readonly ticks: readonly ScaleTick[];
  readonly grid: readonly Segment[];
  /** A faint vertical line at each date mark; only at the major ones when marks lie too close. */
  readonly monthTicks: readonly Segment[];
  /** Dashes of the target line; empty without a target. */
  readonly targetDashes: readonly Segment[];
  /** The weight line's points in entry order. */
  readonly path: readonly Point[];
  /** A white ring disc and a purple disc per entry, in painting order. */
  readonly dots: readonly Disc[];
}

const inset = 8;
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

/**
 * The chart's colours: the grid, the target's dashes (teal at 60 %), the line and its dots (purple), the ring under
 * each dot (the cards' colour), and the guide down to the weight being read (purple at 45 %).
 */
export interface ChartColours {
  readonly grid: string;
  readonly target: string;
  readonly line: string;
  readonly ring: string;
  readonly guide: string;
}

/** The chart's colours in each of the page's schemes, the token sheet's values (chart-geometry.test.ts compares them). */
export const chartColours: Readonly<Record<'light' | 'dark', ChartColours>> = {
  light: { grid: '#E6EEEC', target: 'rgba(14, 130, 109, 0.6)', line: '#8E44AD', ring: '#FFFFFF', guide: 'rgba(142, 68, 173, 0.45)' },
  dark: { grid: '#343B38', target: 'rgba(105, 202, 178, 0.6)', line: '#E59EFF', ring: '#1B211F', guide: 'rgba(229, 158, 255, 0.45)' },
};

/**
 * Entries are ordered oldest first. The value range is the lowest and highest weight (and the
 * target, when set) widened by 1 kg each way, and further to round kilograms when the scale needs it;
 * the time span is at least 1 ms. Date marks are days (`unit` "day") or months.
 */
export function chartGeometry(
  entries: readonly ChartEntry[],
  target: number | undefined,
  width: number,
  height: number,
  unit: TimeUnit = 'month',
  colours: ChartColours = chartColours.light,
): ChartGeometry {
  const plotH = height - 2 * inset;
  const range = rangeOf(entries, target);
  if (!range)
    return { bottom: NaN, top: NaN, plotBottom: height - inset, ticks: [], grid: [], monthTicks: [], targetDashes: [], path: [], dots: [] };
  const { bottom, top, values } = scaleOf(range.bottom, range.top);
  const yOf = (kg: number) => inset + ((top - kg) / (top - bottom)) * plotH;
  const ticks = values.map((kg) => ({ kg, y: yOf(kg), text: fmtKg(kg) }));
  const grid = ticks.map(({ y }) => ({ from: { x: 0, y }, to: { x: width, y } }));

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
  const marks = timeMarks(entries, width, unit);
  const [firstMark, secondMark] = marks;
  const roomy = !firstMark || !secondMark || Math.abs(firstMark.x - secondMark.x) >= minTickGap;
  const monthTicks = marks.filter((m) => roomy || m.major).map((m) => ({ from: { x: m.x, y: inset }, to: { x: m.x, y: height - inset } }));
  return { bottom, top, plotBottom: height - inset, ticks, grid, monthTicks, targetDashes, path, dots };
}

/** Round steps of the kilogram scale, smallest first. */
const scaleSteps = [0.5, 1, 2, 2.5, 5, 10, 20, 25, 50, 100];

/**
 * The scale of the range `low` to `high`: the smallest round step that has three or four of its multiples
 * inside the range, which then stays as it is; when no step has, the range is widened to the multiples of the
 * smallest step that spans it in two or three steps, and both edges are labelled.
 */
export function scaleOf(low: number, high: number): { bottom: number; top: number; values: number[] } {
  const multiples = (from: number, to: number, step: number) => {
    const values: number[] = [];
    for (let i = Math.ceil(from / step - 1e-9); i * step <= to + 1e-9; i++) values.push(i * step);
    return values;
  };
  for (const step of scaleSteps) {
    const inside = multiples(low, high, step);
    if (inside.length >= 3 && inside.length <= 4) return { bottom: low, top: high, values: inside };
  }
  const step = scaleSteps.find((s) => Math.ceil(high / s - 1e-9) - Math.floor(low / s + 1e-9) <= 3) ?? 100;
  const bottom = Math.floor(low / step + 1e-9) * step;
  const top = Math.max(Math.ceil(high / step - 1e-9) * step, bottom + step);
  return { bottom, top, values: multiples(bottom, top, step) };
}

/** Where the `index`-th of `entries` lies across a plot `width` wide, by `chartGeometry`'s formula. */
export function pointX(entries: readonly ChartEntry[], index: number, width: number): number {
  const first = entries[0]?.epochMs ?? 0;
  const span = Math.max((entries.at(-1)?.epochMs ?? first) - first, 1);
  return xAt(entries[index]?.epochMs ?? first, first, span, width);
}

/** The entry whose point lies nearest to `x` along the time axis (the newer of two as near); undefined for none. */
export function nearestPoint(path: readonly Point[], x: number): number | undefined {
  let best: number | undefined;
  let bestDistance = Infinity;
  path.forEach((p, i) => {
    const d = Math.abs(p.x - x);
    if (d <= bestDistance) {
      best = i;
      bestDistance = d;
    }
  });
  return best;
}

/** What the chart says of one weight, shown on a touch and said to a screen reader: "72.5 كيلو، 28 ديسمبر". */
export function chartReading(
  entry: { readonly kg: number; readonly at: { year: number; month: number; day: number } },
  thisYear: number,
): string {
  return `${fmtKg(entry.kg)} كيلو، ${fmtDay(entry.at, thisYear)}`;
}

/**
 * Where the target's label sits: beside its dashed line, at the end whose weight lies farther from it, on the
 * side of the line away from that weight (above it when the weight lies below), within the plot.
 */
export interface TargetLabel {
  readonly text: string;
  readonly y: number;
  readonly edge: 'left' | 'right';
  readonly below: boolean;
}

export function targetLabel(g: ChartGeometry, target: number | undefined, labelHeight = 16): TargetLabel | undefined {
  const y = g.targetDashes[0]?.from.y;
  if (target === undefined || y === undefined) return undefined;
  return placeTarget(target, y, g.path[0]?.y, g.path.at(-1)?.y, g.plotBottom, labelHeight);
}

function placeTarget(
  target: number,
  y: number,
  oldestY: number | undefined,
  newestY: number | undefined,
  plotBottom: number,
  labelHeight: number,
): TargetLabel {
  const edge = oldestY !== undefined && newestY !== undefined && Math.abs(newestY - y) < Math.abs(oldestY - y) ? 'right' : 'left';
  // On the side of the line away from the weight at that end, unless the label would leave the plot there.
  const near = edge === 'right' ? oldestY : newestY;
  const roomAbove = y >= labelHeight + 2;
  const roomBelow = y + labelHeight + 2 <= plotBottom + inset;
  const below = !roomAbove || (roomBelow && near !== undefined && near < y);
  return { text: `الهدف ${fmtKg(target)}`, y, edge, below };
}

/**
 * The scale and the target's label, which lie where they lie at any width: what `chartGeometry` and
 * `targetLabel` give, found in one pass over the weights (a render of ten thousand does not map them all).
 */
export function chartAxes(
  entries: readonly ChartEntry[],
  target: number | undefined,
  height: number,
  labelHeight = 16,
): { ticks: ScaleTick[]; goal: TargetLabel | undefined } {
  const range = rangeOf(entries, target);
  if (!range) return { ticks: [], goal: undefined };
  const { bottom, top, values } = scaleOf(range.bottom, range.top);
  const yOf = (kg: number) => inset + ((top - kg) / (top - bottom)) * (height - 2 * inset);
  const ticks = values.map((kg) => ({ kg, y: yOf(kg), text: fmtKg(kg) }));
  const [oldest, newest] = [entries[0], entries.at(-1)];
  const goal =
    target === undefined
      ? undefined
      : placeTarget(target, yOf(target), oldest && yOf(oldest.kg), newest && yOf(newest.kg), height - inset, labelHeight);
  return { ticks, goal };
}

/** The lowest and highest weight and target, widened by 1. */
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

/**
 * Paints the geometry in logical pixels; the caller scales the context for the device pixel ratio. The point
 * `selected` (the weight being read) gets a guide line down the plot and a larger dot.
 */
export function drawChart(
  ctx: CanvasRenderingContext2D,
  g: ChartGeometry,
  selected?: number,
  colours: ChartColours = chartColours.light,
): void {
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

  const chosen = selected === undefined ? undefined : g.path[selected];
  if (chosen) {
    strokeSegments([{ from: { x: chosen.x, y: inset }, to: { x: chosen.x, y: g.plotBottom } }], colours.guide, 1.5);
  }

  for (const d of g.dots) {
    ctx.beginPath();
    ctx.arc(d.x, d.y, d.r, 0, 2 * Math.PI);
    ctx.fillStyle = d.fill;
    ctx.fill();
  }
  if (chosen) {
    for (const [r, fill] of [
      [7, colours.ring],
      [5.5, colours.line],
    ] as const) {
      ctx.beginPath();
      ctx.arc(chosen.x, chosen.y, r, 0, 2 * Math.PI);
      ctx.fillStyle = fill;
      ctx.fill();
    }
  }
}

/** A label of the chart: its text and the edge it sits against, in the strip above the plot. */
export interface ChartLabel {
  readonly text: string;
  /** Against the right edge (the first weight), the left edge (the latest) or in the middle (the target). */
  readonly edge: 'right' | 'left' | 'middle';
}

/**
 * The first and the latest weight as labels. They sit in a strip of their own above the plot, over the edge
 * where their point lies, so at any text size they never cover a point. The target's label sits beside its
 * line instead (`targetLabel`).
 */
export function chartLabels(entries: readonly ChartEntry[]): ChartLabel[] {
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return [];
  return [
    { text: fmtKg(first.kg), edge: 'right' },
    { text: fmtKg(last.kg), edge: 'left' },
  ];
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

/** Whether the time axis is marked by days or by months. */
export type TimeUnit = 'day' | 'month';

const DAY_MS = 86_400_000;

/** Days in the range "شهر", and whenever the weights shown span two months or less; months otherwise. */
export function timeUnit(range: ChartRange, entries: readonly ChartEntry[]): TimeUnit {
  const first = entries[0];
  const last = entries.at(-1);
  const span = first && last ? last.epochMs - first.epochMs : 0;
  return range === 'month' || span <= 62 * DAY_MS ? 'day' : 'month';
}

/** The date marks of the time axis in `unit`. */
export function timeMarks(entries: readonly ChartEntry[], width: number, unit: TimeUnit): MonthMark[] {
  return unit === 'day' ? dayMarks(entries, width) : monthMarks(entries, width);
}

/** Where `epochMs` lies on the time axis of the entries from `firstMs`, spanning `span`. */
const xAt = (epochMs: number, firstMs: number, span: number, width: number) =>
  width - inset - ((epochMs - firstMs) / span) * (width - 2 * inset);

/**
 * The local starts of months after the first entry and up to the last, placed by `chartGeometry`'s formula;
 * January carries its year, and over more than two years it is the year alone.
 */
export function monthMarks(entries: readonly ChartEntry[], width: number): MonthMark[] {
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return [];
  const span = Math.max(last.epochMs - first.epochMs, 1);
  const yearsOnly = span > 2 * 366 * DAY_MS;
  const start = new Date(first.epochMs);
  const marks: MonthMark[] = [];
  // Each from the year and month, so an hour a clock change skipped at one month's start does not carry on.
  for (let k = 1; ; k++) {
    const m = new Date(start.getFullYear(), start.getMonth() + k, 1);
    if (m.getTime() > last.epochMs) break;
    const january = m.getMonth() === 0;
    const name = monthName(m.getMonth() + 1);
    const text = !january ? name : yearsOnly ? String(m.getFullYear()) : `${name} ${m.getFullYear()}`;
    marks.push({ x: xAt(m.getTime(), first.epochMs, span, width), text, major: january });
  }
  return marks;
}

/**
 * The local starts of days from the latest entry's back to the first entry, every one, two or seven days as
 * the span allows, written as the day and the month ("28 ديسمبر"); over the turn of a year the first mark of
 * each year carries it ("4 يناير 2027"). Those, and the first of a month, come first when there is no room for
 * all. Weights all within one day or two are marked by their own days.
 */
export function dayMarks(entries: readonly ChartEntry[], width: number): MonthMark[] {
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return [];
  const span = Math.max(last.epochMs - first.epochMs, 1);
  const days = span / DAY_MS;
  const step = days <= 8 ? 1 : days <= 16 ? 2 : 7;
  const end = new Date(last.epochMs);
  const crossesYears = new Date(first.epochMs).getFullYear() !== end.getFullYear();
  const starts: Date[] = [];
  // Stepped back by calendar days (not 24 hours), so a clock change never moves a mark off midnight.
  // Each from the year, month and day, so the hour a clock change skipped at one midnight does not carry on.
  for (let k = 0; ; k += step) {
    const d = new Date(end.getFullYear(), end.getMonth(), end.getDate() - k);
    if (d.getTime() <= first.epochMs) break;
    starts.unshift(d);
  }
  const text = (d: Date, withYear: boolean) => `${d.getDate()} ${monthName(d.getMonth() + 1)}${withYear ? ` ${d.getFullYear()}` : ''}`;
  const marks = starts.map((d, i) => {
    const opensYear = crossesYears && (i === 0 || starts[i - 1]?.getFullYear() !== d.getFullYear());
    return { x: xAt(d.getTime(), first.epochMs, span, width), text: text(d, opensYear), major: opensYear || d.getDate() === 1 };
  });
  if (marks.length >= 2) return marks;
  // Too short a span for two midnights: the days of the first and the latest weight, at their points.
  const [oldest, newest] = [first, last].map((e) => ({
    x: xAt(e.epochMs, first.epochMs, span, width),
    text: text(new Date(e.epochMs), crossesYears),
    major: false,
  }));
  if (!oldest || !newest) return [];
  return oldest.text === newest.text ? [newest] : [oldest, newest];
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
