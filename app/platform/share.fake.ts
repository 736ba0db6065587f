import type { ShareOptions, ShareResult } from '@capacitor/share';
import type { ShareSheet } from './share.native.ts';
import type { FileSharer } from './types.ts';

/** A sharer for tests: keeps every file handed over; can be told the user cancelled, or to fail. */
export class FakeSharer implements FileSharer {
  readonly shared: { name: string; bytes: Uint8Array }[] = [];
  cancelling = false;
  where: 'download' | 'share' = 'download';
  failWith: Error | undefined = undefined;

  async share(name: string, bytes: Uint8Array): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    if (this.cancelling) return false;
    this.shared.push({ name, bytes: bytes.slice() });
    return true;
  }
}

/**
 * Stands in for @capacitor/share on Android: `share` opens the chooser and resolves with the chosen app's
 * package once one took the file, rejects with "Share canceled" when the user closed it, and rejects a call
 * that names neither text, url nor files.
 */
export class FakeShareSheet implements ShareSheet {
  readonly asked: ShareOptions[] = [];
  constructor(private readonly answer: 'chosen' | 'cancel' | Error = 'chosen') {}

  async share(options: ShareOptions): Promise<ShareResult> {
    this.asked.push(options);
    if (!options.text && !options.url && !options.files?.length) throw new Error('Must provide a URL or Message or files');
    if (this.answer === 'cancel') throw new Error('Share canceled');
    if (this.answer instanceof Error) throw this.answer;
    return { activityType: 'com.google.android.gm' };
  }
}
