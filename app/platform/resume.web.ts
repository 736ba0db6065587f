import type { ResumeSignal } from './types.ts';

/** The page shown again (back from another tab or window, or from the browser's settings). */
export function createWebResumeSignal(doc: Document = document): ResumeSignal {
  return {
    onResume(listener: () => void): void {
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') listener();
      });
    },
  };
}
