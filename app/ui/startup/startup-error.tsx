import { useState } from 'react';
import IconError from '~icons/ic/baseline-error-outline';
import IconStorage from '~icons/ic/baseline-sd-card-alert';
import IconTabs from '~icons/ic/baseline-tab';
import IconBrowser from '~icons/ic/baseline-browser-not-supported';
import IconCall from '~icons/ic/baseline-call';
import { mainPhone, telUri } from '../../domain/config.ts';
import { restoreAtStart, startAfresh } from '../../domain/copies.ts';
import { nameOf } from '../../domain/type-name.ts';
import { bringBackCopy, CheckingLine, confirmStartAfresh, RESTORED } from '../shared/copy-flow.tsx';
import { FilledButton, OutlinedButton, TextButton, KitProvider, type BackLayer } from '../kit/index.ts';
import { cannotOpen, handOver } from '../shared/links.tsx';
import styles from './startup-error.module.css';

const CANNOT_START_AFRESH = 'مش قادرين نبدأ من جديد';

/** Loads the page again, which starts the app from its first step. */
function reload(): void {
  location.reload();
}

/**
 * Shown instead of the app when the saved data cannot be opened. The file is left as it is; the ways on are, safest
 * first: opening it again, a copy brought back, a fresh start (the file kept aside first, after a confirmation), or
 * a call to the clinic. Each of the first three starts the app again through `restart`, which reopens the file.
 */
export function StartupError({ restart = reload, backLayer }: { restart?: () => void; backLayer?: BackLayer }) {
  const [told, setTold] = useState<string>();
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  const act = async (work: () => Promise<string | undefined>) => {
    setTold(undefined);
    setTold(await work());
  };
  const busyWhile = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };
  const afresh = async () => {
    if (!(await confirmStartAfresh())) return undefined;
    try {
      await busyWhile(startAfresh);
    } catch (e) {
      console.warn(`fresh start failed: ${nameOf(e)}`);
      return CANNOT_START_AFRESH;
    }
    restart();
    return undefined;
  };
  const restore = async () => {
    const result = await bringBackCopy((bytes) => busyWhile(() => restoreAtStart(bytes)), setChecking);
    if (result !== RESTORED) return result;
    restart();
    return undefined;
  };
  // No dialler answered (or no platform came up): the client is told as for any link.
  const call = async () => ((await handOver(telUri(mainPhone))) ? undefined : cannotOpen);
  return (
    <KitProvider backLayer={backLayer}>
      <main className={styles.page}>
        <div role="alert" className={styles.told}>
          <IconError className={styles.icon} aria-hidden />
          <h1 className={styles.text}>
            مش قادرين نقرا البيانات المحفوظة على الموبايل. اقفل التطبيق وافتحه تاني، ولو المشكلة فضلت كلّم الفرع.
          </h1>
        </div>
        <p className={styles.note}>بياناتك متمسحتش: الملف لسه على الموبايل زي ما هو.</p>
        <div className={styles.ways}>
          <FilledButton width="full" disabled={busy || checking} onClick={() => restart()}>
            جرّب تاني
          </FilledButton>
          <OutlinedButton width="full" disabled={busy || checking} onClick={() => void act(restore)}>
            رجّع نسخة
          </OutlinedButton>
          {checking && <CheckingLine />}
          <OutlinedButton width="full" disabled={busy || checking} onClick={() => void act(afresh)}>
            ابدأ من جديد
          </OutlinedButton>
          <TextButton width="full" className={styles.call} icon={<IconCall aria-hidden="true" />} onClick={() => void act(call)}>
            <span>اتصل بالرقم العام</span> <bdi>{mainPhone}</bdi>
          </TextButton>
        </div>
        {told !== undefined && (
          <p role="status" className={styles.note}>
            {told}
          </p>
        )}
      </main>
    </KitProvider>
  );
}

/** Shown when the phone has no room left to open the saved data; nothing was changed, so trying again is safe. */
export function StorageFull({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.page}>
      <div role="alert" className={styles.told}>
        <IconStorage className={styles.icon} aria-hidden />
        <h1 className={styles.text}>مساحة الموبايل مليانة، فمش قادرين نفتح بياناتك. فضّي شوية مساحة وجرّب تاني.</h1>
      </div>
      <button type="button" className={styles.button} onClick={onRetry}>
        جرّب تاني
      </button>
    </main>
  );
}

/** Shown while another page of the app holds the saved data; the app opens by itself once that page closes. */
export function OpenElsewhere() {
  return (
    <main className={styles.page}>
      <div role="status" className={styles.told}>
        <IconTabs className={styles.icon} aria-hidden />
        <h1 className={styles.text}>فيلمورا مفتوح في صفحة تانية</h1>
        <p className={styles.note}>اقفل الصفحة التانية وهنفتح هنا على طول.</p>
      </div>
    </main>
  );
}

const CANNOT_KEEP_DATA = 'المتصفح ده مش بيقدر يحفظ بياناتك — افتح فيلمورا في متصفح تاني أو نزّل التطبيق';

/**
 * Shown in a browser that cannot keep the app's file (no private file system, or no synchronous access to it):
 * nothing was read or changed, and nothing here can remove anything.
 */
export function CannotKeepData() {
  return (
    <main className={styles.page}>
      <div role="alert" className={styles.told}>
        <IconBrowser className={styles.icon} aria-hidden />
        <h1 className={styles.text}>{CANNOT_KEEP_DATA}</h1>
      </div>
    </main>
  );
}
