// The kit's door for modules loaded after the first paint (the tabs after Home and their dialogs): what the first
// paint does not show, kept out of the index so that start-up does not load it.
export { AppBar } from './app-bar.tsx';
export { Switch, SwitchRow } from './switch.tsx';
export { CheckBox } from './checkbox.tsx';
export { SegmentedButtons, type Segment } from './segmented.tsx';
export { OutlinedTextField } from './text-field.tsx';
export { ProgressRing } from './progress-ring.tsx';
