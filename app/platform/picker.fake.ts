import type { PickFilesOptions, PickFilesResult } from '@capawesome/capacitor-file-picker';
import type { PickFiles } from './picker.native.ts';
import type { FilePicker, PickedFile } from './types.ts';

/** A picked file for tests, from its bytes. */
export function pickedFile(name: string, bytes: Uint8Array): PickedFile {
  const own = bytes.slice();
  return { name, size: own.length, read: async () => own.slice() };
}

/** A picker for tests: answers the files it is given, one per pick, and then cancels. */
export class FakePicker implements FilePicker {
  readonly waiting: (PickedFile | undefined)[] = [];
  picks = 0;

  /** The next pick answers this file (or a cancel, for undefined). */
  willPick(file: PickedFile | undefined): this {
    this.waiting.push(file);
    return this;
  }

  async pick(): Promise<PickedFile | undefined> {
    this.picks++;
    return this.waiting.shift();
  }
}

/**
 * Stands in for @capawesome/capacitor-file-picker on Android: `pickFiles` opens the system picker and answers
 * the chosen file's name, media type, size, content address and its address in the web view; it rejects with
 * "pickFiles canceled." when the user leaves without choosing.
 */
export class FakePickerPlugin implements PickFiles {
  readonly asked: (PickFilesOptions | undefined)[] = [];
  constructor(private readonly answer: { name: string; size: number; webPath?: string } | 'cancel' | Error) {}

  async pickFiles(options?: PickFilesOptions): Promise<PickFilesResult> {
    this.asked.push(options);
    if (this.answer === 'cancel') throw new Error('pickFiles canceled.');
    if (this.answer instanceof Error) throw this.answer;
    const { name, size, webPath } = this.answer;
    const path = `content://com.android.providers.downloads.documents/document/${encodeURIComponent(name)}`;
    return { files: [{ name, size, mimeType: 'application/octet-stream', path, ...(webPath ? { webPath } : {}) }] };
  }
}
