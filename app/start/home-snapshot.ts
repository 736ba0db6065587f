// Home's figures in the first frame. The page keeps a small copy of what Home's three tiles show in its own
// storage, and the head's script paints it into Home's frame before any of the app's code has run: the file,
// read later in a worker, cannot be read synchronously. The copy is for display only: nothing is ever read
// back from it into the data, and whatever the file says replaces it.
//
// When it is shown:
// - at the first paint, only when it is certainly today's: written by this very build, for this local day, in
//   this time zone, and well formed. Whether it is this file's cannot be known before the file is read, so the
//   tiles stay busy for screen readers (and their taps held) until the app is live;
// - once the file worker has read the file (before the app's screens are in), the file's own figures, which the
//   worker works out for the page's day, take the tiles. Where it could not (a file it cannot scan), the copy
//   stays only while the file ends as the copy says: the same length and the same digest of all its bytes.
//   Another page's write, a restore, a fresh start and damage in place all change that, and the tiles go back to
//   their placeholders at once;
// - at the take-over the app renders the file's own figures in the same task, whatever the copy said.
// The copy is written once the file is open and again after every save has settled; an update of the app,
// a new day or another zone makes it unused until then. Another open page's copy is taken up from the
// storage event.
import type { AppState } from '../domain/state.ts';
import { todayFigures } from '../domain/today-figures.ts';
import { afterNextPaint } from '../ui/shared/after-paint.ts';

/** The page-storage key of the copy. */
export const SNAPSHOT_KEY = 'velmora_v1.homeFigures';

/** The build's own mark (scripts/build.mjs), which a copy must carry; none on the dev server and in tests. */
export const BUILD_ID: string | undefined = (import.meta.env.VITE_VELMORA_BUILD as string | undefined) || undefined;

/** How a data file ends: its length and the digest of all its bytes (the store's `fileDigest`). */
export interface FileEnd {
  readonly size: number;
  readonly checksum: number;
}

/** A tile's figure and the line under it, in the tiles' order (exercises, water, weight). */
type Tile = readonly [value: string, label: string];

/** The copy as page storage holds it, as JSON. */
export interface HomeSnapshot {
  readonly format: 1;
  readonly build: string;
  /** The local day (a day key) and the IANA zone the figures were taken in. */
  readonly day: string;
  readonly zone: string;
  readonly end: FileEnd;
  readonly tiles: readonly Tile[];
}

/** Where and when the page is: its build, its local day and its zone. */
export interface PageNow {
  readonly build: string;
  readonly day: string;
  readonly zone: string;
}

/**
 * The page's build, day and zone at `date` (self-contained: the head's script runs it too). The day is the
 * day key of the local date; the zone comes from Temporal where there is one, as it costs no date data.
 */
export function pageNow(build: string, date: Date): PageNow {
  const pad = (n: number) => (n < 10 ? '0' : '') + String(n);
  let zone: string;
  try {
    const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
    zone = temporal?.Now?.timeZoneId?.() || Intl.DateTimeFormat().resolvedOptions().timeZone || '';
  } catch {
    zone = '';
  }
  return { build, day: `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`, zone };
}

/**
 * The copy stored as `text` if the page may show it now: of the same format and build, taken on the same
 * local day in the same zone, and well formed; otherwise undefined. Self-contained: the head's script runs it.
 */
export function snapshotToShow(text: string | null | undefined, now: PageNow): HomeSnapshot | undefined {
  if (!text || !now.build || !now.zone) return undefined;
  let s: unknown;
  try {
    s = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof s !== 'object' || s === null) return undefined;
  const c = s as Record<string, unknown>;
  if (c.format !== 1 || c.build !== now.build || c.day !== now.day || c.zone !== now.zone) return undefined;
  const end = c.end as Record<string, unknown> | null | undefined;
  const whole = (n: unknown, max: number) => typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= max;
  if (typeof end !== 'object' || end === null || !whole(end.size, 2 ** 53) || !whole(end.checksum, 0xffffffff)) return undefined;
  // A figure is a ratio, a dash or a weight; a label is a short line of text.
  const figure = /^(\d{1,3} من \d{1,3}|—|\d{1,6}(\.\d)?)$/;
  const tiles = c.tiles;
  if (!Array.isArray(tiles) || tiles.length !== 3) return undefined;
  for (const t of tiles as unknown[]) {
    if (!Array.isArray(t) || t.length !== 2) return undefined;
    const [value, label] = t as unknown[];
    if (typeof value !== 'string' || !figure.test(value) || typeof label !== 'string' || label.length < 1 || label.length > 40)
      return undefined;
  }
  return s as HomeSnapshot;
}

/** Whether the copy was taken of a file that ends as `end` does. */
export function snapshotFits(snapshot: HomeSnapshot, end: FileEnd): boolean {
  return snapshot.end.size === end.size && snapshot.end.checksum === end.checksum;
}

/** What the file worker found once it read the file: how it ends, and Home's figures in it, each when known. */
export interface FileLook {
  readonly end?: FileEnd;
  readonly tiles?: readonly Tile[];
}

/** What the head's script leaves for the app on `window`. */
interface FrameFigures {
  /**
   * The file as the worker read it: its own figures take the tiles; without them, a copy of another file's
   * figures goes, and the placeholders come back.
   */
  fileRead(look: FileLook): void;
  /** Puts the tiles back as the build wrote them, for the app to take the frame over, and stops changing them. */
  release(): void;
}

