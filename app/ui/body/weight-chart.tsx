// The weight chart on the weight card: chips for the span of time shown, and a canvas as wide as the card and
// 140 high, painted from `chartGeometry` in logical pixels and scaled for the screen's pixel density. The
// canvas's own coordinates are physical (time runs from the right edge to the left by the geometry's formula),
// so the right-to-left layout does not mirror it. Around it, as page text that grows with the phone's text:
// the kilogram scale at the start (right) edge, the first and latest weight above the plot, the target's label
// beside its dashed line, and the dates below it (days in "شهر", months otherwise). A touch, a drag or the
// mouse shows the nearest weight and its day above the plot; the chart is also a slider for the keyboard and
// screen readers, which say the same reading; a tap on a point (or Enter) opens the weight's dialog to correct it.
import { memo, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { AppState } from '../../domain/state.ts';
import type { WeightEntry } from '../../domain/stored-items.ts';
import {
  chartAxes,
  chartGeometry,
  chartLabels,
  chartRanges,
  chartReading,
  chartColours,
  drawChart,
  entriesInRange,
  nearestPoint,
  placeMarkLabels,
  pointX,
  timeMarks,
  timeUnit,
  type ChartRange,
  type TimeUnit,
} from './chart-geometry.ts';
import { chartSummary } from './body-texts.ts';
import { cx, FilterChips } from '../kit/index.ts';
import { useAppState } from '../shared/app-state.ts';
import { usePageScheme, type PageScheme } from '../shared/page-scheme.ts';
import { correctWeight } from './weight-actions.ts';
import s from './body.module.css';

const chartHeight = 140;
/** How far a finger may be from a point for a tap to open that weight (the kit's 48 px target, halved). */
const tapReach = 24;
/** A finger that moves further than this is reading along the chart, not tapping a point. */
const tapSlop = 8;

interface Points {
  readonly points: { epochMs: number; kg: number }[];
}

function paint(
  canvas: HTMLCanvasElement,
  width: number,
  chart: Points,
  target: number | undefined,
  unit: TimeUnit,
  selected: number | undefined,
  scheme: PageScheme,
) {
  if (width === 0) return; // not laid out yet; the resize will paint
  const { points } = chart;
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
  drawChart(ctx, chartGeometry(points, target, width, chartHeight, unit, colours), selected, colours);
  placeDateLabels(canvas, ctx, points, width, unit);
}

/**
 * Shows the date labels that fit without touching each other. Their widths come from the canvas's text
 * measure in the labels' own computed font, which needs no layout (the tab may be hidden).
 */
function placeDateLabels(
  canvas: HTMLCanvasElement,
  ctx: CanvasRenderingContext2D,
  points: { epochMs: number; kg: number }[],
  width: number,
  unit: TimeUnit,
) {
  const strip = canvas.closest(`.${s.chartFrame}`)?.querySelector<HTMLElement>(`.${s.monthStrip}`);
  if (!strip) return;
  const spans = [...strip.children] as HTMLElement[];
  const marks = timeMarks(points, width, unit);
  if (spans.length !== marks.length) return;
  const font = getComputedStyle(strip);
  ctx.font = `${font.fontWeight} ${font.fontSize} ${font.fontFamily}`;
  const pad = 2 * 4; // the labels' inline padding
  // Marks closer than a short name is wide leave room for the major ones at most: the others are not measured.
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

/** Same points, target and marks: the picture would not change. */
function samePicture(a: ChartProps, b: ChartProps): boolean {
  if (a.target !== b.target || a.unit !== b.unit || a.thisYear !== b.thisYear || a.entries.length !== b.entries.length) return false;
  return a.entries.every((e, i) => {
    const other = b.entries[i];
    return other !== undefined && e.kg === other.kg && e.at.equals(other.at);
  });
}

interface ChartProps {
  entries: readonly WeightEntry[];
  target: number | undefined;
  /** Days or months on the time axis; months when absent. */
  unit?: TimeUnit;
  /** Today's year: dates of another year carry theirs. */
  thisYear?: number;
}

/**
 * Repaints whenever what it shows or the weight read changes, and whenever the card changes width. The
 * width comes from the resize observer, which reports it after each layout that changes it, so a repaint
 * never forces a layout of its own (in a hidden tab that would lay out the whole hidden page).
 */
export const Chart = memo(function Chart({ entries, target, unit = 'month', thisYear = new Date().getFullYear() }: ChartProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const bubble = useRef<HTMLSpanElement>(null);
  const summaryId = useId();
  const chart = useMemo<Points>(() => ({ points: entries.map((e) => ({ epochMs: e.at.epochMs, kg: e.kg })) }), [entries]);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const selected = chosen !== undefined && chosen < entries.length ? chosen : undefined;
  // The page's scheme: a change paints the canvas again in the other scheme's colours.
  const scheme = usePageScheme();
  const latest = useRef({ chart, target, unit, selected, scheme });
  latest.current = { chart, target, unit, selected, scheme };
  /** The canvas's width as last observed; undefined before its first layout. */
  const width = useRef<number | undefined>(undefined);
  const drag = useRef<{ id: number; x: number; y: number; moved: boolean } | undefined>(undefined);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Without a resize observer the width is read at each paint.
    if (typeof ResizeObserver === 'undefined') paint(canvas, canvas.clientWidth, chart, target, unit, selected, scheme);
    else if (width.current !== undefined) paint(canvas, width.current, chart, target, unit, selected, scheme);
    placeBubble(bubble.current, width.current ?? canvas.clientWidth, chart, selected);
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((records) => {
      const box = records.at(-1)?.contentRect;
      if (!box) return;
      width.current = box.width;
      const now = latest.current;
      paint(canvas, box.width, now.chart, now.target, now.unit, now.selected, now.scheme);
      placeBubble(bubble.current, box.width, now.chart, now.selected);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // Labels that depend on heights only: the scale and the target's line lie where they lie at any width.
  const { ticks, goal } = useMemo(() => chartAxes(chart.points, target, chartHeight), [chart, target]);
  const marks = useMemo(() => timeMarks(chart.points, 0, unit), [chart, unit]);
  const widest = ticks.reduce((w, t) => (t.text.length > w.length ? t.text : w), '');
  const reading = (i: number) => {
    const e = entries[i];
    return e ? chartReading(e, thisYear) : '';
  };
  const shownIndex = selected ?? entries.length - 1;

  /** The entry nearest to a pointer, and how far the pointer is from its point. */
  const nearest = (e: PointerEvent) => {
    const canvas = ref.current;
    if (!canvas) return undefined;
    const box = canvas.getBoundingClientRect();
    const g = chartGeometry(chart.points, target, box.width, chartHeight, unit);
    const x = e.clientX - box.left;
    const i = nearestPoint(g.path, x);
    const p = i === undefined ? undefined : g.path[i];
    return i === undefined || !p ? undefined : { i, distance: Math.hypot(p.x - x, p.y - (e.clientY - box.top)) };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    // jsdom has no pointer capture; browsers do.
    if ('setPointerCapture' in e.currentTarget) e.currentTarget.setPointerCapture(e.pointerId);
    const hit = nearest(e);
    if (hit) setChosen(hit.i);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d && d.id !== e.pointerId) return;
    if (!d && e.pointerType !== 'mouse') return;
    if (d && Math.hypot(e.clientX - d.x, e.clientY - d.y) > tapSlop) d.moved = true;
    const hit = nearest(e);
    if (hit) setChosen(hit.i);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = undefined;
    if (!d || d.id !== e.pointerId || d.moved) return;
    const hit = nearest(e);
    const entry = hit && hit.distance <= tapReach ? entries[hit.i] : undefined;
    if (entry) void correctWeight(entry);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = entries.length - 1;
    const at = selected ?? last;
    // The newest weight is at the left: left and up go toward it, right and down back in time.
    const moves: Record<string, number> = {
      ArrowLeft: at + 1,
      ArrowUp: at + 1,
      ArrowRight: at - 1,
      ArrowDown: at - 1,
      PageUp: at + 10,
      PageDown: at - 10,
      Home: 0,
      End: last,
    };
    const next = moves[e.key];
    if (next !== undefined) {
      e.preventDefault();
      setChosen(Math.min(last, Math.max(0, next)));
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      const entry = entries[at];
      if (entry) void correctWeight(entry);
    }
  };

  return (
    <div
      role="slider"
      tabIndex={0}
      className={s.chartSlider}
      aria-labelledby={summaryId}
      aria-orientation="horizontal"
      aria-valuemin={1}
      aria-valuemax={entries.length}
      aria-valuenow={shownIndex + 1}
      aria-valuetext={reading(shownIndex)}
      onKeyDown={onKeyDown}
      onFocus={() => setChosen((c) => c ?? entries.length - 1)}
      onBlur={() => setChosen(undefined)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = undefined)}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse' && !drag.current && document.activeElement !== e.currentTarget) setChosen(undefined);
      }}
    >
      <span id={summaryId} className={s.said}>
        {chartSummary(entries, target)}
      </span>
      <div className={s.chartFrame} aria-hidden="true">
        <div className={cx(s.labelStrip, selected !== undefined && s.reading)}>
          {chartLabels(chart.points).map((l) => (
            <span key={l.edge} className={cx(s.chartLabel, s[l.edge])}>
              {l.text}
            </span>
          ))}
          {selected !== undefined && (
            <span ref={bubble} className={s.chartReading} data-testid="chart-reading">
              {reading(selected)}
            </span>
          )}
        </div>
        <div className={s.scale}>
          <span className={s.scaleSizer}>{widest}</span>
          {ticks.map((t) => (
            <span key={t.kg} className={s.scaleLabel} style={{ top: t.y }}>
              {t.text}
            </span>
          ))}
        </div>
        <div className={s.plot}>
          <canvas ref={ref} className={s.chart} height={chartHeight} />
          {goal && (
            <span className={cx(s.targetLabel, s[goal.edge], goal.below && s.below)} style={{ top: goal.y }}>
              {goal.text}
            </span>
          )}
        </div>
        <div className={s.monthStrip}>
          {/* Placed and shown by the paint, once their widths are known. */}
          {marks.map((m, i) => (
            <span key={i} className={s.monthLabel}>
              {m.text}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}, samePicture);

/** Centres the reading over its point, kept inside the plot's width. */
function placeBubble(el: HTMLElement | null, width: number, chart: Points, selected: number | undefined) {
  if (!el || selected === undefined || width === 0) return;
  const x = pointX(chart.points, selected, width);
  const w = el.offsetWidth;
  el.style.left = `${Math.min(Math.max(x - w / 2, 0), Math.max(width - w, 0))}px`;
}

/** The local day of the state's clock, so the ranges follow it without a render at every write. */
const today = (state: AppState) => {
  const now = state.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
};

/**
 * The range chips and, when the range holds two weights or more, the chart of those weights; everything
 * logged is shown until another range is chosen. A render of the card with the same weights and target (a
 * glass of water) does not reach it.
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
  const [oldest, newest] = [shown[0], shown.at(-1)];
  const unit = timeUnit(range, oldest && newest ? [oldest.at, newest.at].map((at) => ({ epochMs: at.epochMs, kg: 0 })) : []);
  return (
    <>
      <div className={s.ranges}>
        <FilterChips label="الفترة" value={range} onValueChange={setRange} chips={chartRanges} />
      </div>
      {shown.length >= 2 ? (
        <div className={s.chartBox}>
          <Chart entries={shown} target={target} unit={unit} thisYear={new Date(day).getFullYear()} />
        </div>
      ) : (
        <p className={s.hint}>مفيش وزنين مسجّلين في الفترة دي، جرّب فترة أطول.</p>
      )}
    </>
  );
}, samePicture);
