import { AppBar } from './kit/app-bar';
import styles from './placeholder.module.css';

/** The Exercises tab (placeholder): its app bar and a line until the screen itself arrives. */
export function ExercisesScreen() {
  return (
    <div>
      <AppBar title="تماريني في البيت" />
      <p className={styles.body}>قريب هتلاقي هنا كل التفاصيل.</p>
    </div>
  );
}
