/*
 * Exercises `OfflineQueue` against the preferences store: what a queue writes through on a change
 * is judged mostly by opening it again, as a later run would. The cases cover ordering and
 * duplicates, an edit replaced while its earlier version was being sent, and stored text that
 * `deserializeQueue` refuses. Real timers come back after each test, since the last group fixes
 * the clock.
 */
import {
  captureConsoleErrors,
  resetBlocState,
  storedPreferences,
  storePreferences,
} from '../../test/bloc_harness';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';

import { Scan, ScanType } from './models';
import { OfflineQueue, pendingScansKey, type QueueScope } from './offline_queue';

const scope: QueueScope = { eventId: 1, badgeId: 12 };
const key = 'pendingScans.1.12';

const edit = (id: number, remarks: string, type = ScanType.visitor) =>
  new Scan({ id, remarks, scannedBy: 'Léa', phone: '06 01 02 03 04', type });

/** The queue as the next run would open it. */
async function reopened(): Promise<OfflineQueue> {
  resetPreferencesForTests();
  return OfflineQueue.open(await getPreferences(), scope);
}

beforeEach(async () => {
  await resetBlocState();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('keeps one queue per event and badge, in scan order, across runs', async () => {
  const queue = await OfflineQueue.open(await getPreferences(), scope);
  const other = await OfflineQueue.open(await getPreferences(), { eventId: 1, badgeId: 13 });

  expect(await queue.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 2000 })).toBe(
    true,
  );
  await queue.addLookup({ code: 'EXP_9', kind: ScanType.exhibitor, scannedAt: 3000 });
  // A look-up that failed late still takes its place by scan time; a code already kept is not added.
  await queue.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1000 });
  // Only the code is compared, so the later time changes nothing: V-2 keeps its place and its
  // 2000.
  expect(await queue.addLookup({ code: 'V-2', kind: ScanType.visitor, scannedAt: 4000 })).toBe(
    false,
  );
  await queue.markNotRecognised('EXP_9');
  // Visitor 5 and exhibitor 5 are two edits. The third call matches the first by type and id and
  // replaces it at index 0, so 'dernier' still comes before the exhibitor's edit.
  await queue.putEdit(edit(5, 'premier'));
  await queue.putEdit(edit(5, 'premier', ScanType.exhibitor));
  await queue.putEdit(edit(5, 'dernier'));
  await other.addLookup({ code: 'V-3', kind: ScanType.visitor, scannedAt: 1 });

  const next = await reopened();
  expect(next.lookups).toEqual([
    { code: 'V-1', kind: 'visitor', scannedAt: 1000, state: 'waiting' },
    { code: 'V-2', kind: 'visitor', scannedAt: 2000, state: 'waiting' },
    { code: 'EXP_9', kind: 'exhibitor', scannedAt: 3000, state: 'notRecognised' },
  ]);
  expect(next.edits.map(({ id, type, remarks }) => [id, type, remarks])).toEqual([
    [5, 'visitor', 'dernier'],
    [5, 'exhibitor', 'premier'],
  ]);
  expect(pendingScansKey(scope)).toBe(key);

  // Once both lists are empty the queue removes its key instead of writing an empty queue, hence
  // the null below; badge 13's entry has to survive.
  for (const code of ['V-1', 'V-2', 'EXP_9']) await next.removeLookup(code);
  // Edits are matched by object identity, so the ones to drop must come from `next` itself, not
  // from the queue that first stored them.
  await next.removeEdits(next.edits);
  expect(await storedPreferences([key, 'pendingScans.1.13'])).toEqual({
    [key]: null,
    'pendingScans.1.13': expect.stringContaining('"V-3"'),
  });
});

it('drops a sent edit but not the later edit of the same scan that replaced it', async () => {
  const queue = await OfflineQueue.open(await getPreferences(), scope);
  const sent = edit(5, 'envoyé');
  await queue.putEdit(sent);
  await queue.putEdit(edit(5, 'plus récent'));

  // `sent` was already replaced in the list, and an equal type and id is not enough to match, so
  // nothing is dropped.
  await queue.removeEdits([sent]);

  expect((await reopened()).edits.map((queued) => queued.remarks)).toEqual(['plus récent']);
});

describe('a stored queue that cannot be read', () => {
  // Builds a queue that would be accepted, with one field overridden, so a refusal can only come
  // from that field.
  const lookup = (over: Record<string, unknown>) =>
    JSON.stringify({
      version: 1,
      lookups: [{ code: 'V-1', kind: 'visitor', scannedAt: 1000, state: 'waiting', ...over }],
      edits: [],
    });

  // 42 reaches the parser as the text '42', which is valid JSON but not an object.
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
    // The aside key ends in `Date.now()`, so a fixed clock makes it predictable.
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    await storePreferences({ [key]: stored });
    const asideKey = `${key}.unreadable.1700000000000`;

    const queue = await OfflineQueue.open(await getPreferences(), scope);

    expect(queue.lookups).toEqual([]);
    expect(errors).toEqual([
      expect.stringMatching(new RegExp(`^Setting aside unreadable pending scans as ${asideKey}: `)),
    ]);
    await queue.addLookup({ code: 'V-9', kind: ScanType.visitor, scannedAt: 1 });
    expect(await storedPreferences([asideKey])).toEqual({ [asideKey]: String(stored) });
    expect((await reopened()).lookups.map(({ code }) => code)).toEqual(['V-9']);
  });
});
