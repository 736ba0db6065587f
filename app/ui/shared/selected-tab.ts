// The selected tab of the shell: one process-wide observable that the navigation bar and the Home tiles write,
// so a re-render of the app keeps it.
import { backLayers } from '../../platform/back.ts';

/** The number of tabs the shell shows: Home, Exercises, Body and Branches. */
const TAB_COUNT = 4;

/** The index of the selected tab, with listeners told of every change. */
class TabIndex {
  #value = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.#value;
  }

  get = (): number => this.#value;

  /** Selects a tab; setting the index it already has changes nothing and tells nobody. */
  set = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) throw new RangeError(`no tab ${index}`);
    if (index === this.#value) return;
    this.#value = index;
    for (const listener of [...this.listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const selectedTab = new TabIndex();

// Back on a tab other than Home selects Home: leaving Home opens one back layer, which stays while the user
// moves among the other tabs and is taken out when Home is selected in any way.
let closeAwayFromHome: (() => void) | undefined;
selectedTab.subscribe(() => {
  if (selectedTab.value === 0) {
    closeAwayFromHome?.();
    closeAwayFromHome = undefined;
  } else {
    closeAwayFromHome ??= backLayers.open(() => selectedTab.set(0));
  }
});
