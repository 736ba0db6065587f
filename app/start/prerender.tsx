// Home's frame as the build writes it into index.html: the app's own tree (`appTree`, the same the page's
// root renders and then takes over), rendered to markup before any file is read. Whatever depends on the
// file reads it through `useLoadedState` and shows its placeholder here; anything that reads the state
// directly fails the build, as the frame would then show figures the client's file does not hold.
import { renderToString } from 'react-dom/server';
import { appTree } from './root.tsx';

/** Home's first frame, as markup for the page's app element. */
export function renderHomeFrame(): string {
  return renderToString(appTree());
}
