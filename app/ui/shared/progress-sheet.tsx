// The 30-day summary as it will be sent, to read before choosing a branch. Loaded on first use.
import IconChat from '~icons/ic/baseline-chat';
import { FilledButton, TextButton, type ModalControl, fixed } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import s from './progress-sheet.module.css';

export function progressSheet(text: string) {
  return function ProgressSheet({ open, close, onClosed }: ModalControl<'send'>) {
    return (
      <BottomSheet open={open} onClose={() => close()} onClosed={onClosed} title={<span className={s.title}>ابعت تقدّمي للفرع</span>}>
        <p className={s.note}>دي الرسالة اللي هتتبعت لأخصائيك. اقراها الأول، وبعدين اختار الفرع.</p>
        <blockquote className={s.message}>{text}</blockquote>
        <div className={s.actions}>
          <FilledButton
            width="grow"
            color={fixed.whatsapp}
            onColor={fixed.onWhatsapp}
            icon={<IconChat aria-hidden="true" />}
            onClick={() => close('send')}
          >
            اختار الفرع وابعت
          </FilledButton>
          <TextButton onClick={() => close()}>إلغاء</TextButton>
        </div>
      </BottomSheet>
    );
  };
}
