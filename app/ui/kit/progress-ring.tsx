// Circular progress ring, drawn as SVG: an element with the progress bar role, its value as a percentage and
// the spoken value. Base UI's Progress is not used: it formats a percentage through Intl at every render, which
// the ring replaces with its own text anyway. The ring is at least `size` across and grows with its text, so
// large text stays inside it.
import type { ReactNode } from 'react';
import s from './progress-ring.module.css';

export interface ProgressRingProps {
  /** Fraction done, 0 to 1 (clamped; NaN counts as 0). */
  value: number;
  /** Accessible name, for example "تمارين النهارده". */
  label: string;
  /** Spoken value, for example "3 من 8"; a percentage when absent. */
  valueText?: string;
  /** Content in the centre (the count). */
  children?: ReactNode;
  size?: number;
  thickness?: number;
  /** Arc colour; the track is the same colour faint. */
  color?: string;
}

export function ProgressRing({
  value,
  label,
  valueText,
  children,
  size = 72,
  thickness = 7,
  color = 'var(--brand-teal)',
}: ProgressRingProps) {
  const v = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const r = (size - thickness) / 2;
  const c = 2 * Math.PI * r;
  const percent = Math.round(v * 100);
  return (
    <div
      role="progressbar"
      className={s.root}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={valueText ?? `${percent}%`}
      style={{ minInlineSize: size, padding: thickness + 4 }}
    >
      <svg className={s.svg} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeOpacity={0.15} strokeWidth={thickness} />
        <circle
          className={s.arc}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={thickness}
          strokeLinecap="round"
          strokeDasharray={`${c * v} ${c}`}
          opacity={v > 0 ? 1 : 0}
        />
      </svg>
      <span className={s.center}>{children}</span>
    </div>
  );
}
