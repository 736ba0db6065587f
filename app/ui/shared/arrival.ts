// The way into the shell from the welcome screen. The page the client was on goes away under the focus, so
// Home's first heading takes it, and a screen reader goes on reading from the top of Home.

let pending = false;

/** Marks the next Home to appear as reached from the welcome screen; `cancel` takes the mark back. */
export function arriveFromWelcome(): { cancel: () => void } {
  pending = true;
  return { cancel: () => (pending = false) };
}

/** Whether Home was just reached from the welcome screen; true once per arrival. */
export function takeArrival(): boolean {
  const was = pending;
  pending = false;
  return was;
}
