import { AppBar } from './kit/app-bar';
import styles from './placeholder.module.css';

/** The Contact tab (placeholder): its app bar and a line until the screen itself arrives. */
export function ContactScreen() {
  return (
    <div>
      <AppBar title="الفروع والتواصل" />
      <p className={styles.body}>قريب هتلاقي هنا كل التفاصيل.</p>
    </div>
  );
}
