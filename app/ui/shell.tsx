import { Component, lazy, memo, startTransition, Suspense, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import IconHomeOutline from '~icons/ic/outline-home';
import IconHome from '~icons/ic/baseline-home';
import IconFitnessOutline from '~icons/ic/outline-fitness-center';
import IconFitness from '~icons/ic/baseline-fitness-center';
import IconWeightOutline from '~icons/ic/outline-monitor-weight';
import IconWeight from '~icons/ic/baseline-monitor-weight';
import IconPlaceOutline from '~icons/ic/outline-location-on';
import IconPlace from '~icons/ic/baseline-location-on';
import { NavigationBar, type Destination } from './kit/navigation-bar';
import { HomeScreen } from './home';
import { PageVersion, stateVersion, subscribeState } from './tab-version';
import { afterNextPaint } from './after-paint';
import { AppState } from '../state';
import { typeName } from '../type-name';
import { backLayers } from '../platform/back';
import styles from './shell.module.css';

/** The index of the selected tab: a process-wide observable that the navigation bar and the Home tiles write. */
class _TabIndex {
  private _value = 0;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  get = (): number => this._value;

  /** Selects a tab; setting the index it already has changes nothing and tells nobody. */
  set = (index: number): void => {
    if (!Number.isInteger(index) || index < 0 || index >= _tabs.length) throw new RangeError(`no tab ${index}`);
    if (index === this._value) return;
    this._value = index;
    for (const listener of [...this._listeners]) listener();
  };

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };
}

// The tabs other than Home come in their own chunks, so they stay out of the code that must load before the
// first paint. They are mounted (and their chunks fetched) right after the shell's first paint, not during it:
// fetching, evaluating and rendering three hidden tabs would otherwise hold that paint back. Once mounted they
// stay mounted.
const ExercisesScreen = lazy(() => import('./exercises').then((m) => ({ default: m.ExercisesScreen })));
const BodyScreen = lazy(() => import('./body').then((m) => ({ default: m.BodyScreen })));
const ContactScreen = lazy(() => import('./contact').then((m) => ({ default: m.ContactScreen })));

interface _Tab extends Destination {
  readonly screen: ComponentType;
}

const _tabs: readonly _Tab[] = [
  { screen: HomeScreen, label: 'الرئيسية', icon: <IconHomeOutline />, selectedIcon: <IconHome /> },
  { screen: ExercisesScreen, label: 'تماريني', icon: <IconFitnessOutline />, selectedIcon: <IconFitness /> },
  { screen: BodyScreen, label: 'وزني وأكلي', icon: <IconWeightOutline />, selectedIcon: <IconWeight /> },
  { screen: ContactScreen, label: 'الفروع', icon: <IconPlaceOutline />, selectedIcon: <IconPlace /> },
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
  const selected = useSyncExternalStore(Shell.tab.subscribe, Shell.tab.get);
  const version = useSyncExternalStore(subscribeState, stateVersion);
  const painted = useFirstPaint();
  const caughtUp = _useIdleCatchUp(version);
  // The version each page was last rendered with: a tab just left keeps the version it showed, so hiding it
  // never renders it again. Writing here during render is safe: the value only ever grows to the same result.
  const rendered = useRef<number[]>(_tabs.map(() => -1));

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {_tabs.map((tab, index) => {
          const shown = index === selected;
          const pageVersion = shown ? version : Math.max(caughtUp, rendered.current[index]!);
          rendered.current[index] = pageVersion;
          return (
            <section key={tab.label} className={styles.page} data-tab={index} role="tabpanel" id={_pageId(index)} aria-labelledby={_tabId(index)} inert={!shown} data-selected={shown}>
              {(painted || shown) && <_Page screen={tab.screen} version={pageVersion} />}
            </section>
          );
        })}
      </div>
      <NavigationBar destinations={_tabs} selected={selected} onSelect={Shell.tab.set} tabId={_tabId} pageId={_pageId} />
    </div>
  );
}

/** The ids that tie each navigation tab to the page it shows. */
const _tabId = (i: number) => `tab-${i}`;
const _pageId = (i: number) => `tab-page-${i}`;

/** One tab's screen, rendered again only when the state version it is to show changes. */
const _Page = memo(function _Page({ screen: Screen, version }: { screen: ComponentType; version: number }) {
  return (
    <PageVersion value={version}>
      <_TabBoundary version={version}>
        <Suspense fallback={null}>
          <Screen />
          <_RenderAheadWhenIdle />
        </Suspense>
      </_TabBoundary>
    </PageVersion>
  );
});

interface _TabBoundaryState {
  readonly failed: boolean;
  /** The state version the tab last rendered, or failed to render, with. */
  readonly version: number;
}

/**
 * Keeps a failure to render a tab (or to load its code) inside that tab: it shows a short message, and the
 * other tabs and the navigation bar work on. The next state version tries the tab again. The debug log gets
 * the failure's type name, once for as long as the same kind of failure repeats.
 */
class _TabBoundary extends Component<{ version: number; children: ReactNode }, _TabBoundaryState> {
  override state: _TabBoundaryState = { failed: false, version: this.props.version };
  private _logged: string | undefined;

  static getDerivedStateFromError(): Partial<_TabBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: { version: number }, state: _TabBoundaryState): Partial<_TabBoundaryState> | null {
    return props.version === state.version ? null : { failed: false, version: props.version };
  }

  override componentDidCatch(error: unknown): void {
    const name = typeName(error);
    if (name !== this._logged) console.error(`tab failed: ${name}`);
    this._logged = name;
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
function _RenderAheadWhenIdle() {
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
      void (document.fonts?.ready ?? Promise.resolve()).then(() => {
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
function _useIdleCatchUp(version: number): number {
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

Shell.tab = new _TabIndex();

// Back on a tab other than Home selects Home: leaving Home opens one back layer, which stays while the user
// moves among the other tabs and is taken out when Home is selected in any way.
let _awayFromHome: (() => void) | undefined;
Shell.tab.subscribe(() => {
  if (Shell.tab.value === 0) {
    _awayFromHome?.();
    _awayFromHome = undefined;
  } else {
    _awayFromHome ??= backLayers.open(() => Shell.tab.set(0));
  }
});

/** False for the first render, true once it has been painted. */
export function useFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => (painted ? undefined : afterNextPaint(() => setPainted(true))), [painted]);
  return painted;
}
