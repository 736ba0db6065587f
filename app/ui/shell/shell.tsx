import {
  Component,
  lazy,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import IconHomeOutline from '~icons/ic/outline-home';
import IconHome from '~icons/ic/baseline-home';
import IconFitnessOutline from '~icons/ic/outline-fitness-center';
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconWeightOutline from '~icons/ic/outline-monitor-weight';
import IconWeight from '~icons/ic/baseline-monitor-weight';
import IconPlaceOutline from '~icons/ic/outline-location-on';
import IconPlace from '~icons/ic/baseline-location-on';
import { NavigationBar, type Destination } from '../kit/index.ts';
import { HomeScreen } from '../home/home.tsx';
import { ShownVersion, useAppState } from '../shared/app-state.ts';
import { afterNextPaint } from '../shared/after-paint.ts';
import { useFirstPaint } from '../shared/first-paint.ts';
import { selectedTab } from '../shared/selected-tab.ts';
import { AppState } from '../../domain/state.ts';
import { nameOf } from '../../domain/type-name.ts';
import styles from './shell.module.css';

// The tabs other than Home come in their own chunks, so they stay out of the code that must load before the
// first paint. They are mounted (and their chunks fetched) right after the shell's first paint, not during it:
// fetching, evaluating and rendering three hidden tabs would otherwise hold that paint back. Once mounted they
// stay mounted.
const ExercisesScreen = lazy(() => import('../exercises/exercises.tsx').then((m) => ({ default: m.ExercisesScreen })));
const BodyScreen = lazy(() => import('../body/body.tsx').then((m) => ({ default: m.BodyScreen })));
const ContactScreen = lazy(() => import('../contact/contact.tsx').then((m) => ({ default: m.ContactScreen })));

interface Tab extends Destination {
  readonly screen: ComponentType;
  /** Code that loads later, behind a Suspense boundary (Home's is in this chunk, so Home's frame is taken over in one pass). */
  readonly later?: true;
}

const tabs: readonly Tab[] = [
  { screen: HomeScreen, label: 'الرئيسية', icon: <IconHomeOutline />, selectedIcon: <IconHome /> },
  { screen: ExercisesScreen, later: true, label: 'تماريني', icon: <IconFitnessOutline />, selectedIcon: <IconFitness /> },
  { screen: BodyScreen, later: true, label: 'وزني وأكلي', icon: <IconWeightOutline />, selectedIcon: <IconWeight /> },
  { screen: ContactScreen, later: true, label: 'الفروع', icon: <IconPlaceOutline />, selectedIcon: <IconPlace /> },
];

/**
 * The main frame after the welcome: four tab screens over a bottom navigation bar. All four stay mounted with
 * their state; each has its own scroll container, so a tab keeps its scroll position while another is shown.
 *
 * A hidden tab stays in the page with its layout kept but skipped (`content-visibility: hidden`): showing it
 * again needs no fresh style and layout of its whole page, and its scroll offset stays where it was. Each tab
 * renders in a page that is memoised on the state version it shows. A write renders the shown tab at once;
 * the hidden ones catch up when the page is idle, and at the latest when they are shown, since a shown tab
 * always gets the current version. A write thus renders, lays out and paints one page, not four.
 */
export function Shell() {
  const selected = useSyncExternalStore(selectedTab.subscribe, selectedTab.get, selectedTab.get);
  const version = useAppState(versionOf);
  const painted = useFirstPaint();
  const caughtUp = useIdleCatchUp(version);
  const left = useVersionsLeft(selected, version);

  return (
    <div className={styles.shell}>
      <main className={styles.body}>
        {tabs.map((tab, index) => {
          const shown = index === selected;
          const pageVersion = shown ? version : Math.max(caughtUp, left[index] ?? caughtUp);
          return (
            <section
              key={tab.label}
              className={styles.page}
              data-tab={index}
              role="tabpanel"
              id={pageId(index)}
              aria-labelledby={tabId(index)}
              inert={!shown}
              data-selected={shown}
            >
              {(painted || shown) && <TabPage screen={tab.screen} later={tab.later} version={pageVersion} />}
            </section>
          );
        })}
      </main>
      <NavigationBar destinations={tabs} selected={selected} onSelect={selectedTab.set} tabId={tabId} pageId={pageId} />
    </div>
  );
}

const versionOf = (state: AppState) => state.version;

/**
 * The state version each tab showed when it was last left (-1 for one never shown): a tab just left keeps the
 * version it showed, so hiding it never renders it again.
 */
function useVersionsLeft(selected: number, version: number): readonly number[] {
  const [left, setLeft] = useState(() => ({ selected, versions: tabs.map(() => -1) }));
  if (left.selected === selected) return left.versions;
  const versions = left.versions.map((shown, index) => (index === left.selected ? version : shown));
  setLeft({ selected, versions });
  return versions;
}

/** The ids that tie each navigation tab to the page it shows. */
const tabId = (i: number) => `tab-${i}`;
const pageId = (i: number) => `tab-page-${i}`;

/** One tab's screen, rendered again only when the state version it is to show changes. */
const TabPage = memo(function TabPage({ screen: Screen, later, version }: { screen: ComponentType; later?: true; version: number }) {
  const page = (
    <>
      <Screen />
      <RenderAheadWhenIdle />
    </>
  );
  return (
    <ShownVersion value={version}>
      <TabBoundary version={version}>{later ? <Suspense fallback={null}>{page}</Suspense> : page}</TabBoundary>
    </ShownVersion>
  );
});

interface TabBoundaryState {
  readonly failed: boolean;
  /** The state version the tab last rendered, or failed to render, with. */
  readonly version: number;
}

/**
 * Keeps a failure to render a tab (or to load its code) inside that tab: it shows a short message, and the
 * other tabs and the navigation bar work on. The next state version tries the tab again. The debug log gets
 * the failure's type name, once for as long as the same kind of failure repeats.
 */
class TabBoundary extends Component<{ version: number; children: ReactNode }, TabBoundaryState> {
  override state: TabBoundaryState = { failed: false, version: this.props.version };
  private logged: string | undefined;

  static getDerivedStateFromError(): Partial<TabBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: { version: number }, state: TabBoundaryState): Partial<TabBoundaryState> | null {
    return props.version === state.version ? null : { failed: false, version: props.version };
  }

  override componentDidCatch(error: unknown): void {
    const name = nameOf(error);
    if (name !== this.logged) console.error(`tab failed: ${name}`);
    this.logged = name;
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <p role="alert" className={styles.failed}>
        حصلت مشكلة في الصفحة دي
      </p>
    );
  }
}

