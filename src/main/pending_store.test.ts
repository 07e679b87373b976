/*
 * Drives `PendingStore` through its public methods against the mocked AsyncStorage, then checks
 * both what the store holds in memory and what a later run reads back. Most cases follow one path:
 * open a queue, change it, then open it again with `reopened()` and compare. Counts of `multiSet`
 * and `multiRemove` calls show how much each change writes. Those mocks also record the setup's
 * calls, so a test clears them just before the step it measures. The rest covers the older
 * one-entry format, a full store, two tabs on one store and stored text that cannot be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  captureConsoleErrors,
  resetBlocState,
  storedKeysUnder,
  storedPreferences,
  storePreferences,
  waitFor,
} from '../../test/bloc_harness';
import { fillStorage, limitStorageTo, unlimitStorage } from '../../test/full_storage';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';
import { isStorageFull } from '../platform/storage_full';
import { storedEntries } from '../platform/stored_entries';
import * as tabLock from '../platform/tab_lock';

import { Scan, ScanType } from './models';
import {
  PendingStore,
  pendingScansKey,
  serializePending,
  type PendingScope,
} from './pending_store';

const scope: PendingScope = { eventId: 1, badgeId: 12 };
/**
 * The older format's single entry, spelled out rather than computed so that a change to
 * `pendingScansKey` shows up as a failure. The records themselves live under `pending.1.12.`.
 */
const key = 'pendingScans.1.12';

/**
 * Two edits made with the same id and type differ only in their remarks, which is how the tests
 * tell a replacement from what it replaced.
 */
const edit = (id: number, remarks: string, type = ScanType.visitor) =>
  new Scan({ id, remarks, scannedBy: 'Léa', phone: '06 01 02 03 04', type });

/** The queue as the next run would open it. */
async function reopened(): Promise<PendingStore> {
  resetPreferencesForTests();
  return PendingStore.open(await getPreferences(), scope);
}

beforeEach(async () => {
  await resetBlocState();
});

// The storage limit, the spies and the fake clock are set inside single tests; undoing them here
// also covers a test that fails half-way, which would otherwise pass them on to the next.
afterEach(() => {
  unlimitStorage();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('keeps one queue per event and badge, in scan order, across runs', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  const other = await PendingStore.open(await getPreferences(), { eventId: 1, badgeId: 13 });

  expect(await pending.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 2000 })).toBe(
    true,
  );
  await pending.addLookup({ code: 'EXP_9', kind: ScanType.exhibitor, scannedAt: 3000 });
  // The order is the capture's, whatever the phone's clock says; a code already kept is not added.
  await pending.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1000 });
  // The refused duplicate must not touch the kept look-up either: V-2 still has `scannedAt` 2000
  // after the reopening, not 4000.
  expect(await pending.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 4000 })).toBe(
    false,
  );
  await pending.markNotRecognised('EXP_9');
  // Three edits of id 5 leave two: the visitor and exhibitor ones are distinct, and the third call
  // replaces the first. The replacement takes the first one's place, so 'dernier' comes before
  // 'premier' although it was put last.
  await pending.putEdit(edit(5, 'premier'));
  await pending.putEdit(edit(5, 'premier', ScanType.exhibitor));
  await pending.putEdit(edit(5, 'dernier'));
  await other.addLookup({ code: 'V-3', kind: ScanType.visitor, scannedAt: 1 });

  const next = await reopened();
  expect(next.lookups).toEqual([
    { code: 'V-2', kind: 'visitor', scannedAt: 2000, state: 'waiting' },
    { code: 'EXP_9', kind: 'exhibitor', scannedAt: 3000, state: 'notRecognised' },
    { code: 'V-1', kind: 'visitor', scannedAt: 1000, state: 'waiting' },
  ]);
  expect(next.edits.map(({ id, type, remarks }) => [id, type, remarks])).toEqual([
    [5, 'visitor', 'dernier'],
    [5, 'exhibitor', 'premier'],
  ]);
  expect(pendingScansKey(scope)).toBe(key);

  // Emptying the queue must leave no record behind under its prefix, while badge 13's record
  // stays. The prefix ends with a dot, so badge 1 would not match badge 12's keys.
  for (const code of ['V-1', 'V-2', 'EXP_9']) await next.removeLookup(code);
  await next.removeEdits(next.edits);
  expect(await storedKeysUnder('pending.1.12.')).toEqual([]);
  expect(await AsyncStorage.multiGet(await storedKeysUnder('pending.1.13.'))).toEqual([
    [expect.any(String), expect.stringContaining('"V-3"')],
  ]);
});

