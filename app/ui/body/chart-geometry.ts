/**
 * The weight chart as plain geometry: a light grid, a dashed line at the target and a line with
 * dots through every logged weight. Time runs right to left (the oldest entry 8 from the right
 * edge, the newest 8 from the left), heavier weights lie higher. The canvas draws no text: the labels of
 * the first and last weights and of the target line (`chartLabels`) are set over it as page text, so they
 * grow with the phone's text size. `chartGeometry` computes the drawing; `drawChart` only paints it.
 */
import { fmtKg } from '../shared/format.ts';

export interface ChartEntry {
  /** Whole milliseconds since the epoch. */
  readonly epochMs: number;
  readonly kg: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Segment {
  readonly from: Point;
  readonly to: Point;
}

export interface Disc extends Point {
  readonly r: number;
  readonly fill: string;
}

export interface ChartGeometry {
  /** Kilograms at the bottom and top edges of the plot (8 from the canvas edges). */
  readonly bottom: number;
  readonly top: number;
  /** Four horizontal lines across the full width. */
  readonly grid: readonly Segment[];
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

export const chartStyle = {
  grid: { color: '#E6EEEC', width: 1 },
  target: { color: 'rgba(14, 130, 109, 0.6)', width: 1.5 },
  line: { color: '#8E44AD', width: 3 },
  ringRadius: 4.5,
  dotRadius: 3.5,
} as const;

/**
 * Entries are ordered oldest first. The value range is the lowest and highest weight (and the
 * target, when set) widened by 1 kg each way; the time span is at least 1 ms.
 */
export function chartGeometry(entries: readonly ChartEntry[], target: number | undefined, width: number, height: number): ChartGeometry {
  const plotH = height - 2 * inset;
  const grid = Array.from({ length: gridLines }, (_, i) => {
    const y = inset + (i * plotH) / (gridLines - 1);
    return { from: { x: 0, y }, to: { x: width, y } };
  });

  const range = _range(entries, target);
  if (!range) return { bottom: NaN, top: NaN, grid, targetDashes: [], path: [], dots: [] };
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
    { ...p, r: chartStyle.ringRadius, fill: '#FFFFFF' },
    { ...p, r: chartStyle.dotRadius, fill: chartStyle.line.color },
  ]);
  return { bottom, top, grid, targetDashes, path, dots };
}

/** The kilograms at the bottom and top of the plot: the lowest and highest weight and target, widened by 1. */
function _range(entries: readonly ChartEntry[], target: number | undefined): { bottom: number; top: number } | undefined {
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
export function drawChart(ctx: CanvasRenderingContext2D, g: ChartGeometry): void {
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
  strokeSegments(g.grid, chartStyle.grid.color, chartStyle.grid.width);
  strokeSegments(g.targetDashes, chartStyle.target.color, chartStyle.target.width);

  const [first, ...rest] = g.path;
  if (first) {
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.strokeStyle = chartStyle.line.color;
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

/** A label over the chart: its text, the height of the point or line it names, and where it sits. */
export interface ChartLabel {
  readonly text: string;
  /** The height (from the top) of what it names. */
  readonly y: number;
  /** Above what it names in the lower half of the chart, below it in the upper half, so it stays inside. */
  readonly side: 'above' | 'below';
  /** Against the right edge (the first weight), the left edge (the latest) or in the middle (the target). */
  readonly edge: 'right' | 'left' | 'middle';
}

/** The first and the latest weight, and the target when set, as labels; the heights follow `chartGeometry`. */
export function chartLabels(entries: readonly ChartEntry[], target: number | undefined, height: number): ChartLabel[] {
  const first = entries[0];
  const last = entries.at(-1);
  if (!first || !last) return [];
  const { bottom, top } = _range(entries, target)!;
  const yOf = (kg: number) => inset + ((top - kg) / (top - bottom)) * (height - 2 * inset);
  const label = (text: string, kg: number, edge: ChartLabel['edge']): ChartLabel => {
    const y = yOf(kg);
    return { text, y, side: y > height / 2 ? 'above' : 'below', edge };
  };
  const labels = [label(fmtKg(first.kg), first.kg, 'right'), label(fmtKg(last.kg), last.kg, 'left')];
  if (target !== undefined) labels.push(label(`الهدف ${fmtKg(target)}`, target, 'middle'));
  return labels;
}
