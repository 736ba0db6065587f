// The "بياناتك" card's line for a browser that refused to keep the data: it may clear it under storage pressure,
// and a copy is what keeps it safe.
import { useSyncExternalStore } from 'react';
import IconWarning from '~icons/ic/outline-warning-amber';
import { DataKeeping } from '../../domain/keep-data.ts';
import { WarningLine } from '../shared/warning-line.tsx';

const mayBeClearedText = 'المتصفح ده ممكن يمسح بياناتك، فاحفظ نسخة عشان تفضل في أمان';

/** Shown only while the browser refuses persistent storage. */
export function MayBeCleared() {
  const shown = useSyncExternalStore(DataKeeping.I.subscribe, () => DataKeeping.I.mayBeCleared);
  if (!shown) return null;
  return <WarningLine icon={IconWarning}>{mayBeClearedText}</WarningLine>;
}
