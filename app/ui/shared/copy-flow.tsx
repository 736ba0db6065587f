// What the buttons of a copy do, on the Contact tab and on the start-up error screen: a copy handed over, and a
// file picked, checked, described in a confirmation and brought back. Each resolves with what to tell the
// client, if anything; the dialogs load with their first use.
import type { ReactNode } from 'react';
import { isStorageFull, pickCopy } from '../../domain/copies.ts';
import type { CopyFigures } from '../../domain/copy-check.ts';
import { nameOf } from '../../domain/type-name.ts';
import { monthNames } from '../../domain/format.ts';
import { FilledButton, TextButton, openModal, type ModalControl } from '../kit/index.ts';
import s from './copy-flow.module.css';

const NOT_A_COPY = 'الملف ده مش نسخة من بيانات فيلمورا';
/** A copy that a later version of the app wrote: this one cannot read it, an update can. */
const NEWER_COPY = 'النسخة دي معمولة بإصدار أحدث من فيلمورا — حدّث التطبيق وبعدين رجّعها';
const CANNOT_RESTORE = 'مش قادرين نرجّع النسخة';
/** Said, as for writes, when the phone had no room for the copy. */
const CANNOT_RESTORE_FULL = 'مساحة الموبايل مليانة — مش قادرين نرجّع النسخة';
export const RESTORED = 'رجّعنا النسخة';

export { handOverCopy } from '../shared/save-copy.ts';

/**
 * "رجّع نسخة": lets the client pick a file; a copy is described in a confirmation and, once confirmed, brought
 * back with `restore`. Nothing changes before the confirmation; a cancelled pick or confirmation tells nothing.
 * `checking` is told when the check of a picked file starts and ends, for the screen to show `CheckingLine`.
 */
export async function bringBackCopy(
  restore: (bytes: Uint8Array) => Promise<void>,
  checking: (on: boolean) => void = () => undefined,
): Promise<string | undefined> {
  let checked;
  try {
    checked = await pickCopy(() => checking(true));
  } catch (e) {
    console.warn(`picking a copy failed: ${nameOf(e)}`);
    return CANNOT_RESTORE;
  } finally {
    checking(false);
  }
  if (checked === undefined) return undefined;
  if (!checked.copy) return checked.newer ? NEWER_COPY : NOT_A_COPY;
  if (!(await confirmRestore(checked.figures))) return undefined;
  try {
    await restore(checked.bytes);
    return RESTORED;
  } catch (e) {
    console.warn(`restore failed: ${nameOf(e)}`);
    return isStorageFull(e) ? CANNOT_RESTORE_FULL : CANNOT_RESTORE;
  }
}

/** The line shown while a picked file is checked (a large copy takes a few seconds). */
export function CheckingLine() {
  return (
    <p role="status" className={s.checking}>
      <span className={s.bar} aria-hidden="true" />
      بنراجع النسخة…
    </p>
  );
}

/** A day key as the client reads a date: 7 مارس 2025. */
export function dayText(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return `${date} ${monthNames[month - 1]} ${year}`;
}

/** "نرجّع النسخة دي؟" with what the copy holds; resolves true on "رجّعها". */
function confirmRestore(figures: CopyFigures): Promise<boolean> {
  return confirm(
    'نرجّع النسخة دي؟',
    'رجّعها',
    <>
      <ul className={s.figures}>
        <li>أيام فيها بيانات: {figures.days}</li>
        <li>أوزان متسجلة: {figures.weights}</li>
        {figures.lastDay !== undefined && <li>آخر يوم فيها: {dayText(figures.lastDay)}</li>}
      </ul>
      <p className={s.note}>البيانات اللي على الموبايل دلوقتي هتتحفظ على جنب، والنسخة دي هتاخد مكانها.</p>
    </>,
  );
}

/** "نبدأ من جديد؟" before the damaged file is set aside; resolves true on "ابدأ من جديد". */
export function confirmStartAfresh(): Promise<boolean> {
  return confirm(
    'نبدأ من جديد؟',
    'ابدأ من جديد',
    <p className={s.note}>هنحط الملف اللي مش قادرين نقراه على جنب زي ما هو، والتطبيق هيبدأ فاضي كأنه لسه متسطّب.</p>,
  );
}

/** A dialog with `title`, `body`, "إلغاء" and the `yes` button; resolves true only on `yes`. */
async function confirm(title: string, yes: string, body: ReactNode): Promise<boolean> {
  const answer = await openModal<boolean>(
    import('../kit/dialog.tsx').then(
      ({ Dialog }) =>
        function Confirm({ open, close, onClosed }: ModalControl<boolean>) {
          return (
            <Dialog
              open={open}
              onClose={() => close(false)}
              onClosed={onClosed}
              title={title}
              actions={
                <>
                  <TextButton onClick={() => close(false)}>إلغاء</TextButton>
                  <FilledButton onClick={() => close(true)}>{yes}</FilledButton>
                </>
              }
            >
              <div className={s.body}>{body}</div>
            </Dialog>
          );
        },
    ),
  );
  return answer === true;
}
