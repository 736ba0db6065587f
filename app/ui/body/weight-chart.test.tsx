// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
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
    {},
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

  it('labels the first and latest weight and the target line in page text beside the canvas', () => {
    const { container } = render(<Chart entries={two} target={70} />);
    const labels = [...container.querySelectorAll('span')];
    expect(labels.map((l) => l.textContent)).toEqual(['75', '74', 'الهدف 70']);
    expect(labels.every((l) => l.closest('[aria-hidden="true"]'))).toBe(true);
  });

  it('repaints when rendered again', () => {
    const { rerender } = render(<Chart entries={two} target={undefined} />);
    calls = [];
    rerender(<Chart entries={two} target={70} />);
    expect(calls.filter((c) => c.startsWith('clearRect'))).toHaveLength(1);
    expect(calls.filter((c) => c.startsWith('moveTo')).length).toBeGreaterThan(4);
  });
});
