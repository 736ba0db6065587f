import IconError from '~icons/ic/baseline-error-outline';
import IconStorage from '~icons/ic/baseline-sd-card-alert';
import IconTabs from '~icons/ic/baseline-tab';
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

/** Shown when the phone has no room left to open the saved data; nothing was changed, so trying again is safe. */
export function StorageFull({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.page} role="alert">
      <IconStorage className={styles.icon} aria-hidden />
      <p className={styles.text}>مساحة الموبايل مليانة، فمش قادرين نفتح بياناتك. فضّي شوية مساحة وجرّب تاني.</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        جرّب تاني
      </button>
    </main>
  );
}

/** Shown while another page of the app holds the saved data; the app opens by itself once that page closes. */
export function OpenElsewhere() {
  return (
    <main className={styles.page} role="status">
      <IconTabs className={styles.icon} aria-hidden />
      <p className={styles.text}>فيلمورا مفتوح في صفحة تانية</p>
      <p className={styles.note}>اقفل الصفحة التانية وهنفتح هنا على طول.</p>
    </main>
  );
}
