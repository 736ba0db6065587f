// The UI kit: MD3 components over Base UI, styled by CSS modules against the token sheet (./tokens.css).
//
// Icons: `import IconHome from '~icons/ic/baseline-home'` (filled) or `'~icons/ic/outline-home'` (outlined),
// rendered as `<IconHome aria-hidden="true" />`; size and colour come from the surrounding component (CSS
// sets the svg's size; it draws in currentColor).
//
// This door holds what the first paint shows; the first paint's modules load it, so all it names loads at
// start-up. Three more doors are for modules loaded later (the tabs after Home, dialogs and sheets): `./later.ts`
// (the app bar, switches, check boxes, segments, text fields, the progress ring), and `./dialog.tsx` (Dialog) and
// `./sheet.tsx` (BottomSheet), which pull in Base UI's dialog and drawer, opened through `openModal`. Lint holds
// every other file of the kit behind these four.
// The order below is the order of the kit's style sheets in the built page, as the first paint has always loaded them.
export { KitProvider, AppColumn } from './provider.tsx';
export { NavigationBar, type Destination } from './navigation-bar.tsx';
export { InputChip, ActionChip, AssistChip, FilterChips } from './chip.tsx';
export { FilledButton, OutlinedButton, TextButton, IconButton, ExtendedFab, cx } from './button.tsx';
export { ListRow, Avatar } from './list-row.tsx';
export { Card } from './card.tsx';
export { Spoken } from './spoken.tsx';
export { MessageHost, showMessage } from './message.tsx';
export { openModal, closeAllModals } from './modal.tsx';
export type { ModalControl, ModalBody, BackLayer } from './modal.tsx';
export { pressProps } from './press.ts';
export * from './theme.ts';