it('stores one record per item, and a change writes only the records it touches', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  for (let index = 0; index < 50; index += 1) {
    await pending.addLookup({ code: `V-${index}`, kind: ScanType.visitor, scannedAt: index });
  }
  await pending.putEdit(edit(5, 'remarque'));
  // 50 look-ups and 1 edit make 51 keys, so no revision mark is among them: this queue is not
  // opened as shared with other tabs.
  expect(await storedKeysUnder('pending.1.12.')).toHaveLength(51);
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  multiSet.mockClear();

  // Early by the phone's clock (set back): still after the others, in capture order.
  await pending.addLookup({ code: 'V-late', kind: ScanType.visitor, scannedAt: 10 });
  await pending.removeLookup('V-3');

  // One `multiSet` call with one pair covers both changes: removing V-3 rewrites none of its
  // neighbours. V-late gets order 50, one past V-49's 49, whatever its scan time of 10.
  expect(multiSet.mock.calls.map(([pairs]) => pairs.length)).toEqual([1]);
  const codes = (await reopened()).lookups.map(({ code }) => code);
  // 51 look-ups less the removed one leave 50. The slices look at the two places that could go
  // wrong: the gap left by V-3 and the end of the list.
  expect([codes.length, ...codes.slice(2, 4), ...codes.slice(-2)]).toEqual([
    50,
    'V-2',
    'V-4',
    'V-49',
    'V-late',
  ]);
});

it('keeps the order across runs when an edit is replaced in its place: first, last or between two', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  const remarks = (queue: PendingStore) => queue.edits.map((waiting) => waiting.remarks);
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  // Replaces or adds an edit, checks that a fresh run sees the same order, and returns the number
  // of pairs in each `multiSet` call. The reopening happens before the count is taken, so a result
  // of [1] also shows that opening wrote no record.
  const put = async (id: number, text: string) => {
    multiSet.mockClear();
    await pending.putEdit(edit(id, text));
    // The app may end after any change.
    expect(remarks(await reopened())).toEqual(remarks(pending));
    return multiSet.mock.calls.map(([pairs]) => pairs.length);
  };
  // These get orders 0, 1 and 2. Replacing the first then gives 1 - 1 = 0, the last floor(1) + 1 =
  // 2, and the middle one (0 + 2) / 2 = 1, so the neighbours' records can stay as they are.
  for (const id of [1, 2, 3]) await put(id, `${id}`);

  // Each replacement writes its own record only, between its neighbours'.
  expect([await put(1, '1 bis'), await put(3, '3 bis'), await put(2, '2 bis')]).toEqual([
    [1],
    [1],
    [1],
  ]);
  // The neighbours stay at 0 and 2, so each round lands on 1 again and repeated replacement does
  // not use up the numbers between them.
  for (let round = 0; round < 5; round += 1) await put(2, `2 (${round})`);

  expect(remarks(await reopened())).toEqual(['1 bis', '2 (4)', '3 bis']);
});

it('matches a kept edit on both its kind and its id', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  await pending.putEdit(edit(7, 'visiteur 7'));

  expect([
    pending.hasEdit(ScanType.visitor, 7),
    pending.hasEdit(ScanType.exhibitor, 7),
    pending.hasEdit(ScanType.visitor, 8),
  ]).toEqual([true, false, false]);
});

it('marks a code not recognised once: marking it again writes and tells nothing', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  await pending.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 });
  await pending.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 2 });
  await pending.markNotRecognised('V-1');
  // Kept to compare by identity below: a mark that changes nothing must leave the very same list
  // in place, not an equal copy.
  const marked = pending.lookups;
  const changes = jest.fn();
  pending.onChange(changes);
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  multiSet.mockClear();

  await pending.markNotRecognised('V-1');

  expect([multiSet.mock.calls.length, changes.mock.calls.length]).toEqual([0, 0]);
  expect(pending.lookups).toBe(marked);
  expect(pending.lookups.map(({ state }) => state)).toEqual(['notRecognised', 'waiting']);
});

