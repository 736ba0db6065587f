import IconError from '~icons/ic/baseline-error-outline';
import styles from './startup-error.module.css';

/** Shown instead of the app when the saved data cannot be opened; the file itself is left untouched. */
export function StartupError() {
  return (
    <main className={styles.page} role="alert">
      <IconError className={styles.icon} aria-hidden />
      <p className={styles.text}>
        مش قادرين نقرا البيانات المحفوظة على الموبايل. اقفل التطبيق وافتحه تاني، ولو المشكلة فضلت كلّم الفرع.
      </p>
    </main>
  );
}