declare global {
  interface Window {
    __velmoraFigures?: FrameFigures;
  }
}

/**
 * The head's script, inlined into the built page after the frame's own (`frameScript`), with the two rules
 * above handed in. On Home's frame, it paints the copy that `snapshotToShow` allows into the tiles as soon as
 * the parser has put them in the page (a mutation observer's callback runs before the next paint), and
 * repaints them when another page writes the copy or the file worker finds the file is another one.
 */
export function figuresScript(
  key: string,
  build: string,
  now: typeof pageNow,
  toShow: typeof snapshotToShow,
  fits: typeof snapshotFits,
): void {
  const d = document.documentElement;
  if (d.getAttribute('data-frame') !== 'home') return;
  const read = () => {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  // The day and zone are looked up only when there is a copy to check.
  const kept = () => {
    const text = read();
    return text ? toShow(text, now(build, new Date())) : undefined;
  };
  let shown = kept();
  // Each changed part of a tile, with the nodes the build wrote into it, to be put back at the take-over.
  let changed: { el: Element; nodes: Node[] }[] = [];
  let done = false;
  let watch: MutationObserver | undefined;
  const undo = () => {
    for (const c of changed) {
      c.el.replaceChildren(...c.nodes);
      c.el.removeAttribute('dir');
    }
    changed = [];
  };
  // The tiles, once the parser has gone past them (the element after them is in the page).
  const tiles = () => {
    const box = document.querySelector('[data-figures]');
    return box && (box.nextElementSibling || document.readyState !== 'loading') ? box.children : undefined;
  };
  const paint = () => {
    const all = tiles();
    if (!all) return false;
    undo();
    const list = shown ? shown.tiles : [];
    list.forEach(function (tile, i) {
      const value = all[i]?.querySelector('[data-figure="value"]');
      const label = all[i]?.querySelector('[data-figure="label"]');
      if (!value || !label) return;
      changed.push({ el: value, nodes: Array.from(value.childNodes) }, { el: label, nodes: Array.from(label.childNodes) });
      value.replaceChildren(tile[0]);
      value.setAttribute('dir', 'ltr');
      label.replaceChildren(tile[1]);
    });
    return true;
  };
  const repaint = () => {
    if (done || paint() || watch) return;
    watch = new MutationObserver(() => {
      if (paint()) watch?.disconnect();
    });
    watch.observe(d, { childList: true, subtree: true });
  };
  const stored = (e: StorageEvent) => {
    if (e.key !== key && e.key !== null) return;
    shown = kept();
    repaint();
  };
  addEventListener('storage', stored);
  window.__velmoraFigures = {
    fileRead: function (look) {
      const end = look.end;
      if (end && look.tiles) shown = { format: 1, build, day: '', zone: '', end, tiles: look.tiles };
      else if (shown && (!end || !fits(shown, end))) shown = undefined;
      else return;
      repaint();
    },
    release: function () {
      done = true;
      watch?.disconnect();
      removeEventListener('storage', stored);
      undo();
    },
  };
  if (shown) repaint();
}

/** Tells the frame what the file worker found in the file: its figures take the tiles, or another file's go. */
export function frameFileRead(look: FileLook, win: Window = window): void {
  win.__velmoraFigures?.fileRead(look);
}

/** Puts the frame's tiles back as the build wrote them, for the app to take the frame over; once. */
export function releaseFrameFigures(win: Window = window): void {
  const figures = win.__velmoraFigures;
  win.__velmoraFigures = undefined;
  figures?.release();
}

/** The copy of what Home shows now, for a file that ends as `end` does. */
export function snapshotOf(state: AppState, end: FileEnd, build: string): HomeSnapshot {
  const at = state.now();
  const f = todayFigures(state, at);
  const { day, zone } = pageNow(build, at);
  return {
    format: 1,
    build,
    day,
    zone,
    end: { size: end.size, checksum: end.checksum },
    tiles: [f.exercises, f.water, f.weight].map((t) => [t.value, t.label] as const),
  };
}

/** How the state's collection ends, where its collection keeps a file (the fakes of the tests keep none). */
function endOf(state: AppState): FileEnd | undefined {
  return (state.collection as { end?: FileEnd }).end;
}

/**
 * Writes the copy of Home's figures, or removes it: while the client is not welcomed (no frame is shown), or
 * when there is no build mark or no file end to tie it to.
 */
export function writeSnapshot(state: AppState, build: string | undefined = BUILD_ID, storage: Storage = localStorage): void {
  try {
    const end = build && state.welcomed ? endOf(state) : undefined;
    if (!build || !end) storage.removeItem(SNAPSHOT_KEY);
    else storage.setItem(SNAPSHOT_KEY, JSON.stringify(snapshotOf(state, end, build)));
  } catch {
    // Private modes and full storage refuse it: the next start paints the placeholders.
  }
}

let keeping = false;

/**
 * Keeps the copy following the file from now on: written once, and again after each save has settled (the
 * state tells its listeners then), each time after the paint that shows the change, so a tap's frame does
 * not wait for it. Several saves before that paint write it once.
 */
export function keepSnapshot(state: AppState): void {
  if (keeping) return;
  keeping = true;
  let due = false;
  const soon = () => {
    if (due) return;
    due = true;
    afterNextPaint(() => {
      due = false;
      writeSnapshot(state);
    });
  };
  state.subscribe(soon);
  soon();
}