it('moves a queue an older version kept in one entry into records, once', async () => {
  await storePreferences({
    [key]: serializePending({
      lookups: [
        { code: 'V-1', kind: ScanType.visitor, scannedAt: 1000, state: 'waiting' },
        { code: 'V-2', kind: ScanType.visitor, scannedAt: 2000, state: 'notRecognised' },
      ],
      edits: [edit(5, 'ancienne')],
    }),
  });

  const pending = await PendingStore.open(await getPreferences(), scope);

  expect(pending.lookups.map(({ code, state }) => [code, state])).toEqual([
    ['V-1', 'waiting'],
    ['V-2', 'notRecognised'],
  ]);
  // Null means that the old entry is gone, so the reopening below can only find the queue in the
  // records.
  expect(await storedPreferences([key])).toEqual({ [key]: null });
  const next = await reopened();
  expect(next.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-2']);
  expect(next.edits.map(({ remarks }) => remarks)).toEqual(['ancienne']);
});

it('moves an older queue cut short half-way: nothing twice, each look-up in its place by scan time', async () => {
  // The app closed after the records were stored, before the old entry was removed; then it
  // kept more scans.
  const stored = await PendingStore.open(await getPreferences(), scope);
  await stored.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1000 });
  await stored.addLookup({ code: 'V-3', kind: ScanType.visitor, scannedAt: 3000 });
  await stored.putEdit(edit(5, 'nouvelle'));
  // Overlaps the records on purpose: V-1 and edit 5 are in both with different contents, while
  // V-0, V-2, V-4 and edit 6 are only in the old entry.
  await storePreferences({
    [key]: serializePending({
      lookups: [
        { code: 'V-0', kind: ScanType.visitor, scannedAt: 500, state: 'waiting' },
        { code: 'V-1', kind: ScanType.visitor, scannedAt: 1000, state: 'notRecognised' },
        { code: 'V-2', kind: ScanType.visitor, scannedAt: 2000, state: 'waiting' },
        { code: 'V-4', kind: ScanType.visitor, scannedAt: 4000, state: 'waiting' },
      ],
      edits: [edit(5, 'ancienne'), edit(6, 'seulement ancienne')],
    }),
  });

  const moved = await reopened();

  const contents = (pending: PendingStore) => ({
    lookups: pending.lookups.map(({ code, state }) => `${code} ${state}`),
    edits: pending.edits.map(({ id, remarks }) => `${id} ${remarks}`),
  });
  // Where both have an item, the record wins: V-1 stays waiting and edit 5 keeps 'nouvelle'. With
  // V-1 at order 0 and V-3 at 1, V-0 goes to -1, V-2 to 0.5 and V-4 to 2, so the stored records
  // need no rewriting. Edits have no scan time; the old entry's go ahead of the stored ones.
  const expected = {
    lookups: ['V-0 waiting', 'V-1 waiting', 'V-2 waiting', 'V-3 waiting', 'V-4 waiting'],
    edits: ['6 seulement ancienne', '5 nouvelle'],
  };
  expect(contents(moved)).toEqual(expected);
  expect(await storedPreferences([key])).toEqual({ [key]: null });
  expect(contents(await reopened())).toEqual(expected);
});

describe('a store that refuses the write', () => {
  const quota = 20_000;

  it('changes nothing, after dropping the cached copies to make room and trying once more', async () => {
    limitStorageTo(quota);
    await fillStorage(quota, 10);
    // Resolves without freeing anything, so the second try fails like the first and the refusal
    // reaches the caller.
    const makeRoom = jest.fn(() => Promise.resolve());
    const full = await PendingStore.open(await getPreferences(), scope, {
      entries: storedEntries,
      makeRoom,
    });
    const changes = jest.fn();
    full.onChange(changes);
    captureConsoleErrors();

    const adding = full.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 });

    // Turns the rejection into a value, so that `isStorageFull` can judge the error itself.
    const error: unknown = await adding.catch((refusal: unknown) => refusal);
    expect(isStorageFull(error)).toBe(true);
    expect(makeRoom).toHaveBeenCalledTimes(1);
    expect([full.lookups, changes.mock.calls.length]).toEqual([[], 0]);
    await expect(full.putEdit(edit(5, 'perdue'))).rejects.toMatchObject({ storageFull: true });
    expect(full.edits).toEqual([]);
    // A fresh run must not find the look-up either: a refused write that left its record behind
    // would bring back a scan the caller was told is not kept.
    expect((await reopened()).lookups).toEqual([]);
  });

  it('keeps the item once the cached copies made room', async () => {
    limitStorageTo(quota);
    // Stored before the filling, so that it counts in the used space and removing it is what frees
    // room for the new record.
    await AsyncStorage.setItem('cachedScans.1.12.visitor', 'c'.repeat(5000));
    await fillStorage(quota, 10);
    captureConsoleErrors();
    const pending = await PendingStore.open(await getPreferences(), scope);

    // Opened without options, the store makes room by its own means, hence the cached copy is gone
    // below.
    expect(await pending.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 })).toBe(
      true,
    );

    expect(await AsyncStorage.getItem('cachedScans.1.12.visitor')).toBeNull();
    expect((await reopened()).lookups.map(({ code }) => code)).toEqual(['V-1']);
  });
});

