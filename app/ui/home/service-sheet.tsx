// The detail sheet of a service: its points, the note on sessions, and the WhatsApp button, which closes the
// sheet with 'ask' so the caller starts the enquiry once the sheet is gone. Loaded on first open.
import IconCheckCircle from '~icons/ic/baseline-check-circle';
import IconChat from '~icons/ic/baseline-chat';
import type { Service } from '../../domain/content.ts';
import { ServiceIconOf } from './icons.tsx';
import { fixed, tint, Avatar, FilledButton, type ModalControl } from '../kit/index.ts';
import { BottomSheet } from '../kit/sheet.tsx';
import s from './service-sheet.module.css';

export function serviceSheet(service: Service) {
  return function ServiceSheet({ open, close, onClosed }: ModalControl<'ask'>) {
    return (
      <BottomSheet
        open={open}
        onClose={() => close()}
        onClosed={onClosed}
        title={
          <span className={s.head}>
            <Avatar color={tint(fixed.teal, 0.1)} onColor={fixed.teal}>
              <ServiceIconOf name={service.icon} />
            </Avatar>
            <span className={s.title}>{service.title}</span>
          </span>
        }
      >
        <ul className={s.bullets}>
          {service.bullets.map((b) => (
            <li key={b} className={s.bullet}>
              <IconCheckCircle aria-hidden="true" className={s.check} />
              <span>{b}</span>
            </li>
          ))}
        </ul>
        <p className={s.note}>عدد الجلسات ونوعها بيتحددوا مع الأخصائي حسب حالتك.</p>
        <FilledButton
          width="full"
          color={fixed.whatsapp}
          onColor={fixed.onWhatsapp}
          icon={<IconChat />}
          onClick={() => close('ask')}
          className={s.ask}
        >
          اسأل على واتساب
        </FilledButton>
      </BottomSheet>
    );
  };
}
