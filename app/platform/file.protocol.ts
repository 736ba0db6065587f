/** Messages between the page and the file worker (file.worker.ts). */
export type FileRequest =
  | { op: 'exists'; name: string }
  | { op: 'open'; name: string; truncate: boolean }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  /** Writes `text` into the file (flushed) and answers what it held before, if it existed. */
  | { op: 'swapText'; name: string; text: string }
  | { op: 'size'; file: number }
  | { op: 'read'; file: number; position: number; length: number }
  | { op: 'write'; file: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'sync'; file: number }
  | { op: 'close'; file: number };

export interface FileCall {
  id: number;
  dir: string;
  request: FileRequest;
}

export type FileReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
