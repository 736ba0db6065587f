import type { PauseSignal } from './types.ts';

/**
 * The page going to the background (another tab, the window minimised, the page closing).
 * `visibilitychange` to hidden is the last event a page can rely on before it is frozen
 * or discarded.
 */
export function createWebPauseSignal(doc: Document = document): PauseSignal {
  return {
    onPause(listener: () => void): void {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'hidden') listener();
      });
    },
  };
}
