// The branch chooser: a bottom sheet listing the candidate branches; tapping a row closes the sheet with that
// branch. A WhatsApp enquiry's by default; a visit's asks where the visit is, with the branches' place mark.
// Loaded on first use, with the sheet it is drawn in.
import IconChat from '~icons/ic/baseline-chat';
import IconPlace from '~icons/ic/baseline-location-on';
import type { Branch } from '../../domain/config.ts';
import { Avatar, ListRow, type ModalControl, fixed, tint } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import s from './branch-chooser.module.css';

/** What the chooser is for: a WhatsApp message, or the place of a visit. */
export type ChooserPurpose = 'whatsapp' | 'visit';

export function branchChooser(candidates: readonly Branch[], purpose: ChooserPurpose = 'whatsapp') {
  const visit = purpose === 'visit';
  return function BranchChooser({ open, close, onClosed }: ModalControl<Branch>) {
    return (
      <BottomSheet
        open={open}
        onClose={() => close()}
        onClosed={onClosed}
        title={<span className={s.title}>{visit ? 'الميعاد في أنهي فرع؟' : 'تبعت لأنهي فرع؟'}</span>}
      >
        <div className={s.list}>
          {candidates.map((b) => (
            <ListRow
              key={b.name}
              leading={
                visit ? (
                  <Avatar color={tint(fixed.teal, 0.1)} onColor={fixed.tealText}>
                    <IconPlace />
                  </Avatar>
                ) : (
                  <Avatar color={tint(fixed.whatsapp, 0x22 / 0xff)} onColor={fixed.whatsappText}>
                    <IconChat />
                  </Avatar>
                )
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
