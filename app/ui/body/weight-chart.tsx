// The weight chart on the weight card: chips for the span of time shown, and a canvas as wide as the card and
// 140 high, painted from `chartGeometry` in logical pixels and scaled for the screen's pixel density. The
// canvas's own coordinates are physical (time runs from the right edge to the left by the geometry's formula),
// so the right-to-left layout does not mirror it. The labels of the first and latest weight and of the target
// sit in a strip above the canvas and the months' names in one below it, as page text (physical left and
// right too), so they grow with the text and never cover a point.
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../../domain/state.ts';
import type { WeightEntry } from '../../domain/stored-items.ts';
import {
  chartColours,
  chartGeometry,
  chartLabels,
  chartRanges,
  drawChart,
  entriesInRange,
  monthMarks,
  placeMarkLabels,
  type ChartRange,
} from './chart-geometry.ts';
import { chartSummary } from './body-texts.ts';
import { cx, FilterChips } from '../kit/index.ts';
import { useAppState } from '../shared/app-state.ts';
import { usePageScheme, type PageScheme } from '../shared/page-scheme.ts';
import s from './body.module.css';

const chartHeight = 140;

function paint(canvas: HTMLCanvasElement, width: number, entries: readonly WeightEntry[], target: number | undefined, scheme: PageScheme) {
  if (width === 0) return; // not laid out yet; the resize will paint
  const points = entries.map((e) => ({ epochMs: e.at.epochMs, kg: e.kg }));
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(width * dpr);
  const h = Math.round(chartHeight * dpr);
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  const colours = chartColours[scheme];
  drawChart(ctx, chartGeometry(points, target, width, chartHeight, colours), colours);
  placeMonthLabels(canvas, ctx, points, width);
}

/**
 * Shows the month labels that fit without touching each other. Their widths come from the canvas's text
 * measure in the labels' own computed font, which needs no layout (the tab may be hidden).
 */
function placeMonthLabels(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  points: { epochMs: number; kg: number }[],
  width: number,
) {
  const strip = canvas.parentElement?.querySelector<HTMLElement>(`.${s.monthStrip}`);
  if (!strip) return;
  const spans = [...strip.children] as HTMLElement[];
  const marks = monthMarks(points, width);
  if (spans.length !== marks.length) return;
  const font = getComputedStyle(strip);
  ctx.font = `${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
  const pad = 2 * 4; // the labels' inline padding
  // Marks closer than a short name is wide leave room for Januaries at most: the others are not measured.
  const dense = width / marks.length < 24;
  const lefts = placeMarkLabels(
    marks,
    marks.map((m) => (dense && !m.major ? Infinity : ctx.measureText(m.text).width + pad)),
    width,
  );
  spans.forEach((span, i) => {
    const left = lefts[i];
    span.style.visibility = left === undefined ? 'hidden' : 'visible';
    if (left !== undefined) span.style.left = `${left}px`;
  });
}

/** Same points and target: the picture would not change. */
function samePicture(a: ChartProps, b: ChartProps): boolean {
  if (a.target !== b.target || a.entries.length !== b.entries.length) return false;
  return a.entries.every((e, i) => {
    const other = b.entries[i];
    return other !== undefined && e.kg === other.kg && e.at.equals(other.at);
  });
}

interface ChartProps {
  entries: readonly WeightEntry[];
  target: number | undefined;
}

/**
 * Repaints whenever what it shows changes and whenever the card changes width. The canvas holds no text of
 * its own; the labels over it are hidden from screen readers, which read the chart's summary instead. The width comes from the resize observer, which reports it after each layout that changes it, so
 * a repaint never forces a layout of its own (in a hidden tab that would lay out the whole hidden page).
 */
export const Chart = memo(function Chart({ entries, target }: ChartProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The page's scheme: a change paints the canvas again in the other scheme's colours.
  const scheme = usePageScheme();
  const latest = useRef({ entries, target, scheme });
  latest.current = { entries, target, scheme };
  /** The canvas's width as last observed; undefined before its first layout. */
  const width = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Without a resize observer the width is read at each paint.
    if (typeof ResizeObserver === 'undefined') paint(canvas, canvas.clientWidth, entries, target, scheme);
    else if (width.current !== undefined) paint(canvas, width.current, entries, target, scheme);
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((records) => {
      const box = records.at(-1)?.contentRect;
      if (!box) return;
      width.current = box.width;
      paint(canvas, box.width, latest.current.entries, latest.current.target, latest.current.scheme);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const points = entries.map((e) => ({ epochMs: e.at.epochMs, kg: e.kg }));
  return (
    <div className={s.chartFrame} aria-hidden="true">
      <div className={s.labelStrip}>
        {chartLabels(points, target).map((l) => (
          <span key={l.edge} className={cx(s.chartLabel, s[l.edge])}>
            {l.text}
          </span>
        ))}
      </div>
      <canvas ref={ref} className={s.chart} height={chartHeight} />
      <div className={s.monthStrip}>
        {/* Placed and shown by the paint, once their widths are known. */}
        {monthMarks(points, 0).map((m, i) => (
          <span key={i} className={s.monthLabel}>
            {m.text}
          </span>
        ))}
      </div>
    </div>
  );
}, samePicture);

/** The local day of the state's clock, so the ranges follow it without a render at every write. */
const today = (state: AppState) => {
  const now = state.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/**
 * The range chips and, when the range holds two weights or more, the chart of those weights with its summary
 * for screen readers; everything logged is shown until another range is chosen. A render of the card with the
 * same weights and target (a glass of water) does not reach it.
 */
export const WeightChart = memo(function WeightChart({ entries, target }: ChartProps) {
  const [range, setRange] = useState<ChartRange>('all');
  const day = useAppState(today);
  const shown = useMemo(() => {
    const end = new Date(day);
    end.setDate(end.getDate() + 1);
    return entriesInRange(
      entries.map((e) => ({ epochMs: e.at.epochMs, entry: e, kg: e.kg })),
      range,
      end,
    ).map((p) => p.entry);
  }, [entries, range, day]);
  return (
    <>
      <div className={s.ranges}>
        <FilterChips label="الفترة" value={range} onValueChange={setRange} chips={chartRanges} />
      </div>
      {shown.length >= 2 ? (
        <div className={s.chartBox} role="img" aria-label={chartSummary(shown, target)}>
          <Chart entries={shown} target={target} />
        </div>
      ) : (
        <p className={s.hint}>مفيش وزنين مسجّلين في الفترة دي، جرّب فترة أطول.</p>
      )}
    </>
  );
}, samePicture);
