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
  private static _instance: DataKeeping | undefined;

  /** The app's one, over the platform's keeper and the state. */
  static get I(): DataKeeping {
    return (DataKeeping._instance ??= new DataKeeping({ keeper: () => platform().keeper, state: AppState.I }));
  }

  private readonly _options: DataKeepingOptions;
  private _watching = false;
  private _mayBeCleared = false;
  private readonly _listeners = new Set<() => void>();

  constructor(options: DataKeepingOptions) {
    this._options = options;
  }

  /** True once the browser has refused to keep the data. */
  get mayBeCleared(): boolean {
    return this._mayBeCleared;
  }

  /** Listens for changes of `mayBeCleared`; returns the function that stops listening. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Asks now when the client has written before, or else at the client's first write. Called once the first screen is painted. */
  watch(): void {
    if (this._watching) return;
    this._watching = true;
    const { state } = this._options;
    if (state.welcomed) {
      void this._ask();
      return;
    }
    const stop = state.subscribe(() => {
      stop();
      void this._ask();
    });
  }

  private async _ask(): Promise<void> {
    let kept = false;
    try {
      kept = await this._options.keeper().persist();
    } catch {
      // A browser that fails to answer keeps nothing for sure.
    }
    if (kept === !this._mayBeCleared) return;
    this._mayBeCleared = !kept;
    for (const l of [...this._listeners]) l();
  }
}
