// Where messages are drawn. An open bottom sheet takes them in: the message then sits above the sheet, inside
// its focus trap, so "تراجع" is reached with the keyboard while the sheet is open. With none open they go to
// the page's end, above the navigation bar.
const layers: HTMLElement[] = [];
const listeners = new Set<() => void>();

function changed() {
  for (const l of listeners) l();
}

/** Makes `el` the place for messages until the returned function is called. */
export function holdMessages(el: HTMLElement): () => void {
  layers.push(el);
  changed();
  return () => {
    const at = layers.lastIndexOf(el);
    if (at >= 0) layers.splice(at, 1);
    changed();
  };
}

/** The element messages are drawn in now, or undefined for the page's end. */
export function messageLayer(): HTMLElement | undefined {
  return layers.at(-1);
}

export function onMessageLayer(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
