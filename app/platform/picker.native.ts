/**
 * Picks a file on the phone through the system's file picker (@capawesome/capacitor-file-picker). The picker
 * answers the file's name, size and an address in the app's own web view; its bytes are fetched from there only
 * when asked for, so a large file picked by mistake is never read whole over the bridge.
 */
import { FilePicker as Picker, type FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FilePicker, PickedFile } from './types.ts';

/** The plugin call the picker makes. */
export type PickFiles = Pick<FilePickerPlugin, 'pickFiles'>;
/** Reads an address of the web view (fetch, unless a test gives another). */
export type Load = (url: string) => Promise<Pick<Response, 'ok' | 'status' | 'arrayBuffer'>>;

/** The plugin's answer when the user leaves the picker without choosing (FilePickerPlugin.java). */
const CANCELLED = 'pickFiles canceled.';

export function createNativePicker(picker: PickFiles = Picker, load: Load = (url) => fetch(url)): FilePicker {
  return {
    async pick(): Promise<PickedFile | undefined> {
      let files;
      try {
        ({ files } = await picker.pickFiles({ limit: 1, readData: false }));
      } catch (e) {
        if ((e as { message?: unknown } | undefined)?.message === CANCELLED) return undefined;
        throw e;
      }
      const file = files[0];
      if (!file) return undefined;
      const url = file.webPath;
      return {
        name: file.name,
        size: file.size,
        async read() {
          if (!url) throw new Error('the picked file has no address the app can read');
          const answer = await load(url);
          if (!answer.ok) throw new Error(`the picked file could not be read (${answer.status})`);
          return new Uint8Array(await answer.arrayBuffer());
        },
      };
    },
  };
}
