// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stamp } from '../../domain/stamp.ts';
import type { WeightEntry } from '../../domain/stored-items.ts';
import { Chart } from './weight-chart.tsx';

// The chart's canvas: sized for the screen's pixel density and repainted at every render, with its labels
// over it. jsdom has no canvas, so a recording context stands in for it.

const entry = (text: string, kg: number): WeightEntry => ({ at: Stamp.parse(text), kg });
const two = [entry('2025-03-01T08:00:00.000', 75), entry('2025-03-08T08:00:00.000', 74)];

let calls: string[];

beforeEach(() => {
  calls = [];
  const ctx = new Proxy<Record<string, unknown>>(
    { measureText: () => ({ width: 40 }) },
    {
      get: (target, name: string) => target[name] ?? ((...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`)),
      set: (target, name: string, value) => ((target[name] = value), true),
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  vi.spyOn(HTMLCanvasElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  vi.stubGlobal('devicePixelRatio', 2);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('weight chart canvas', () => {
  it('has device pixels for the card width at 140 high and paints in logical pixels', () => {
    const { container } = render(<Chart entries={two} target={undefined} />);
    const canvas = container.querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([600, 280]);
    expect(canvas.closest('[aria-hidden="true"]')).not.toBeNull();
    // Drawn in logical pixels scaled to the device's: where each point goes is chart-geometry.ts's job.
    expect(calls).toContain('setTransform(2,0,0,2,0,0)');
  });

  it('labels the weights, the scale, the target line and the days in page text around the canvas, hidden from screen readers', () => {
    const { container } = render(<Chart entries={two} target={70} unit="day" thisYear={2025} />);
    const frame = container.querySelector('[aria-hidden="true"]')!;
    const texts = (selector: string) => [...frame.querySelectorAll(selector)].map((l) => l.textContent);
    expect(texts('[class*="chartLabel"]')).toEqual(['75', '74']);
    // 69 to 76: 70, 72, 74 and 76 (edges widened to the step)
    expect(texts('[class*="scaleLabel"]')).toEqual(['70', '72', '74', '76']);
    expect(texts('[class*="targetLabel"]')).toEqual(['الهدف 70']);
    expect(texts('[class*="monthLabel"]')).toEqual(['2 مارس', '3 مارس', '4 مارس', '5 مارس', '6 مارس', '7 مارس', '8 مارس']);
  });

  it('repaints when rendered again', () => {
    const { rerender } = render(<Chart entries={two} target={undefined} />);
    calls = [];
    rerender(<Chart entries={two} target={70} />);
    expect(calls.filter((c) => c.startsWith('clearRect'))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('moveTo')).length).toBeGreaterThan(4);
  });
});

describe('reading the chart', () => {
  const week = [entry('2025-03-01T08:00:00.000', 75), entry('2025-03-04T08:00:00.000', 74.6), entry('2025-03-08T08:00:00.000', 74)];

  it('is a slider for the keyboard whose value is the weight read and its day, the newest first', () => {
    render(<Chart entries={week} target={undefined} thisYear={2025} />);
    const slider = screen.getByRole('slider', { name: 'رسم الوزن: آخر وزن 74 كيلو، نزل 1 كيلو من البداية' });
    expect(slider.getAttribute('aria-valuetext')).toBe('74 كيلو، 8 مارس');
    fireEvent.focus(slider);
    // Time runs right to left: the right arrow goes back in time, the left one forward.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect([slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')]).toEqual(['2', '74.6 كيلو، 4 مارس']);
    expect(screen.getByTestId('chart-reading').textContent).toBe('74.6 كيلو، 4 مارس');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider.getAttribute('aria-valuetext')).toBe('75 كيلو، 1 مارس');
    fireEvent.keyDown(slider, { key: 'End' });
    expect(slider.getAttribute('aria-valuenow')).toBe('3');
    fireEvent.keyDown(slider, { key: 'Home' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect(slider.getAttribute('aria-valuetext')).toBe('74.6 كيلو، 4 مارس');
    fireEvent.blur(slider);
    expect(screen.queryByTestId('chart-reading')).toBeNull();
  });

  it('shows the weight nearest to a finger as it moves along the chart', () => {
    const { container } = render(<Chart entries={week} target={undefined} thisYear={2025} />);
    const canvas = container.querySelector('canvas')!;
    vi.spyOn(canvas, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 100, width: 300, height: 140 } as DOMRect);
    const slider = screen.getByRole('slider');
    fireEvent.pointerDown(slider, { pointerId: 1, clientX: 10 + 300 - 8, clientY: 150 });
    expect(screen.getByTestId('chart-reading').textContent).toBe('75 كيلو، 1 مارس');
    // 3 of the 7 days from the right: the weight of 4 March
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 10 + 300 - 8 - (3 / 7) * 284 + 20, clientY: 150 });
    expect(screen.getByTestId('chart-reading').textContent).toBe('74.6 كيلو، 4 مارس');
    fireEvent.pointerMove(slider, { pointerId: 1, clientX: 0, clientY: 150 });
    expect(slider.getAttribute('aria-valuetext')).toBe('74 كيلو، 8 مارس');
  });
});
