// The weight chart on the weight card: a canvas as wide as the card and 140 high, painted from
// `chartGeometry` in logical pixels and scaled for the screen's pixel density. The canvas's own
// coordinates are physical (time runs from the right edge to the left by the geometry's formula),
// so the right-to-left layout does not mirror it. The labels of the first and latest weight and of the
// target line are page text set over the canvas (physical left and right too), so they grow with the text.
import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { WeightEntry } from '../../domain/state.ts';
import { chartGeometry, chartLabels, drawChart } from './chart-geometry.ts';
import { cx } from '../kit/button.tsx';
import s from './body.module.css';

export const chartHeight = 140;

function paint(canvas: HTMLCanvasElement, width: number, entries: readonly WeightEntry[], target: number | undefined) {
  if (width === 0) return; // not laid out yet; the resize will paint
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
  const points = entries.map((e) => ({ epochMs: e.at.epochMs, kg: e.kg }));
  drawChart(ctx, chartGeometry(points, target, width, chartHeight));
}

/** Same points and target: the picture would not change. */
function _samePicture(a: ChartProps, b: ChartProps): boolean {
  if (a.target !== b.target || a.entries.length !== b.entries.length) return false;
  return a.entries.every((e, i) => e.kg === b.entries[i]!.kg && e.at.equals(b.entries[i]!.at));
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
  const latest = useRef({ entries, target });
  latest.current = { entries, target };
  /** The canvas's width as last observed; undefined before its first layout. */
  const width = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // Without a resize observer the width is read at each paint.
    if (typeof ResizeObserver === 'undefined') paint(canvas, canvas.clientWidth, entries, target);
    else if (width.current !== undefined) paint(canvas, width.current, entries, target);
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((records) => {
      const box = records.at(-1)?.contentRect;
      if (!box) return;
      width.current = box.width;
      paint(canvas, box.width, latest.current.entries, latest.current.target);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const points = entries.map((e) => ({ epochMs: e.at.epochMs, kg: e.kg }));
  return (
    <div className={s.chartFrame}>
      <canvas ref={ref} className={s.chart} height={chartHeight} aria-hidden="true" />
      {chartLabels(points, target, chartHeight).map((l) => (
        <span key={l.edge} className={cx(s.chartLabel, s[l.side], s[l.edge])} style={{ top: l.y }} aria-hidden="true">
          {l.text}
        </span>
      ))}
    </div>
  );
}, _samePicture);
