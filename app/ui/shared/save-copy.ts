// "احفظ نسخة", from the Contact tab's "بياناتك" card and from Home's reminder: hands the data file over and says
// where it went. A client who closes the share sheet is told nothing.
import { saveCopy } from '../../domain/copies.ts';
import { nameOf } from '../../domain/type-name.ts';

const CANNOT_SAVE = 'مش قادرين نحفظ النسخة';
const SAVED_TO_DOWNLOADS = 'النسخة اتحفظت في التنزيلات';
const SAVED_TO_SHARE = 'النسخة اتبعتت للمكان اللي اخترته';

/** Resolves with what to tell the client, if anything. */
export async function handOverCopy(): Promise<string | undefined> {
  try {
    const where = await saveCopy();
    if (where === undefined) return undefined;
    return where === 'download' ? SAVED_TO_DOWNLOADS : SAVED_TO_SHARE;
  } catch (e) {
    console.warn(`copy failed: ${nameOf(e)}`);
    return CANNOT_SAVE;
  }
}
