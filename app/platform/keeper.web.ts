/**
 * Persistent storage in a browser: without it the browser may clear the origin's files, the client's data among
 * them, when the device runs short of space. Asked for through the Storage API; a browser without it keeps nothing.
 */
import type { DataKeeper } from './types.ts';

export function createWebKeeper(storage: Partial<StorageManager> | undefined = (navigator as Partial<Navigator>).storage): DataKeeper {
  return {
    async persist() {
      if (typeof storage?.persist !== 'function') return false;
      if (typeof storage.persisted === 'function' && (await storage.persisted())) return true;
      return storage.persist();
    },
  };
}
