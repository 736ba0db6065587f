// The WhatsApp branch chooser: a bottom sheet listing the candidate branches, the one chosen last time first
// and marked; tapping a row closes the sheet with that branch. Loaded on first use, with the sheet it is drawn in.
import IconChat from '~icons/ic/baseline-chat';
import IconHistory from '~icons/ic/baseline-history';
import type { Branch } from '../../domain/config.ts';
import { cssColor, whatsAppGreen, whatsAppText } from '../kit/theme.ts';
import { Avatar, ListRow, type ModalControl } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import s from './branch-chooser.module.css';

/** The mark of the branch chosen last time. */
export const LAST_CHOSEN = 'بعتّله آخر مرة';

/** The chooser over `candidates`, the one named `last` first; the others keep their order. */
export function branchChooser(candidates: readonly Branch[], last?: string) {
  const lastOne = candidates.find((b) => b.name === last);
  const rows = lastOne ? [lastOne, ...candidates.filter((b) => b !== lastOne)] : candidates;
  return function BranchChooser({ open, close, onClosed }: ModalControl<Branch>) {
    return (
      <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title={<span className={s.title}>تبعت لأنهي فرع؟</span>}>
        <div className={s.list}>
          {rows.map((b) => (
            <ListRow
              key={b.name}
              leading={
                <Avatar color={cssColor(whatsAppGreen, 0x22 / 0xff)} onColor={cssColor(whatsAppText)}>
                  <IconChat />
                </Avatar>
              }
              title={b.name}
              titleClassName={s.name}
              subtitle={
                <>
                  <span className={s.address}>{b.address}</span>
                  {b === lastOne && (
                    <span className={s.last} style={{ color: cssColor(whatsAppText) }}>
                      <IconHistory aria-hidden="true" />
                      {LAST_CHOSEN}
                    </span>
                  )}
                </>
              }
              onClick={() => close(b)}
            />
          ))}
        </div>
        <div className={s.end} />
      </BottomSheet>
    );
  };
}
