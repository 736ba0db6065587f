// Whether the browser may clear the client's data to make room: the app asks for persistent storage once the
// client has written something (a returning client already has, so it asks once the first screen is painted),
// never before the first paint, and only once per start. A refusal is kept for the "بياناتك" card to say so.
import type { DataKeeper } from '../platform/types.ts';
import { platform } from '../platform/index.ts';
import { AppState } from './state.ts';

export interface DataKeepingOptions {
  readonly keeper: () => DataKeeper;
  /** The state's writes, and whether the client has written anything yet. */
  readonly state: { subscribe(listener: () => void): () => void; readonly welcomed: boolean };
}

export class DataKeeping {
  private static instance: DataKeeping | undefined;

  /** The app's one, over the platform's keeper and the state. */
  static get I(): DataKeeping {
    return (DataKeeping.instance ??= new DataKeeping({ keeper: () => platform().keeper, state: AppState.I }));
  }

  private readonly options: DataKeepingOptions;
  private watching = false;
  #mayBeCleared = false;
  private readonly listeners = new Set<() => void>();

  constructor(options: DataKeepingOptions) {
    this.options = options;
  }

  /** True once the browser has refused to keep the data. */
  get mayBeCleared(): boolean {
    return this.#mayBeCleared;
  }

  /** Listens for changes of `mayBeCleared`; returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Asks now when the client has written before, or else at the client's first write. Called once the first screen is painted. */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    const { state } = this.options;
    if (state.welcomed) {
      void this.ask();
      return;
    }
    const stop = state.subscribe(() => {
      stop();
      void this.ask();
    });
  }

  private async ask(): Promise<void> {
    let kept = false;
    try {
      kept = await this.options.keeper().persist();
    } catch {
      // A browser that fails to answer keeps nothing for sure.
    }
    if (kept === !this.#mayBeCleared) return;
    this.#mayBeCleared = !kept;
    for (const l of [...this.listeners]) l();
  }
}