describe('two tabs on one store', () => {
  const tab = async () =>
    PendingStore.open(await getPreferences(), scope, {
      entries: storedEntries,
      makeRoom: () => Promise.resolve(),
      sharedWithOtherTabs: true,
    });

  it('never write over each other: every change merges what the other stored', async () => {
    // Both are opened on the empty queue, so neither knows of the other's items at the start.
    const [first, second] = [await tab(), await tab()];

    // All five changes start before any of them is awaited, so a tab that wrote from its own stale
    // list would lose the other's items.
    await Promise.all([
      first.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 }),
      second.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 2 }),
      first.putEdit(edit(5, 'onglet 1')),
      second.putEdit(edit(6, 'onglet 2')),
      second.addLookup({ code: 'V-3', kind: ScanType.visitor, scannedAt: 3 }),
    ]);
    // V-2 came from the second tab, so the first can remove it only after taking it in. A removal
    // leaves a new revision mark too, which tells the second tab to read again.
    await first.removeLookup('V-2');

    const next = await reopened();
    expect(next.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-3']);
    expect(next.edits.map(({ remarks }) => remarks)).toEqual(['onglet 1', 'onglet 2']);
    await second.refresh();
    expect(second.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-3']);
  });

  it('read again after the other changed: items unchanged stay as they were, changed ones are read anew', async () => {
    const first = await tab();
    for (const [at, code] of ['V-1', 'V-2'].entries()) {
      await first.addLookup({ code, kind: ScanType.visitor, scannedAt: at });
    }
    const [unchanged] = first.lookups;
    const second = await tab();
    await second.markNotRecognised('V-2');
    await second.addLookup({ code: 'V-3', kind: ScanType.visitor, scannedAt: 3 });
    const changes = jest.fn();
    first.onChange(changes);

    await first.refresh();
    // The first refresh took over the stored revision, so the second finds nothing new and
    // listeners hear of one change, not two.
    await first.refresh();

    expect(first.lookups.map(({ code, state }) => `${code} ${state}`)).toEqual([
      'V-1 waiting',
      'V-2 notRecognised',
      'V-3 waiting',
    ]);
    // The record's key and text are the same as before, so the reading reuses the object; code
    // that compares items by identity sees no change in V-1.
    expect(first.lookups[0]).toBe(unchanged);
    expect(changes).toHaveBeenCalledTimes(1);
    // What the first tab writes next is its own new item and the revision mark, nothing read.
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    multiSet.mockClear();
    await first.addLookup({ code: 'V-4', kind: ScanType.visitor, scannedAt: 4 });
    expect(multiSet.mock.calls.map(([pairs]) => pairs.length)).toEqual([2]);
  });

  it("take in what the other stored as soon as they hear of it, and only for their own queue's keys", async () => {
    const heard: ((key: string | null) => void)[] = [];
    // Must be in place before the first tab opens, since opening is when the store registers its
    // listener. From here on, word of a change comes only from the test calling `told`.
    jest.spyOn(tabLock, 'onStoreChangedElsewhere').mockImplementation((listener) => {
      heard.push(listener);
      return () => {};
    });
    const first = await tab();
    const [told] = heard;
    const second = await tab();
    const changes = jest.fn();
    first.onChange(changes);
    const refreshes = jest.spyOn(first, 'refresh');
    const codes = () => first.lookups.map(({ code }) => code);

    await second.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 });
    // Neither key concerns this queue: one is a cached copy, the other belongs to badge 13.
    told('cachedScans.1.12.visitor');
    told('pending.1.13.item.0');
    expect(refreshes).not.toHaveBeenCalled();
    told('pending.1.12.item.0');
    await waitFor(() => codes().length === 1, 'the other tab’s look-up');

    await second.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 2 });
    // A null key stands for the whole store being cleared, which names no entry, so the queue has
    // to be read again in any case.
    told(null);
    await waitFor(() => codes().length === 2, 'the look-up after the store was cleared elsewhere');
    // One change for each look-up taken in; the two keys of no concern caused none.
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

