/**
 * Calls `done` once the next frame has been drawn (a task queued from its animation frame runs after that
 * frame is painted). A page that is not visible draws no frames, so a 250 ms timer stands in there.
 * Returns a function that cancels the call.
 */
export function afterNextPaint(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    cancel();
    done();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(once, 0))) : undefined;
  const fallback = setTimeout(once, 250);
  function cancel() {
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  }
  return () => {
    called = true;
    cancel();
  };
}
