// The figures every benchmark and diagnostic prints from: the median of timings, the self time a CPU profile
// tallies per function, and what ran inside one main-thread task of a trace.

/** The median of the finite timings in `xs` (the mean of the middle two for an even count); NaN when there are none. */
export function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * The self time of a CPU profile (DevTools protocol `Profiler.stop`), in milliseconds, summed under the name
 * `nameOf` gives each sampled node's call frame (and its node).
 */
export function selfTimes(profile, nameOf) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const tally = new Map();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    const name = nameOf(node.callFrame, node);
    tally.set(name, (tally.get(name) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return tally;
}

/** A call frame's address without the page's origin: `/assets/index.js`, or `(native)` for a frame with none. */
export const frameUrl = (f) => f.url.replace(/^https?:\/\/[^/]+/, '') || `(${f.functionName || 'native'})`;

/** The trace events whose time a task breakdown adds up: script, style, layout, paint and the loading steps. */
export const TASK_STEPS =
  /^(FunctionCall|EventDispatch|UpdateLayoutTree|Layout|Paint|PrePaint|Commit|HandlePostMessage|RunMicrotasks|TimerFire|FireAnimationFrame|ParseHTML|v8.compile|v8.compileModule|EvaluateScript|v8.evaluateModule|v8.run|MessagePort::Accept|ParseAuthorStyleSheet|ResourceReceivedData|Decode Image|v8.parseOnBackground)$/;

/**
 * What ran inside `task`, one of `events` (complete trace events of one thread): the milliseconds of each step
 * in `TASK_STEPS` nested in it, under the label `labelOf` gives the event (its name unless told otherwise).
 */
export function taskBreakdown(events, task, labelOf = (e) => e.name) {
  const inner = new Map();
  for (const e of events) {
    if (e === task || e.ts < task.ts || e.ts + e.dur > task.ts + task.dur || !TASK_STEPS.test(e.name)) continue;
    const label = labelOf(e);
    inner.set(label, (inner.get(label) ?? 0) + e.dur / 1000);
  }
  return inner;
}

/** The `n` largest entries of a tally, one line each: milliseconds, then the name. */
export function top(tally, n) {
  return [...tally]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${v.toFixed(1).padStart(8)} ms  ${k}`)
    .join('\n');
}
