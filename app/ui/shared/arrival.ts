// The way into the shell from the welcome screen. The page the client was on goes away under the focus, so
// Home's first heading takes it, and a screen reader goes on reading from the top of Home.

let _pending = false;

/** Marks the next Home to appear as reached from the welcome screen; `cancel` takes the mark back. */
export function arriveFromWelcome(): { cancel: () => void } {
  _pending = true;
  return { cancel: () => (_pending = false) };
}

/** Whether Home was just reached from the welcome screen; true once per arrival. */
export function takeArrival(): boolean {
  const was = _pending;
  _pending = false;
  return was;
}
