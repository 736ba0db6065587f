// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { V } from '../../store/index.ts';
import { MemoryKeyValue } from '../fakes/kv.fake.ts';
import { AppState } from '../domain/state.ts';
import { setPlatform } from '../platform/index.ts';
import { fakePlatform } from '../platform/platform.fake.ts';
import { renderHomeFrame } from './prerender.tsx';
import {
  figuresScript,
  frameFileRead,
  pageNow,
  releaseFrameFigures,
  snapshotFits,
  snapshotOf,
  snapshotToShow,
  SNAPSHOT_KEY,
  writeSnapshot,
  type FileEnd,
  type HomeSnapshot,
} from './home-snapshot.ts';

// The copy of Home's figures the page keeps for the next start's first paint: when it may be shown, how it is
// written, and the head's script that paints it into the frame and puts the frame back for the take-over.

const NOW = new Date(2027, 2, 10, 10, 0);
const BUILD = 'b1';
const END: FileEnd = { size: 203, checksum: 0x1234abcd };
/**
 * Date counts months from 0, so NOW gives the day key 2027-03-10. The zone is whatever the machine
 * running the tests reports.
 */
const here = pageNow(BUILD, NOW);

/** A copy as this build writes it today, with `change` applied. */
const copy = (change: Partial<HomeSnapshot> = {}): HomeSnapshot => ({
  format: 1,
  build: BUILD,
  day: here.day,
  zone: here.zone,
  end: END,
  tiles: [
    ['1 من 4', 'تمارين'],
    ['3 من 8', 'كوبايات مية'],
    ['72.5', 'كيلو'],
  ],
  ...change,
});
const text = (change: Partial<HomeSnapshot> = {}) => JSON.stringify(copy(change));

describe('the copy shown at the first paint', () => {
  it('is shown when this build wrote it today in this zone', () => {
    expect(snapshotToShow(text(), here)).toEqual(copy());
  });

  // The rows built with a change spoil one field and keep the rest valid, so no other check can be
  // what refuses them. JSON.stringify drops an undefined end, so that copy lacks the key
  // altogether. The zone row picks whichever of two zones this machine is not in.
  it.each<[string, string | null]>([
    ['the page storage was cleared', null],
    ['another build (an update) wrote it', text({ build: 'b0' })],
    ['it was written on another day', text({ day: '2027-03-09' })],
    ['it was written in another time zone', text({ zone: here.zone === 'Africa/Cairo' ? 'Europe/Paris' : 'Africa/Cairo' })],
    ['it is damaged: cut short', text().slice(0, 40)],
    ['it is damaged: not a copy at all', '"3 من 8"'],
    ['it is damaged: a tile missing', text({ tiles: copy().tiles.slice(0, 2) })],
    ['it is damaged: a figure that is no figure', text({ tiles: [['<b>9</b>', 'تمارين'], ...copy().tiles.slice(1)] })],
    ['it is damaged: no end of file', JSON.stringify({ ...copy(), end: undefined })],
    ['it is of another format', text({ format: 2 as 1 })],
  ])('is not shown when %s', (_, stored) => {
    expect(snapshotToShow(stored, here)).toBeUndefined();
  });

  it('is not shown when the page knows no zone or no build of its own', () => {
    expect(snapshotToShow(text(), { ...here, zone: '' })).toBeUndefined();
    // Copy and page agree on the build here, so comparing the two would let the copy through; the
    // early check for a missing build is what refuses it.
    expect(snapshotToShow(text({ build: '' }), { ...here, build: '' })).toBeUndefined();
  });
});

describe('the copy kept once the file is read', () => {
  // Length and digest must both match. Flipping the lowest bit turns 0x1234abcd into 0x1234abcc,
  // and with the length still 203 that alone refuses the copy.
  it.each<[string, FileEnd, boolean]>([
    ['the file it was taken of', END, true],
    ['a file another page wrote to since', { size: 240, checksum: 0x55aa55aa }, false],
    ['a copy brought back of the same length', { size: 203, checksum: 0x0badf00d }, false],
    ['a file damaged in place', { size: 203, checksum: END.checksum ^ 1 }, false],
    ['a fresh start, or the data cleared', { size: 0, checksum: 0 }, false],
  ])('%s: %s', (_, end, kept) => {
    expect(snapshotFits(copy(), end)).toBe(kept);
  });
});