/**
 * Renders the hidden tab it sits in once, in an idle moment after it mounts (and once the fonts are in, as a
 * font that arrives later would lay the page out anew): for one frame the page is rendered, but transparent
 * and still inert, so the browser styles and lays it out for real and its resize observers report (the weight
 * chart learns its width and draws). The hidden page keeps that layout, so the first switch to the tab only
 * paints it instead of laying out a whole page, and drawing its chart, on the tap.
 */
function RenderAheadWhenIdle() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const page = ref.current?.closest('section');
    if (!page || typeof requestIdleCallback !== 'function') return;
    let live = true;
    let idle: number | undefined;
    let cancelHide: (() => void) | undefined;
    const render = () => {
      if (page.dataset.selected !== 'false') return;
      page.dataset.rendering = '';
      cancelHide = afterNextPaint(() => delete page.dataset.rendering);
    };
    // Asking for the fonts' promise makes the browser bring style and layout up to date, so it is asked for
    // only once the page is idle.
    idle = requestIdleCallback(() => {
      idle = undefined;
      void ('fonts' in document ? document.fonts.ready : Promise.resolve()).then(() => {
        if (live) idle = requestIdleCallback(render, { timeout: 3000 });
      });
    });
    return () => {
      live = false;
      if (idle !== undefined) cancelIdleCallback(idle);
      cancelHide?.();
      delete page.dataset.rendering;
    };
  }, []);
  return <span ref={ref} hidden />;
}

/**
 * The state version the hidden tabs show: it follows `version` once the page is idle (a burst of writes
 * waits for the last one), as a transition, so a tap that comes in meanwhile is handled first.
 */
function useIdleCatchUp(version: number): number {
  const [caughtUp, setCaughtUp] = useState(version);
  useEffect(() => {
    if (caughtUp === version) return;
    const run = () => startTransition(() => setCaughtUp(AppState.I.version));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(run, 100);
    return () => clearTimeout(timer);
  }, [version, caughtUp]);
  return caughtUp;
}
