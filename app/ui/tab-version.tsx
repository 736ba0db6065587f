// Which version of the state a tab screen renders. Inside the shell, each tab page hands its screens the
// version it is to show: the current one for the shown tab, and for a hidden tab the one it last caught up
// with (the shell brings hidden tabs up to date when the page is idle, and always before showing one). A
// screen rendered on its own, outside the shell, follows the state directly.
import { createContext, useContext, useSyncExternalStore } from 'react';
import { AppState } from '../state.ts';

/** The state version a tab page shows; undefined outside the shell. */
export const PageVersion = createContext<number | undefined>(undefined);

/** The state's listener registration and version, in the form React's external-store hook takes. */
export const subscribeState = (listener: () => void) => AppState.I.subscribe(listener);
export const stateVersion = () => AppState.I.version;
const _unsubscribed = () => () => undefined;

/** The state version the calling screen renders: its tab page's inside the shell, the live one elsewhere. */
export function useStateVersion(): number {
  const paged = useContext(PageVersion);
  // Inside the shell the page decides when the screen renders again, so the screen does not listen itself.
  const live = useSyncExternalStore(paged === undefined ? subscribeState : _unsubscribed, stateVersion);
  return paged ?? live;
}
