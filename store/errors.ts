/**
 * Why a file operation failed, where the caller can act on it: `full` (the device has no room left),
 * `locked` (another holder has the collection open), `busy` (a previous holder still has the file),
 * `unsupported` (the back end cannot keep a file where it runs), `unknown-kind` (a frame that checks out holds
 * a key kind or a value type byte this version of the format does not know: a later version wrote it).
 */
export type StoreErrorCode = 'full' | 'locked' | 'busy' | 'unsupported' | 'unknown-kind';

/** The store's own error. `offset` is the byte offset in the data file where the problem was found, when one applies. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
  readonly offset: number | undefined;
  /** The message without the offset, to build the same error again (on another thread). */
  readonly detail: string;
  readonly code: StoreErrorCode | undefined;

  constructor(message: string, offset?: number, options?: { cause?: unknown; code?: StoreErrorCode }) {
    super(offset === undefined ? message : `${message} (at byte offset ${offset})`, options);
    this.offset = offset;
    this.detail = message;
    this.code = options?.code ?? codeOf(options?.cause);
  }
}

/** The code of a failure, also when a StoreError wraps it or it is the platform's own quota error. */
export function codeOf(error: unknown): StoreErrorCode | undefined {
  for (let e = error, depth = 0; e && depth < 8; e = (e as { cause?: unknown }).cause, depth++) {
    if (e instanceof StoreError && e.code) return e.code;
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return 'full';
  }
  return undefined;
}

/**
 * A failure's type name, for logs and notices that must not carry its message (messages may carry stored
 * values): its own name (TypeError, NotFoundError), else its class's, else what kind of value was thrown.
 */
export function nameOf(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error === 'function') return 'Function';
  if (typeof error !== 'object') return typeof error;
  const name = (error as { name?: unknown }).name;
  if (typeof name === 'string' && name && name !== 'Error') return name;
  return (error as { constructor?: { name?: string } }).constructor?.name || 'Object';
}

/** A failure's message, or its text when it is not an Error. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether `error` says the device's storage is full. */
export function isStorageFull(error: unknown): boolean {
  return codeOf(error) === 'full';
}
