import type { ReactNode } from 'react';
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconWeightOutline from '~icons/ic/outline-monitor-weight';
import IconCallOutline from '~icons/ic/outline-call';
import { AppState } from '../../domain/state.ts';
import { Reminders } from '../../domain/reminders.ts';
import { FilledButton } from '../kit/index.ts';
import { arriveFromWelcome } from '../shared/arrival.ts';
import { WideLogo } from '../shared/wide-logo.tsx';
import styles from './welcome.module.css';

/** The first-run page: what the app offers, and the start button that asks for notifications and opens the shell. */
export function WelcomeScreen() {
  return (
    <main className={styles.page}>
      <div className={styles.content}>
        <div className={styles.space} />
        <WideLogo className={styles.logo} alt="مراكز فيلمورا" width={360} height={120} />
        <h1 className={styles.title}>أهلاً بيك في مراكز فيلمورا 💜</h1>
        <p className={styles.line}>جسمك يستاهل تهتم بيه.. والرشاقة ليها بداية مع فيلمورا</p>
        <ul className={styles.points}>
          <Point icon={<IconFitness />} text="تمارينك في البيت مع تذكير يومي" />
          <Point icon={<IconWeightOutline />} text="متابعة وزنك ونصايح أكل ومية" />
          <Point icon={<IconCallOutline />} text="كلّم أقرب فرع بضغطة" />
        </ul>
        <div className={styles.space} />
        <div className={styles.startBar}>
          <FilledButton width="full" onClick={() => void start()}>
            يلا نبدأ
          </FilledButton>
        </div>
        <p className={styles.note}>التمارين والنصايح في التطبيق عامة ومش بديل عن كشف الأخصائي.</p>
      </div>
    </main>
  );
}

/**
 * Ask for notifications (any answer will do), record the welcome (the root then shows the shell, with focus on
 * Home's first heading), schedule reminders.
 */
async function start(): Promise<void> {
  await Reminders.I.askPermission();
  // The shell comes up while the welcome is stored; Home then takes the focus (see arrival.ts).
  const arrived = arriveFromWelcome();
  if (await AppState.I.setWelcomed()) await Reminders.I.reschedule();
  else arrived.cancel();
}

/** One bullet row: the icon in a tinted circle, then the text, which takes the rest of the row and wraps. */
function Point({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <li className={styles.point}>
      <span className={styles.pointIcon} aria-hidden>
        {icon}
      </span>
      <span className={styles.pointText}>{text}</span>
    </li>
  );
}
