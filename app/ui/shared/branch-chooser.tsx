// The WhatsApp branch chooser: a bottom sheet listing the candidate branches; tapping a row closes the sheet
// with that branch. Loaded on first use, with the sheet it is drawn in.
import IconChat from '~icons/ic/baseline-chat';
import type { Branch } from '../../domain/config.ts';
import { Avatar, ListRow, type ModalControl, fixed, tint } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import s from './branch-chooser.module.css';

export function branchChooser(candidates: readonly Branch[]) {
  return function BranchChooser({ open, close, onClosed }: ModalControl<Branch>) {
    return (
      <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title={<span className={s.title}>تبعت لأنهي فرع؟</span>}>
        <div className={s.list}>
          {candidates.map((b) => (
            <ListRow
              key={b.name}
              leading={
                <Avatar color={tint(fixed.whatsapp, 0x22 / 0xff)} onColor={fixed.whatsappText}>
                  <IconChat />
                </Avatar>
              }
              title={b.name}
              titleClassName={s.name}
              subtitle={<span className={s.address}>{b.address}</span>}
              onClick={() => close(b)}
            />
          ))}
        </div>
        <div className={s.end} />
      </BottomSheet>
    );
  };
}
