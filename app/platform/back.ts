/**
 * The app's one back handler. Everything that back can close registers itself here as a layer while it is
 * open: each dialog, sheet, time picker and chooser (through `openModal`), and a tab other than Home (the
 * shell opens one layer when the user leaves Home and closes it on the way back). Back closes the topmost
 * layer and nothing else; with none open it asks the platform to leave (the phone goes to the background).
 * The platform's `BackSignal` says when back was pressed; in a browser it also keeps one history entry per layer.
 */
import type { BackSignal } from './types.ts';

interface Layer {
  readonly close: () => void;
}

export class BackLayers {
  private readonly stack: Layer[] = [];
  private signal: BackSignal | undefined;

  /** Starts taking back actions from `signal` (once, at start-up). */
  connect(signal: BackSignal): void {
    this.signal = signal;
    signal.onBack(() => this.back());
    signal.layers(this.stack.length);
  }

  /**
   * Puts a layer on top that back closes by calling `close`. Returns the function to call when the layer
   * closed in another way, which takes it out (calling it again, or after back closed it, does nothing).
   */
  open(close: () => void): () => void {
    const layer: Layer = { close };
    this.stack.push(layer);
    this.signal?.layers(this.stack.length);
    return () => {
      const at = this.stack.indexOf(layer);
      if (at < 0) return;
      this.stack.splice(at, 1);
      this.signal?.layers(this.stack.length);
    };
  }

  /** How many layers are open. */
  get depth(): number {
    return this.stack.length;
  }

  /** One back action: the topmost layer is taken out first, then closed; with none open the app leaves. */
  back(): void {
    const top = this.stack.pop();
    if (!top) {
      this.signal?.leave();
      return;
    }
    this.signal?.layers(this.stack.length);
    top.close();
  }
}

/** The app's layers: one stack for the whole process, like the selected tab. */
export const backLayers = new BackLayers();
