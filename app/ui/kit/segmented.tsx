// MD3 segmented buttons, single select, over Base UI's ToggleGroup. Choosing the selected segment again
// changes nothing (the group never becomes empty).
import { Toggle } from '@base-ui/react/toggle';
import { ToggleGroup } from '@base-ui/react/toggle-group';
import IconCheck from '~icons/ic/baseline-check';
import s from './controls.module.css';

export interface Segment<V extends string> {
  value: V;
  label: string;
}

export interface SegmentedButtonsProps<V extends string> {
  segments: readonly Segment<V>[];
  value: V;
  onValueChange: (value: V) => void;
  /** Accessible name of the group. */
  label: string;
  /** Show MD3's check mark on the selected segment (off by default). */
  showCheck?: boolean;
}

export function SegmentedButtons<V extends string>({ segments, value, onValueChange, label, showCheck = false }: SegmentedButtonsProps<V>) {
  return (
    <div className={s.segmentsBox}>
      <ToggleGroup<V>
        className={s.segments}
        value={[value]}
        aria-label={label}
        onValueChange={(next) => {
          const picked = next.find((v) => v !== value);
          if (picked !== undefined) onValueChange(picked);
        }}
      >
        {segments.map((seg) => (
          <Toggle key={seg.value} value={seg.value} className={s.segment}>
            {showCheck && seg.value === value && <IconCheck aria-hidden="true" />}
            {seg.label}
          </Toggle>
        ))}
      </ToggleGroup>
    </div>
  );
}
