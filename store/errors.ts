/** The store's own error. `offset` is the byte offset in the data file where the problem was found, when one applies. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
  readonly offset: number | undefined;

  constructor(message: string, offset?: number, options?: { cause?: unknown }) {
    super(offset === undefined ? message : `${message} (at byte offset ${offset})`, options);
    this.offset = offset;
  }
}
