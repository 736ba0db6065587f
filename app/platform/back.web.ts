import type { BackSignal } from './types.ts';

/** The key in a history entry's state that numbers our entries: 1 for the first layer, 2 for the next... */
const KEY = 'velmoraLayer';

function layerOf(state: unknown): number {
  const n = (state as Record<string, unknown> | null)?.[KEY];
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Back in a browser: the history holds one entry of ours for each open layer, so the browser's back button
 * and a phone browser's back gesture close the topmost one. Entries follow the layers one change at a time:
 * a layer opened adds an entry; a layer closed in another way takes its entry back out with `history.go`,
 * and nothing else is done until that traversal has arrived. A back that leaves our last entry behind is the
 * browser's own: the page is left, nothing is asked of the app.
 */
export function createWebBackSignal(win: Window = window): BackSignal {
  const history = win.history;
  // Entries left from before a reload count as ours; no layer is open then, so they are taken out.
  let depth = layerOf(history.state);
  let wanted = 0;
  let traversing = false;
  let listener: (() => void) | undefined;

  const sync = () => {
    if (traversing) return;
    if (depth < wanted) {
      while (depth < wanted) history.pushState({ [KEY]: ++depth }, '');
    } else if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    }
  };

  win.addEventListener('popstate', (event) => {
    const now = layerOf(event.state);
    if (traversing) {
      traversing = false;
      depth = now;
    } else {
      // The user went back (one entry or several at once): one back action per entry left.
      const left = depth - now;
      depth = now;
      for (let i = 0; i < left; i++) listener?.();
    }
    sync();
  });

  return {
    onBack(l) {
      listener = l;
    },
    layers(count) {
      wanted = count;
      sync();
    },
    leave() {
      // Back on Home has already taken the browser off the page (or to whatever came before it).
    },
  };
}
