// Home's quiet reminder to take a copy of the data: shown when the last copy is more than 30 days old, or
// before the first once there are 14 days of data; "بعدين" puts it off for 30 days. Joins after the first paint.
import IconSave from '~icons/ic/outline-save-alt';
import { useId, useState } from 'react';
import { copyDue } from '../../domain/progress.ts';
import { AppState } from '../../domain/state.ts';
import { Card, FilledButton, TextButton, showMessage } from '../kit/index.ts';
import { useAppState } from '../shared/app-state.ts';
import { handOverCopy } from '../shared/save-copy.ts';
import { useFirstPaint } from '../shared/first-paint.ts';
import s from './copy-nudge.module.css';

export function CopyNudge() {
  return useFirstPaint() ? <Nudge /> : null;
}

const dueNow = (state: AppState) => copyDue(state, state.now());

const PUT_OFF = 'ماشي، هنفكّرك تاني بعد شهر';

function Nudge() {
  const due = useAppState(dueNow);
  const [busy, setBusy] = useState(false);
  const titleId = useId();
  if (!due) return null;
  const save = async () => {
    setBusy(true);
    try {
      const told = await handOverCopy();
      if (told !== undefined) showMessage(told, 4000);
    } finally {
      setBusy(false);
    }
  };
  // The card goes away with the tap; the message says when it comes back.
  const putOff = async () => {
    if (await AppState.I.putOffCopy()) showMessage(PUT_OFF, 4000);
  };
  return (
    <Card className={s.card} role="region" aria-labelledby={titleId}>
      <div className={s.head}>
        <IconSave aria-hidden="true" className={s.icon} />
        <h2 id={titleId} className={s.title}>
          خد نسخة من بياناتك
        </h2>
      </div>
      <p className={s.line}>بياناتك على موبايلك بس. احفظ منها نسخة عندك، عشان لو الموبايل ضاع أو اتغيّر.</p>
      <div className={s.actions}>
        <FilledButton disabled={busy} onClick={() => void save()}>
          احفظ نسخة
        </FilledButton>
        <TextButton disabled={busy} onClick={() => void putOff()}>
          بعدين
        </TextButton>
      </div>
    </Card>
  );
}
