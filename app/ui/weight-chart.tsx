// The weight chart on the weight card: a canvas as wide as the card and 140 high, painted from
// `chartGeometry` in logical pixels and scaled for the screen's pixel density. The canvas's own
// coordinates are physical (time runs from the right edge to the left by the geometry's formula),
// so the right-to-left layout does not mirror it.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { WeightEntry } from '../state.ts';
import { chartGeometry, drawChart } from './chart-geometry.ts';
import s from './body.module.css';

export const chartHeight = 140;

function paint(canvas: HTMLCanvasElement, entries: readonly WeightEntry[], target: number | undefined) {
  const width = canvas.clientWidth;
  if (width === 0) return; // not laid out (a hidden tab before its first layout); the resize will paint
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

/** Repaints at every render and whenever the card changes width. The chart holds no text of its own. */
export function _Chart({ entries, target }: { entries: readonly WeightEntry[]; target: number | undefined }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ entries, target });
  latest.current = { entries, target };

  // No dependency list: the chart repaints whenever the screen renders.
  useLayoutEffect(() => {
    if (ref.current) paint(ref.current, entries, target);
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => paint(canvas, latest.current.entries, latest.current.target));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  return <canvas ref={ref} className={s.chart} height={chartHeight} aria-hidden="true" />;
}
