// Space kept on Home for the cards that join once the file is read (the week, the copy reminder). Home's frame
// from the build cannot know whether they show or how tall they are, so the page remembers the height they took
// last time, in its own storage, and the head's script reserves it before the first paint: the cards then fill
// the space they were given instead of pushing what is below them down the screen.
import { useLayoutEffect, type RefObject } from 'react';

/** The page-storage key of the height, in CSS pixels, that the late cards took when last shown. */
export const LATE_SPACE_KEY = 'velmora_v1.homeLate';
/** The custom property on the page's root element that holds the reserved height until the cards are in. */
export const LATE_SPACE_VAR = '--home-late';

function remember(height: number): void {
  try {
    // The exact height, fraction and all: a space rounded to whole pixels moves what is below by the fraction.
    localStorage.setItem(LATE_SPACE_KEY, String(height));
  } catch {
    // A page without storage reserves nothing next time.
  }
}

/**
 * Once `ready` (the late cards have rendered), gives the reserved space back and remembers the height the cards
 * take, now and whenever it changes, for the next start.
 */
export function useLateSpace(box: RefObject<HTMLElement | null>, ready: boolean): void {
  useLayoutEffect(() => {
    const el = box.current;
    if (!ready || !el) return;
    document.documentElement.style.removeProperty(LATE_SPACE_VAR);
    remember(el.getBoundingClientRect().height);
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(() => remember(el.getBoundingClientRect().height));
    watch.observe(el);
    return () => watch.disconnect();
  }, [box, ready]);
}
