/*
 * Checks when CachedScanLists writes a watched list to the store and when it holds back. A
 * hand-driven list publishes scans along with its two flags, a change with fresh pages plans a
 * write on a fake timer, and the tests then move the clock and read the store. To place a change
 * of fair or badge between a write's start and its turn, some tests hold the 'cachedScans' lock,
 * the same one cacheScans waits for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { makeScannedVisitor } from '../../test/factories';
import { storedEntries } from '../platform/stored_entries';
import { exclusive } from '../platform/tab_lock';
import { ObservableValue } from '../state/observable_value';

import { cacheScans, cachedScansKey, readCachedScans } from './cached_lists';
import { cacheDelayMs, CachedScanLists } from './cached_scan_lists';
import { ScanType, type ScannedVisitor } from './models';
import type { Pagination } from './pagination';

/** What the cached lists read of a list: its scans and whether they are the server's pages. */
class WatchedList {
  readonly data = new ObservableValue<readonly ScannedVisitor[]>();
  firstPageLoaded = false;
  showsCached = false;

  show(
    scans: readonly ScannedVisitor[],
    fresh: { firstPageLoaded: boolean; showsCached: boolean },
  ) {
    // The flags are set before the publish, because the observer that watch installs reads them to
    // decide whether to plan a write.
    Object.assign(this, fresh);
    this.data.publish(scans);
  }

  get asList(): Pagination<ScannedVisitor> {
    return this as unknown as Pagination<ScannedVisitor>;
  }
}

const fairOne = { eventId: 1, badgeId: 7 };
const fairTwo = { eventId: 2, badgeId: 7 };
const cachedOne = [makeScannedVisitor({ id: 1 }), makeScannedVisitor({ id: 2 })];
const pages = { firstPageLoaded: true, showsCached: false };

let lists: CachedScanLists;

beforeEach(async () => {
  await AsyncStorage.clear();
  // These three stay real so that awaited store calls can finish while the clock stands still; the
  // setTimeout behind the delay fires only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  lists = new CachedScanLists((eventId) => ({ eventId, badgeId: 7 }), storedEntries);
});

afterEach(() => jest.useRealTimers());

/** Lets the planned write fire and every write started finish. */
async function afterTheDelay(): Promise<void> {
  jest.advanceTimersByTime(cacheDelayMs);
  // The fired timer has already queued its write on this lock, so an empty turn taken behind it
  // ends only once that write is over.
  await exclusive('cachedScans', () => Promise.resolve());
}

const cachedIds = async (scope: typeof fairOne) =>
  (await readCachedScans(storedEntries, scope, ScanType.visitor))?.map(({ id }) => id) ?? null;

it.each([
  [
    'only a scan put in front, its first page not come',
    { firstPageLoaded: false, showsCached: false },
  ],
  ['the cached copies themselves', { firstPageLoaded: true, showsCached: true }],
])('never writes over the cached list from a list showing %s', async (_, shown) => {
  await cacheScans(storedEntries, fairOne, ScanType.visitor, cachedOne);
  const list = new WatchedList();
  lists.watch(list.asList, 1, ScanType.visitor);

  // Neither pair of flags counts as fresh pages, so this change plans no timer and ids 1 and 2
  // stay stored.
  list.show([makeScannedVisitor({ id: 9 }), ...cachedOne], shown);
  await afterTheDelay();

  expect(await cachedIds(fairOne)).toEqual([1, 2]);
});

it('writes nothing when the list stopped showing pages before the write came', async () => {
  await cacheScans(storedEntries, fairOne, ScanType.visitor, cachedOne);
  const list = new WatchedList();
  lists.watch(list.asList, 1, ScanType.visitor);
  list.show([makeScannedVisitor({ id: 5 })], pages);

  // A reload begins: the list now holds only a scan put in front.
  list.firstPageLoaded = false;
  // The timer planned while the pages showed still fires, but the write is given up at its turn,
  // since firstPageLoaded is false by then.
  await afterTheDelay();

  expect(await cachedIds(fairOne)).toEqual([1, 2]);
});

it('keeps the pages a list shows, once the burst of changes is over', async () => {
  const list = new WatchedList();
  lists.watch(list.asList, 1, ScanType.visitor);
  list.show([makeScannedVisitor({ id: 5 })], pages);
  // This second change cancels the timer of the first, so a single write stores both scans.
  list.show([makeScannedVisitor({ id: 5 }), makeScannedVisitor({ id: 6 })], pages);

  await afterTheDelay();

  expect(await cachedIds(fairOne)).toEqual([5, 6]);
});

it.each([
  ['planned', false],
  ['already waiting for its turn', true],
])(
  'drops a write %s for the old fair once another is selected: the new fair’s copies stay',
  async (_, started) => {
    // The fair about to be selected again has its copies from an earlier run.
    await cacheScans(storedEntries, fairTwo, ScanType.visitor, [makeScannedVisitor({ id: 8 })]);
    const oldList = new WatchedList();
    const unwatch = lists.watch(oldList.asList, 1, ScanType.visitor);
    oldList.show([makeScannedVisitor({ id: 5 })], pages);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // While this turn is held, a write whose timer fires has to queue behind it, which leaves time
    // to unwatch the list before the write runs.
    const held = exclusive('cachedScans', () => gate);
    if (started) jest.advanceTimersByTime(cacheDelayMs);

    // Unwatching clears a timer that is still planned, and marks the watch as ended for a write
    // already queued, which asks again at its turn.
    unwatch();
    lists.watch(new WatchedList().asList, 2, ScanType.visitor);
    release();
    await held;
    await afterTheDelay();

    // A write for fair 1 that went through would remove fair 2's entry as stale, and this would
    // give null.
    expect(await cachedIds(fairTwo)).toEqual([8]);
    expect(await AsyncStorage.getItem(cachedScansKey(fairOne, ScanType.visitor))).toBeNull();
  },
);

it.each([
  { when: 'planned', started: false, nextBadge: null, after: '' },
  { when: 'already waiting for its turn', started: true, nextBadge: null, after: '' },
  {
    when: 'already waiting for its turn',
    started: true,
    nextBadge: 8,
    after: ', and another badge signed in',
  },
])(
  'keeps nothing of a write $when when the user signs out before it$after',
  async ({ started, nextBadge }) => {
    let badgeId: number | null = 7;
    const watched = new CachedScanLists(
      (eventId) => (badgeId === null ? null : { eventId, badgeId }),
      storedEntries,
    );
    const nextScope = { eventId: 1, badgeId: 8 };
    await cacheScans(storedEntries, nextScope, ScanType.visitor, [makeScannedVisitor({ id: 8 })]);
    const list = new WatchedList();
    watched.watch(list.asList, 1, ScanType.visitor);
    list.show([makeScannedVisitor({ id: 5 })], pages);
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = exclusive('cachedScans', () => gate);
    if (started) jest.advanceTimersByTime(cacheDelayMs);

    // The scope callback reads badgeId at each call. With null, a write still planned finds no
    // scope and returns early; one already queued began for badge 7 and gives up because the badge
    // is now null or 8.
    badgeId = nextBadge;
    release();
    await held;
    await afterTheDelay();

    expect(await AsyncStorage.getItem(cachedScansKey(fairOne, ScanType.visitor))).toBeNull();
    // The badge signed in next keeps its own copies.
    expect(await cachedIds(nextScope)).toEqual([8]);
  },
);
