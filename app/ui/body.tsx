import { AppBar } from './kit/app-bar';
import styles from './placeholder.module.css';

/** The Body tab (placeholder): its app bar and a line until the screen itself arrives. */
export function BodyScreen() {
  return (
    <div>
      <AppBar title="وزني وأكلي" />
      <p className={styles.body}>قريب هتلاقي هنا كل التفاصيل.</p>
    </div>
  );
}
