// Home's frame: the build writes Home's first frame into index.html (app/start/prerender.tsx), so the page
// paints it before any of the app's code has loaded; the app takes that markup over once the file is read.
// Before the file is read, the page knows whether Home is the client's first screen from a flag kept in the
// page's own storage, written whenever the file's `welcomed` is known: it is read synchronously by a few lines
// of script in the page's head, which the file, read later in a worker, cannot be. A client the flag does not
// name as welcomed gets no frame (the page stays its background colour until the app shows the welcome);
// a flag the file contradicts costs the frames until the file is read, then the app shows what the file says.

import { afterNextPaint } from '../ui/shared/after-paint.ts';

/** The page-storage key of the flag: "1" once the data file says the client has been welcomed. */
export const WELCOMED_FLAG = 'velmora_v1.welcomed';

/** What the head's script leaves for the app on `window`. */
interface FrameHold {
  /** Stops holding taps and answers the control of the first tap held while the app was not live, if any. */
  take(): Element | undefined;
}

declare global {
  interface Window {
    __velmoraFrame?: FrameHold;
  }
}

/**
 * The head's script, inlined into the built page (its source is written out with `String`, so it stays plain
 * script): with the flag set it marks the page as showing Home's frame and holds the first tap on one of the
 * frame's controls until the app is live (the held control shows pressed, and the page says it is busy); a
 * later tap before then is dropped, as the first one is already waiting. Without the flag the frame is hidden.
 */
export function frameScript(flag: string, lateKey: string, lateVar: string): void {
  const d = document.documentElement;
  let home: boolean;
  let late = 0;
  try {
    home = localStorage.getItem(flag) === '1';
    late = Number(localStorage.getItem(lateKey));
  } catch {
    home = false;
  }
  d.setAttribute('data-frame', home ? 'home' : 'none');
  if (!home) return;
  // The space Home's late cards took last time, kept for them until they are in (app/ui/shared/late-space.ts).
  if (late > 0 && late < 4000) d.style.setProperty(lateVar, String(late) + 'px');
  let held: Element | undefined;
  const hold = function (e: Event) {
    const t = e.target instanceof Element ? e.target.closest('button, a[href], [role="tab"]') : null;
    const root = document.getElementById('root');
    if (!t || !root || !root.contains(t)) return;
    e.preventDefault();
    e.stopPropagation();
    if (held) return;
    held = t;
    t.setAttribute('data-held', '');
    d.setAttribute('aria-busy', 'true');
  };
  addEventListener('click', hold, true);
  window.__velmoraFrame = {
    take: function () {
      removeEventListener('click', hold, true);
      d.removeAttribute('aria-busy');
      const t = held;
      held = undefined;
      if (t) t.removeAttribute('data-held');
      return t;
    },
  };
}

/** Whether the page is showing Home's frame from the build, for the app to take over. */
export function pageShowsFrame(doc: Document = document): boolean {
  return doc.documentElement.getAttribute('data-frame') === 'home' && doc.getElementById('root')?.firstElementChild != null;
}

/**
 * Calls `done` once the page's markup is parsed and painted, if it is Home's frame. (The page is "interactive"
 * once parsed, before the entry runs; DOMContentLoaded would wait for the entry.)
 */
export function whenFramePainted(done: () => void, doc: Document = document): void {
  const check = () => {
    if (doc.readyState === 'loading') return;
    doc.removeEventListener('readystatechange', check);
    if (pageShowsFrame(doc)) afterNextPaint(done);
  };
  doc.addEventListener('readystatechange', check);
  check();
}

/** Stops holding taps; answers the control of the tap held before the app was live, if any. */
export function takeHeldTap(win: Window = window): Element | undefined {
  const hold = win.__velmoraFrame;
  win.__velmoraFrame = undefined;
  return hold?.take();
}

/** The page shows what the app renders from now on (its frame, if any, is replaced). */
export function frameDone(doc: Document = document): void {
  doc.documentElement.removeAttribute('data-frame');
}

let remembered: boolean | undefined;

/**
 * Writes the flag as the data file says, when that changed; a page storage that refuses it only costs the
 * next start its frame.
 */
export function rememberWelcomed(welcomed: boolean): void {
  if (welcomed === remembered) return;
  remembered = welcomed;
  try {
    if (welcomed) localStorage.setItem(WELCOMED_FLAG, '1');
    else localStorage.removeItem(WELCOMED_FLAG);
  } catch {
    // Private modes and full storage refuse writes; the frame only makes the start sooner.
  }
}
