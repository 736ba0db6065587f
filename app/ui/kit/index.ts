// The UI kit: MD3 components over Base UI, styled by CSS modules against the token sheet (./tokens.css).
//
// Icons: `import IconHome from '~icons/ic/baseline-home'` (filled) or `'~icons/ic/outline-home'` (outlined),
// rendered as `<IconHome aria-hidden="true" />`; size and colour come from the surrounding component (CSS
// sets the svg's size; it draws in currentColor).
//
// Dialogs and sheets are not exported here: `./dialog` (Dialog) and `./sheet` (BottomSheet) pull in Base UI's
// dialog and drawer, so import them only from modules that are loaded with import() and opened through
// `openModal` (./modal), which keeps them out of the first paint.
export { KitProvider, AppColumn } from './provider.tsx';
export { FilledButton, OutlinedButton, TextButton, IconButton, ExtendedFab, cx } from './button.tsx';
export { Card } from './card.tsx';
export { AppBar } from './app-bar.tsx';
export { NavigationBar } from './navigation-bar.tsx';
export { Switch, SwitchRow } from './switch.tsx';
export { CheckBox } from './checkbox.tsx';
export { SegmentedButtons, type Segment } from './segmented.tsx';
export { InputChip, ActionChip, AssistChip, FilterChips } from './chip.tsx';
export { ListRow, Avatar } from './list-row.tsx';
export { OutlinedTextField } from './text-field.tsx';
export { ProgressRing } from './progress-ring.tsx';
export { MessageHost, showMessage } from './message.tsx';
export { openModal } from './modal.tsx';
export type { ModalControl, ModalBody } from './modal.tsx';
