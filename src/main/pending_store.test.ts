import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  captureConsoleErrors,
  resetBlocState,
  storedKeysUnder,
  storedPreferences,
  storePreferences,
} from '../../test/bloc_harness';
import { fillStorage, limitStorageTo, unlimitStorage } from '../../test/full_storage';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';
import { isStorageFull } from '../platform/storage_full';
import { storedEntries } from '../platform/stored_entries';

import { Scan, ScanType } from './models';
import {
  PendingStore,
  pendingScansKey,
  serializePending,
  type PendingScope,
} from './pending_store';

const scope: PendingScope = { eventId: 1, badgeId: 12 };
const key = 'pendingScans.1.12';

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
  expect(await pending.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 4000 })).toBe(
    false,
  );
  await pending.markNotRecognised('EXP_9');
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
  expect(await storedKeysUnder('pending.1.12.')).toHaveLength(51);
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  multiSet.mockClear();

  // Early by the phone's clock (set back): still after the others, in capture order.
  await pending.addLookup({ code: 'V-late', kind: ScanType.visitor, scannedAt: 10 });
  await pending.removeLookup('V-3');

  expect(multiSet.mock.calls.map(([pairs]) => pairs.length)).toEqual([1]);
  const codes = (await reopened()).lookups.map(({ code }) => code);
  expect([codes.length, ...codes.slice(2, 4), ...codes.slice(-2)]).toEqual([
    50,
    'V-2',
    'V-4',
    'V-49',
    'V-late',
  ]);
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
  expect(await storedPreferences([key])).toEqual({ [key]: null });
  const next = await reopened();
  expect(next.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-2']);
  expect(next.edits.map(({ remarks }) => remarks)).toEqual(['ancienne']);
});

describe('a store that refuses the write', () => {
  const quota = 20_000;

  it('changes nothing, after dropping the cached copies to make room and trying once more', async () => {
    limitStorageTo(quota);
    await fillStorage(quota, 10);
    const makeRoom = jest.fn(() => Promise.resolve());
    const full = await PendingStore.open(await getPreferences(), scope, {
      entries: storedEntries,
      makeRoom,
    });
    const changes = jest.fn();
    full.onChange(changes);
    captureConsoleErrors();

    const adding = full.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 });

    const error: unknown = await adding.catch((refusal: unknown) => refusal);
    expect(isStorageFull(error)).toBe(true);
    expect(makeRoom).toHaveBeenCalledTimes(1);
    expect([full.lookups, changes.mock.calls.length]).toEqual([[], 0]);
    await expect(full.putEdit(edit(5, 'perdue'))).rejects.toMatchObject({ storageFull: true });
    expect(full.edits).toEqual([]);
    expect((await reopened()).lookups).toEqual([]);
  });

  it('keeps the item once the cached copies made room', async () => {
    limitStorageTo(quota);
    await AsyncStorage.setItem('cachedScans.1.12.visitor', 'c'.repeat(5000));
    await fillStorage(quota, 10);
    captureConsoleErrors();
    const pending = await PendingStore.open(await getPreferences(), scope);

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
    const [first, second] = [await tab(), await tab()];

    await Promise.all([
      first.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 }),
      second.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 2 }),
      first.putEdit(edit(5, 'onglet 1')),
      second.putEdit(edit(6, 'onglet 2')),
      second.addLookup({ code: 'V-3', kind: ScanType.visitor, scannedAt: 3 }),
    ]);
    await first.removeLookup('V-2');

    const next = await reopened();
    expect(next.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-3']);
    expect(next.edits.map(({ remarks }) => remarks)).toEqual(['onglet 1', 'onglet 2']);
    await second.refresh();
    expect(second.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-3']);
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

  await pending.removeSent(['V-1', 'V-3'], [pending.edits[0]], () => {
    steps.push(`shown, ${multiRemove.mock.calls.length} removal stored`);
  });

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

  await pending.removeEdits([sent]);

  expect((await reopened()).edits.map((waiting) => waiting.remarks)).toEqual(['plus récent']);
});

describe('a stored queue that cannot be read', () => {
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
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    await storePreferences({ [key]: stored });
    const asideKey = `${key}.unreadable.1700000000000`;

    const pending = await PendingStore.open(await getPreferences(), scope);

    expect(pending.lookups).toEqual([]);
    expect(errors).toEqual([
      expect.stringMatching(new RegExp(`^Setting aside unreadable pending scans as ${asideKey}: `)),
    ]);
    await pending.addLookup({ code: 'V-9', kind: ScanType.visitor, scannedAt: 1 });
    expect(await storedPreferences([asideKey])).toEqual({ [asideKey]: String(stored) });
    expect((await reopened()).lookups.map(({ code }) => code)).toEqual(['V-9']);
  });
});
