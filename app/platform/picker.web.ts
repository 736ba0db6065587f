/**
 * Picks a file in a browser through a file input, which opens the browser's (and on a phone the system's) file
 * picker. The input asks for any kind of file: a copy may have been renamed on its way, and what it holds is
 * checked anyway.
 */
import type { FilePicker, PickedFile } from './types.ts';

export function createWebPicker(doc: Document = document): FilePicker {
  return {
    pick: () =>
      new Promise<PickedFile | undefined>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.hidden = true;
        const done = (file: File | undefined) => {
          input.remove();
          resolve(file && { name: file.name, size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) });
        };
        input.addEventListener('change', () => done(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => done(undefined), { once: true });
        doc.body.append(input);
        input.click();
      }),
  };
}