describe('writing the copy', () => {
  /** A state over `data`, whose collection ends as `end` says (the real collection knows its file's end). */
  const stateWith = async (data: [string, ReturnType<typeof V.int>][], end: FileEnd | null = END) => {
    // A plain end property is enough, because writeSnapshot looks for it on the state's
    // collection. No file end is passed as null, since undefined would bring in the default END.
    const kv = Object.assign(new MemoryKeyValue(new Map(data)), end ? { end } : {});
    // The clock is fixed so that the day snapshotOf takes from the state equals here.day, whenever
    // the tests run.
    const state = new AppState({ now: () => NOW });
    await state.init(async () => kv);
    return state;
  };
  const day = here.day;

  it('keeps what Home shows today, with the day, the zone and the end of the file, and shows it back', async () => {
    const state = await stateWith([
      ['welcomed', V.bool(true)],
      [`water:${day}`, V.int(6)],
    ]);
    writeSnapshot(state, BUILD);
    const stored = localStorage.getItem(SNAPSHOT_KEY);
    // Reading the text back through snapshotToShow also proves that the figures the writer makes,
    // dashes included, pass the reader's pattern.
    expect(snapshotToShow(stored, here)).toEqual(
      copy({
        tiles: [
          ['—', 'اختار خطة تمارين'],
          ['6 من 8', 'كوبايات مية'],
          ['—', 'سجّل وزنك'],
        ],
      }),
    );
    expect(snapshotOf(state, END, BUILD)).toEqual(JSON.parse(stored!) as HomeSnapshot);
  });

  it.each<[string, () => Promise<AppState>, string | undefined]>([
    ['the client is not welcomed (no frame is shown)', () => stateWith([]), BUILD],
    ['the build has no mark (the dev server)', () => stateWith([['welcomed', V.bool(true)]]), undefined],
    ['the collection keeps no file', () => stateWith([['welcomed', V.bool(true)]], null), BUILD],
  ])('removes a copy kept before when %s', async (_, state, build) => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    // An undefined build makes the parameter fall back to BUILD_ID, which is undefined too when no
    // mark is set, so the removal branch is still taken.
    writeSnapshot(await state(), build);
    expect(localStorage.getItem(SNAPSHOT_KEY)).toBeNull();
  });
});

