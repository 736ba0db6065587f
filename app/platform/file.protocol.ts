/** Messages between the page and the file worker (file.worker.ts). */
export type FileRequest =
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string; truncate: boolean }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  /**
   * Writes `text` into the lock file (flushed), keeps its handle open, and answers what it held
   * before, if it existed, and the handle's file number. Runs beside the requests that follow it.
   */
  | { op: 'lockFile'; name: string; text: string }
  /** Closes the lock file's handle and deletes the file. */
  | { op: 'unlock'; file: number; name: string }
  | { op: 'size'; file: number }
  | { op: 'read'; file: number; position: number; length: number }
  | { op: 'write'; file: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'sync'; file: number }
  | { op: 'close'; file: number };

export interface LockFileResult {
  previous: string | undefined;
  file: number;
}

export interface FileCall {
  id: number;
  dir: string;
  request: FileRequest;
}

export type FileReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
