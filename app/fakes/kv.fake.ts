/**
 * An in-memory key-value collection for tests of the state object and the screens.
 * Like the real collection, a put is visible at once and completes later; a put can be
 * told to fail, and then the previous value comes back, as the real one does when its
 * append fails.
 */
import type { KeyValue, Value } from '../../store/index.ts';

export class MemoryKeyValue implements KeyValue {
  /** What a reopen would load: shared by every `reopen()` of this collection. */
  readonly data: Map<string, Value>;
  /** Every completed put, in order. */
  readonly puts: Array<[string, Value]> = [];
  private failures: Error[] = [];

  constructor(data: Map<string, Value> = new Map()) {
    this.data = data;
  }

  /** A fresh collection over the same stored data, as after a restart. */
  reopen(): MemoryKeyValue {
    return new MemoryKeyValue(this.data);
  }

  /** Makes the next put fail with `error` after it was briefly visible. */
  failNextPut(error: Error = new Error('append failed')): void {
    this.failures.push(error);
  }

  get(key: string): Value | undefined {
    return this.data.get(key);
  }

  async put(key: string, value: Value): Promise<void> {
    const previous = this.data.get(key);
    this.data.set(key, value);
    await Promise.resolve();
    const failure = this.failures.shift();
    if (failure) {
      if (previous !== undefined) this.data.set(key, previous);
      else this.data.delete(key);
      throw failure;
    }
    this.puts.push([key, value]);
  }
}
