/**
 * Hands a file to the phone's share sheet (@capacitor/share): the bytes are written into a folder of the app's
 * cache directory, which the share sheet can offer to other apps, and the user chooses where the file goes.
 * Only the latest file is kept there; the cache is the system's to clear.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { toBase64 } from './file.native.ts';
import type { FileSharer } from './types.ts';

/** The plugin calls the sharer makes. */
export type CacheFiles = Pick<FilesystemPlugin, 'rmdir' | 'writeFile'>;
export type ShareSheet = Pick<SharePlugin, 'share'>;

/** The folder of the cache directory that holds the file being shared. */
export const SHARE_FOLDER = 'shared';
/** The share plugin's answer when the user closes the share sheet without choosing (SharePlugin.java). */
const CANCELLED = 'Share canceled';

export function createNativeSharer(files: CacheFiles = Filesystem, sheet: ShareSheet = Share): FileSharer {
  return {
    where: 'share',
    async share(name: string, bytes: Uint8Array): Promise<boolean> {
      // A file shared earlier goes first; a folder that is not there yet is no failure.
      await files.rmdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
      const { uri } = await files.writeFile({
        path: `${SHARE_FOLDER}/${name}`,
        directory: Directory.Cache,
        data: toBase64(bytes),
        recursive: true,
      });
      try {
        await sheet.share({ title: name, files: [uri] });
        return true;
      } catch (e) {
        if ((e as { message?: unknown } | undefined)?.message === CANCELLED) return false;
        throw e;
      }
    },
  };
}
