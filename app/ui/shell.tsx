import { Activity, lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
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
 * The tabs not shown sit in a hidden `Activity`: React keeps them mounted but takes them out of the page's
 * layout, and renders a state change in them only when the shown tab's render is done and the page is idle,
 * or at the latest when they are shown again (so a shown tab is always current). A write thus lays out and
 * paints one page, not four. Hidden content loses its box, and with it the page's scroll offset: the offset
 * is taken when a tab is left and put back when it is shown again.
 */
export function Shell() {
  const selected = useSyncExternalStore(Shell.tab.subscribe, Shell.tab.get);
  const painted = _useFirstPaint();
  const pages = useRef<(HTMLElement | null)[]>([]);
  const offsets = useRef<number[]>(_tabs.map(() => 0));
  const shown = useRef(selected);

  // The tab being left still shows its content when the index changes: its offset is read then, before the
  // render that hides it.
  useEffect(
    () =>
      Shell.tab.subscribe(() => {
        const page = pages.current[shown.current];
        if (page) offsets.current[shown.current] = page.scrollTop;
      }),
    [],
  );

  // Only on a change of tab: the first screen starts at the top, and reading an offset would force a layout
  // before the first paint.
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const page = pages.current[selected];
    if (page) page.scrollTop = offsets.current[selected] ?? 0;
  }, [selected]);

  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {_tabs.map((tab, index) => (
          <section
            key={tab.label}
            ref={(el) => {
              pages.current[index] = el;
            }}
            className={styles.page}
            data-tab={index}
            aria-label={tab.label}
            inert={index !== selected}
            data-selected={index === selected}
          >
            {(painted || index === selected) && (
              <Activity mode={index === selected ? 'visible' : 'hidden'}>
                <Suspense fallback={null}>
                  <tab.screen />
                </Suspense>
              </Activity>
            )}
          </section>
        ))}
      </div>
      <NavigationBar destinations={_tabs} selected={selected} onSelect={Shell.tab.set} />
    </div>
  );
}

Shell.tab = new _TabIndex();

/**
 * False for the first render, true once it has been painted: a task queued from the next animation frame runs
 * after that frame is drawn. A page that is not visible draws no frames, so a timer stands in there.
 */
function _useFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => setPainted(true);
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(done, 0))) : undefined;
    const fallback = setTimeout(done, 250);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(fallback);
    };
  }, [painted]);
  return painted;
}

