/** The store's own error. `offset` is the byte offset in the data file where the problem was found, when one applies. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
  readonly offset: number | undefined;
  /** The message without the offset, to build the same error again (on another thread). */
  readonly detail: string;

  constructor(message: string, offset?: number, options?: { cause?: unknown }) {
    super(offset === undefined ? message : `${message} (at byte offset ${offset})`, options);
    this.offset = offset;
    this.detail = message;
  }
}
