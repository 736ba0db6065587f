/** Messages between the page and the file worker (file.worker.ts). */
import { messageOf, nameOf, StoreError, type StoreErrorCode, type ScannedFile } from '../../../store/index.ts';
import type { FirstLook } from '../types.ts';

export type { FirstLook, HomeTiles } from '../types.ts';

export type FileRequest =
  | { op: 'exists'; name: string }
  /** The names of the folder's files. */
  | { op: 'list' }
  /** Opens a file (see `StoreDir.open`); answers an `OpenResult`. */
  | { op: 'open'; name: string; truncate: boolean; create: boolean }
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
  /** Reads the whole file and scans its frames; answers a `ScannedFile` (the bytes and the scan's arrays transferred). */
  | { op: 'readAndScan'; file: number }
  | { op: 'write'; file: number; position: number; bytes: Uint8Array }
  | { op: 'truncate'; file: number; length: number }
  | { op: 'sync'; file: number }
  | { op: 'close'; file: number }
  /** Checks a picked file as a copy of the data (`checkCopy`); answers a `CopyCheck`, the bytes transferred back. */
  | { op: 'checkCopy'; bytes: Uint8Array };

export interface OpenResult {
  /** The open file's number, for the requests about it. */
  file: number;
  /**
   * For the first open of a file the worker read ahead: its bytes and scan under this open (transferred), or
   * `same` when they are the bytes and scan the worker already posted (`ReadAheadPosted`).
   */
  ahead?: ScannedFile | 'same';
}

/** What the worker posts unasked once it has read a file ahead and scanned it (`folder/name` in `readAhead`). */
interface ReadAheadPosted {
  id: 0;
  readAhead: string;
  scanned: ScannedFile;
}

interface FirstLookPosted {
  id: 0;
  firstLook: string;
  look: FirstLook;
}

export interface LockFileResult {
  previous: string | undefined;
  file: number;
}

export interface FileCall {
  id: number;
  dir: string;
  request: FileRequest;
}

type FileReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: ErrorReply };

/** Everything the worker posts to the page. */
export type FileMessage = FileReply | ReadAheadPosted | FirstLookPosted;

/** A failure as the worker sends it: a StoreError keeps its offset, to be the same error on the page. */
export interface ErrorReply {
  name: string;
  message: string;
  offset?: number | undefined;
  code?: StoreErrorCode | undefined;
}

export function errorReply(err: unknown): ErrorReply {
  if (err instanceof StoreError) return { name: err.name, message: err.detail, offset: err.offset, code: err.code };
  return { name: nameOf(err), message: messageOf(err) };
}

/** The page's error for a worker's failure. */
export function errorOf(reply: ErrorReply): Error {
  if (reply.name === 'StoreError') return new StoreError(reply.message, reply.offset, { code: reply.code });
  return Object.assign(new Error(reply.message), { name: reply.name });
}

/**
 * The file worker's name: its label, the page's local day if given, then the files (`folder/name`) it is to read ahead from its start, each
 * URI-encoded, so a space inside a name cannot split it.
 */
export function fileWorkerName(readAhead: readonly string[], day?: string): string {
  return ['velmora-files', ...(day ? [`day=${day}`] : []), ...readAhead.map(encodeURIComponent)].join(' ');
}

/** The page's local day (a day key) a worker named by `fileWorkerName` works Home's figures out for, if any. */
export function dayOf(workerName: string): string | undefined {
  return workerName
    .split(' ')
    .find((entry) => entry.startsWith('day='))
    ?.slice('day='.length);
}

/** The files a worker named by `fileWorkerName` is to read ahead, as folder and name. */
export function readAheadOf(workerName: string): { dir: string; name: string }[] {
  return workerName
    .split(' ')
    .slice(1)
    .map((entry) => decodeURIComponent(entry))
    .filter((path) => path.indexOf('/') > 0 && !path.endsWith('/'))
    .map((path) => ({ dir: path.slice(0, path.indexOf('/')), name: path.slice(path.indexOf('/') + 1) }));
}
