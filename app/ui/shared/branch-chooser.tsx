// The branch chooser: a bottom sheet listing the candidate branches; tapping a row closes the sheet with that
// branch. A WhatsApp enquiry's by default, with the branch written to last time first and marked; a visit's asks
// where the visit is, with the branches' place mark. Loaded on first use, with the sheet it is drawn in.
import IconChat from '~icons/ic/baseline-chat';
import IconHistory from '~icons/ic/baseline-history';
import IconPlace from '~icons/ic/baseline-location-on';
import type { Branch } from '../../domain/config.ts';
import { Avatar, ListRow, type ModalControl, fixed, tint } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import s from './branch-chooser.module.css';

/** What the chooser is for: a WhatsApp message, or the place of a visit. */
export type ChooserPurpose = 'whatsapp' | 'visit';

/** The mark of the branch chosen last time. */
export const LAST_CHOSEN = 'بعتّله آخر مرة';

/** The chooser over `candidates`, the one named `last` first (the others keep their order). */
export function branchChooser(candidates: readonly Branch[], purpose: ChooserPurpose = 'whatsapp', last?: string) {
  const visit = purpose === 'visit';
  const lastOne = candidates.find((b) => b.name === last);
  const rows = lastOne ? [lastOne, ...candidates.filter((b) => b !== lastOne)] : candidates;
  return function BranchChooser({ open, close, onClosed }: ModalControl<Branch>) {
    return (
      <BottomSheet
        open={open}
        onClose={() => close()}
        onClosed={onClosed}
        title={<span className={s.title}>{visit ? 'الميعاد في أنهي فرع؟' : 'تبعت لأنهي فرع؟'}</span>}
      >
        <div className={s.list}>
          {rows.map((b) => (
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
              subtitle={
                <>
                  <span className={s.address}>{b.address}</span>
                  {b === lastOne && (
                    <span className={s.last} style={{ color: fixed.whatsappText }}>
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
