// The one way screens read the state: `useAppState(select)` renders again when the selected value changes.
// Inside the shell a tab page says which state version its screens show (`ShownVersion`): a hidden tab's
// screens do not listen themselves, and catch up when the shell hands their page a newer version.
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import { AppState } from '../../domain/state.ts';

/** The state version a tab page shows; undefined outside the shell, where screens follow every write. */
export const ShownVersion = createContext<number | undefined>(undefined);

const subscribe = (listener: () => void) => AppState.I.subscribe(listener);
const notListening = () => () => undefined;

/**
 * The value `select` picks from the state. It is compared with `Object.is`; a derived value (a new array or
 * object) is computed once per state version, so it may be returned as it is. Keep the selector cheap.
 */
export function useAppState<T>(select: (state: AppState) => T): T {
  const shown = useContext(ShownVersion);
  const snapshot = useMemo(() => snapshotOf(select), [select]);
  return useSyncExternalStore(shown === undefined ? subscribe : notListening, snapshot, snapshot);
}

const notLoaded = () => undefined;

/**
 * Like `useAppState` for what depends on the data file: undefined in Home's frame that the build draws before
 * the file is read, and while the app takes that frame over, then the value. A part that reads the file this
 * way shows a placeholder (or nothing) for undefined, and the build's frame stays what the app first renders.
 */
export function useLoadedState<T>(select: (state: AppState) => T): T | undefined {
  const shown = useContext(ShownVersion);
  const snapshot = useMemo(() => snapshotOf(select), [select]);
  return useSyncExternalStore<T | undefined>(shown === undefined ? subscribe : notListening, snapshot, notLoaded);
}

/** A snapshot reader that remembers what it selected for which version, so a derived value stays the same object until the next write. */
function snapshotOf<T>(select: (state: AppState) => T): () => T {
  let version = -1;
  let value: T | undefined;
  return () => {
    const state = AppState.I;
    if (version !== state.version) {
      version = state.version;
      value = select(state);
    }
    return value as T;
  };
}
