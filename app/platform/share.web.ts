/** Hands a file to the user in a browser: a download, which the browser saves where the user keeps downloads. */
import type { FileSharer } from './types.ts';

/** How long the download's address stays valid: the browser reads it after the click's task. */
const URL_KEPT_MS = 60_000;

export function createWebSharer(doc: Document = document): FileSharer {
  return {
    where: 'download',
    async share(name: string, bytes: Uint8Array): Promise<boolean> {
      const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/octet-stream' }));
      const a = doc.createElement('a');
      a.href = url;
      a.download = name;
      a.hidden = true;
      doc.body.append(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), URL_KEPT_MS);
      return true;
    },
  };
}