it('takes sent look-ups and edits off in one write, and runs `shown` once stored, before the news', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  for (const [at, code] of ['V-1', 'V-2', 'V-3'].entries()) {
    await pending.addLookup({ code, kind: ScanType.visitor, scannedAt: at });
  }
  await pending.putEdit(edit(5, 'envoyé'));
  await pending.putEdit(edit(6, 'en attente'));
  const multiRemove = jest.mocked(AsyncStorage.multiRemove);
  multiRemove.mockClear();
  const steps: string[] = [];
  pending.onChange(() => steps.push(`news: ${pending.lookups.map(({ code }) => code).join(' ')}`));

  // V-1, V-3 and the first edit, id 5, make the three keys that go in a single `multiRemove` call.
  // Separate calls could leave a sent item queued if the app ended between them.
  await pending.removeSent(['V-1', 'V-3'], [pending.edits[0]], () => {
    steps.push(`shown, ${multiRemove.mock.calls.length} removal stored`);
  });

  // The callback already sees the removal counted, and listeners run after it, when the list is
  // down to V-2.
  expect(steps).toEqual(['shown, 1 removal stored', 'news: V-2']);
  expect(multiRemove.mock.calls.map(([keys]) => keys.length)).toEqual([3]);
  const next = await reopened();
  expect([next.lookups.map(({ code }) => code), next.edits.map(({ id }) => id)]).toEqual([
    ['V-2'],
    [6],
  ]);
});

it('drops a sent edit but not the later edit of the same scan that replaced it', async () => {
  const pending = await PendingStore.open(await getPreferences(), scope);
  const sent = edit(5, 'envoyé');
  await pending.putEdit(sent);
  await pending.putEdit(edit(5, 'plus récent'));

  // `sent` has the same id and kind as the edit now waiting, so matching on those two alone would
  // lose the newer remarks, which have not been sent.
  await pending.removeEdits([sent]);

  expect((await reopened()).edits.map((waiting) => waiting.remarks)).toEqual(['plus récent']);
});

describe('a stored queue that cannot be read', () => {
  // A valid queue in the older format except for the fields in `over`, so each case fails for that
  // one reason.
  const lookup = (over: Record<string, unknown>) =>
    JSON.stringify({
      version: 1,
      lookups: [{ code: 'V-1', kind: 'visitor', scannedAt: 1000, state: 'waiting', ...over }],
      edits: [],
    });

  it.each([
    { what: 'cut short', stored: '{"version":1,"lookups":[' },
    { what: 'a number', stored: 42 },
    { what: 'of an unknown version', stored: '{"version":2,"lookups":[],"edits":[]}' },
    { what: 'with an unknown kind', stored: lookup({ kind: 'badge' }) },
    { what: 'with an empty code', stored: lookup({ code: '' }) },
    {
      what: 'with an edit lacking its phone',
      stored:
        '{"version":1,"lookups":[],"edits":[{"id":5,"type":"visitor","remarks":"","scannedBy":""}]}',
    },
  ])('($what) is set aside, and an empty queue goes on', async ({ stored }) => {
    const errors = captureConsoleErrors();
    // Fixes the time that ends the set-aside key. `nextTick` and `setImmediate` stay real so that
    // asynchronous work relying on them can still finish while the clock is frozen.
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    await storePreferences({ [key]: stored });
    const asideKey = `${key}.unreadable.1700000000000`;

    const pending = await PendingStore.open(await getPreferences(), scope);

    expect(pending.lookups).toEqual([]);
    expect(errors).toEqual([
      expect.stringMatching(new RegExp(`^Setting aside unreadable pending scans as ${asideKey}: `)),
    ]);
    await pending.addLookup({ code: 'V-9', kind: ScanType.visitor, scannedAt: 1 });
    // Checked after a further change, to show that going on with the empty queue leaves the
    // set-aside text intact. `String` is for the case stored as the number 42, which comes back as
    // text.
    expect(await storedPreferences([asideKey])).toEqual({ [asideKey]: String(stored) });
    expect((await reopened()).lookups.map(({ code }) => code)).toEqual(['V-9']);
  });
});
