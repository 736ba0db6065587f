// The weight history: a bottom sheet listing every logged weight, newest first, each with a delete button.
// It listens to the state itself while open, so a deletion shows at once and the sheet stays open, empty
// if the last entry went; each deletion offers "تراجع" for a few seconds. Loaded with import() when the sheet
// first opens (it pulls in the kit's sheet).
import { useEffect, useRef } from 'react';
import IconDelete from '~icons/ic/baseline-delete-outline';
import { AppState } from '../../domain/state.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import { IconButton } from '../kit/button.tsx';
import { ListRow } from '../kit/list-row.tsx';
import { openModal, type ModalControl } from '../kit/modal.tsx';
import { historyDate, historyTitle } from './body-texts.ts';
import { useAppState } from '../shared/app-state.ts';
import { offerUndo } from '../shared/undo.ts';
import s from './body.module.css';

/** Opens the sheet; resolves when the user dismisses it. */
export function openHistory(): Promise<undefined> {
  return openModal<undefined>(HistorySheet);
}

const weightsNewestFirst = (state: AppState) => state.weights.reverse();

export function HistorySheet({ open, close, onClosed }: ModalControl<undefined>) {
  const newestFirst = useAppState(weightsNewestFirst);
  const list = useRef<HTMLUListElement>(null);
  // The row whose delete button had focus is gone once the deletion shows: focus moves to the row now in
  // its place (or the last row), or to the sheet when none is left, so it never falls out of the sheet.
  const refocus = useRef<number | undefined>(undefined);
  useEffect(() => {
    const at = refocus.current;
    if (at === undefined || !list.current) return;
    refocus.current = undefined;
    const buttons = list.current.querySelectorAll<HTMLButtonElement>('button');
    const next = buttons[Math.min(at, buttons.length - 1)] ?? list.current.closest<HTMLElement>('[role="dialog"]');
    next?.focus();
  });
  const remove = (at: (typeof newestFirst)[number]['at'], index: number) => {
    refocus.current = index;
    void AppState.I.removeWeightWithUndo(at).then(offerUndo);
  };
  return (
    <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} label="السجل">
      <ul ref={list} className={s.history}>
        {newestFirst.map((entry, i) => {
          const title = historyTitle(entry.kg);
          return (
            <li key={`${entry.at.text}:${i}`}>
              <ListRow
                title={<b>{title}</b>}
                subtitle={historyDate(entry.at)}
                trailing={
                  <IconButton icon={<IconDelete aria-hidden="true" />} label={`امسح ${title}`} onClick={() => remove(entry.at, i)} />
                }
              />
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