describe("the head's script", () => {
  const html = document.documentElement;
  const root = () => document.getElementById('root')!;
  const values = () => [...root().querySelectorAll('[data-figures] [data-figure="value"]')].map((e) => e.textContent);
  const labels = () => [...root().querySelectorAll('[data-figures] [data-figure="label"]')].map((e) => e.textContent);
  let built = '';
  /** The app element as the page parsed the frame. */
  let parsed = '';
  // The rules are handed in as arguments because the script, once inlined in the page, has no
  // imports to reach. The wrapper ignores the date the script passes and answers for NOW, so the
  // copy's day matches on any real date.
  const run = () => figuresScript(SNAPSHOT_KEY, BUILD, (b) => pageNow(b, NOW), snapshotToShow, snapshotFits);

  beforeAll(async () => {
    setPlatform(fakePlatform());
    await AppState.I.init(async () => new MemoryKeyValue());
    built = renderHomeFrame();
  });
  beforeEach(() => {
    document.body.innerHTML = `<div id="root">${built}</div><script></script>`;
    // Taken after parsing, not from built, because reading innerHTML serializes the DOM and need
    // not give the same characters as the source string.
    parsed = root().innerHTML;
    html.setAttribute('data-frame', 'home');
  });
  afterEach(() => {
    // Takes the script's storage listener off the shared window, so one test's script cannot
    // answer events in the next. After a test that already released, this does nothing.
    releaseFrameFigures();
    localStorage.clear();
    html.removeAttribute('data-frame');
  });

  it('paints the copy into the tiles, and puts the frame back exactly as built for the take-over', () => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    run();
    expect(values()).toEqual(['1 من 4', '3 من 8', '72.5']);
    expect(labels()).toEqual(['تمارين', 'كوبايات مية', 'كيلو']);
    // Busy for screen readers, and named as loading, until the app is live.
    for (const tile of root().querySelectorAll('[data-figures] > *')) {
      expect(tile.getAttribute('aria-busy')).toBe('true');
      expect(tile.getAttribute('aria-label')).toMatch(/: لسه بنحمّل$/);
    }
    releaseFrameFigures();
    expect(root().innerHTML).toBe(parsed);
  });

  it('paints nothing when the copy is not for today', () => {
    localStorage.setItem(SNAPSHOT_KEY, text({ day: '2027-03-09' }));
    run();
    expect(values()).toEqual(['', '', '']);
    expect(root().innerHTML).toBe(parsed);
  });

  it('paints nothing without Home’s frame', () => {
    html.setAttribute('data-frame', 'none');
    localStorage.setItem(SNAPSHOT_KEY, text());
    run();
    expect(values()).toEqual(['', '', '']);
  });

  it('goes back to the placeholders once the file read is another file, and keeps the copy for its own file', () => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    run();
    // The same end fits the copy, so this call repaints nothing. The next differs by one bit of
    // the digest, which drops the copy.
    frameFileRead({ end: END });
    expect(values()).toEqual(['1 من 4', '3 من 8', '72.5']);
    frameFileRead({ end: { size: END.size, checksum: END.checksum ^ 1 } });
    expect(values()).toEqual(['', '', '']);
    releaseFrameFigures();
    expect(root().innerHTML).toBe(parsed);
  });

  it.each<[string, string | null]>([
    ['over a copy of another file', text()],
    ['with no copy', null],
  ])('paints the file’s own figures once the worker has worked them out, %s', (_, stored) => {
    if (stored) localStorage.setItem(SNAPSHOT_KEY, stored);
    run();
    const tiles = [
      ['—', 'اختار خطة تمارين'],
      ['0 من 8', 'كوبايات مية'],
      ['—', 'سجّل وزنك'],
    ] as const;
    // This end does not match the copy's, but the two are not compared when tiles come along: the
    // file's own figures win in both rows.
    frameFileRead({ end: { size: 9, checksum: 9 }, tiles });
    expect(values()).toEqual(['—', '0 من 8', '—']);
    expect(labels()).toEqual(['اختار خطة تمارين', 'كوبايات مية', 'سجّل وزنك']);
    // In the first row the tiles are painted twice. Each paint undoes the previous one before
    // noting the nodes, so what comes back is the build's placeholders and not the copy's text.
    releaseFrameFigures();
    expect(root().innerHTML).toBe(parsed);
  });

  it('goes back to the placeholders when the worker could not read the file', () => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    run();
    frameFileRead({});
    expect(values()).toEqual(['', '', '']);
  });

  it('repaints from another page’s copy, and from none when that page cleared the storage', () => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    run();
    localStorage.setItem(SNAPSHOT_KEY, text({ tiles: [copy().tiles[0]!, ['4 من 8', 'كوبايات مية'], copy().tiles[2]!] }));
    // Browsers raise this event only in other documents, not in the one that wrote, so the test
    // sends it by hand. The script rereads storage instead of using the event's value.
    dispatchEvent(new StorageEvent('storage', { key: SNAPSHOT_KEY }));
    expect(values()).toEqual(['1 من 4', '4 من 8', '72.5']);
    localStorage.clear();
    // A null key is how the event reports clear(), so the script must react to it as well as to
    // its own key.
    dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(values()).toEqual(['', '', '']);
  });

  it('waits for the parser to have put the tiles in the page', async () => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    document.body.innerHTML = '';
    run();
    document.body.innerHTML = `<div id="root">${built}</div><script></script>`;
    // Mutation observer callbacks run as microtasks, so one awaited promise is enough for the
    // tiles to be found and painted.
    await Promise.resolve();
    expect(values()).toEqual(['1 من 4', '3 من 8', '72.5']);
  });

  it('after the take-over changes nothing more', () => {
    localStorage.setItem(SNAPSHOT_KEY, text());
    run();
    // From here both ways in are shut: the storage listener is gone, and the window property is
    // cleared, so frameFileRead finds nobody to call.
    releaseFrameFigures();
    localStorage.setItem(SNAPSHOT_KEY, text({ tiles: [copy().tiles[0]!, ['4 من 8', 'كوبايات مية'], copy().tiles[2]!] }));
    dispatchEvent(new StorageEvent('storage', { key: SNAPSHOT_KEY }));
    frameFileRead({ end: { size: 1, checksum: 1 }, tiles: copy().tiles });
    expect(root().innerHTML).toBe(parsed);
  });
});
