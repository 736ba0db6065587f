import { useSyncExternalStore } from 'react';
import { AppState } from './state';
import { Reminders } from './reminders';
import { buildTheme } from './theme';
import { AppColumn, KitProvider } from './ui/kit/provider';
import { MessageHost } from './ui/kit/message';
import { Shell } from './ui/shell';
import { WelcomeScreen } from './ui/welcome';

/** The app's title, shown in the task switcher and the browser tab. */
export const appTitle = 'مراكز فيلمورا للعلاج الطبيعي والتغذية';

const _subscribe = (listener: () => void) => AppState.I.subscribe(listener);
const _version = () => AppState.I.version;

/**
 * The application root. It listens to the state for the life of the process: every completed write renders
 * the app again from the stored values, rebuilds the theme and re-chooses between the welcome screen and the
 * shell. It holds nothing of its own; the selected tab lives in `Shell.tab`, so a re-render keeps it.
 */
export function VelmoraApp() {
  useSyncExternalStore(_subscribe, _version);
  // The theme is rebuilt on every render, as the app's look is a function of it; the kit's token sheet is
  // this same theme rendered once at build time, so nothing needs applying at run time.
  buildTheme();
  return (
    <KitProvider>
      <title>{appTitle}</title>
      <AppColumn>{AppState.I.welcomed ? <Shell /> : <WelcomeScreen />}</AppColumn>
      <MessageHost manager={Reminders.I.messageHost} />
    </KitProvider>
  );
}
