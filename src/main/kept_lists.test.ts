/*
 * Checks how events, the chosen badge and the scan lists are written to the preferences and read
 * back, including what is refused, shortened or removed. Writing goes through the cached
 * preferences; `nextRun` then drops that cache, so later reads depend on what reached
 * AsyncStorage. Lists and badges belong to a scope of event and badge, while the events are kept
 * apart from it. Console errors are captured because dropping an unreadable entry is reported
 * there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureConsoleErrors } from '../../test/bloc_harness';
import {
  makeEvent,
  makeExhibitor,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../test/factories';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';

import {
  keepBadge,
  keepEvents,
  keepScans,
  keptScansBudgetBytes,
  keptScansKey,
  readKeptBadge,
  readKeptEvents,
  readKeptScans,
  removeKeptScopes,
  utf8Bytes,
} from './kept_lists';
import { ScanType } from './models';
import { pendingScansKey } from './offline_queue';

const scope = { eventId: 1, badgeId: 7 };
const visitorKey = keptScansKey(scope, ScanType.visitor);

let errors: string[];

beforeEach(async () => {
  // Both layers are emptied: clearing the storage alone could leave values of an earlier test in
  // the cached preferences.
  resetPreferencesForTests();
  await AsyncStorage.clear();
  errors = captureConsoleErrors();
});

afterEach(() => jest.restoreAllMocks());

/** The store as the next run finds it. */
async function nextRun() {
  resetPreferencesForTests();
  return getPreferences();
}

it('gives back equal records in the next run: events, the badge and both lists in order', async () => {
  const preferences = await getPreferences();
  const events = [makeEvent({ id: 1 }), makeEvent({ id: 2, app_color_bg: null, name: 'Salon 2' })];
  const badge = makeExhibitor({ id: 7, phone: null });
  // A scan without an id and one with accents and quotes in its texts.
  const visitors = [
    makeScannedVisitor({ id: null, remarks: 'Rappeler "vite"' }),
    makeScannedVisitor({ id: 12, visitor: visitorJson({ first_name: 'Zoé', company: null }) }),
  ];
  const exhibitors = [makeScannedExhibitor({ id: 30 })];
  await keepEvents(preferences, events);
  await keepBadge(preferences, scope, badge);
  await keepScans(preferences, scope, ScanType.visitor, visitors);
  await keepScans(preferences, scope, ScanType.exhibitor, exhibitors);

  const stored = await nextRun();
  expect(readKeptEvents(stored)).toEqual(events);
  expect(readKeptBadge(stored, scope)).toEqual(badge);
  expect(readKeptScans(stored, scope, ScanType.visitor)).toEqual(visitors);
  expect(readKeptScans(stored, scope, ScanType.exhibitor)).toEqual(exhibitors);
  // An entry that failed to be read would be dropped with a console line, so silence here means
  // that the four reads took the normal path.
  expect(errors).toEqual([]);
});

it('is never read for another event or badge, and keeping another scope drops the first', async () => {
  const preferences = await getPreferences();
  await keepScans(preferences, scope, ScanType.visitor, [makeScannedVisitor()]);
  await keepBadge(preferences, scope, makeExhibitor({ id: 7 }));

  // The event alone differs here and the badge alone in the next line, so both parts of the scope
  // have to be compared.
  expect(readKeptScans(preferences, { eventId: 2, badgeId: 7 }, ScanType.visitor)).toBeNull();
  expect(readKeptScans(preferences, { eventId: 1, badgeId: 8 }, ScanType.visitor)).toBeNull();
  expect(readKeptBadge(preferences, { eventId: 1, badgeId: 8 })).toBeNull();

  // Keeps an exhibitor list where the first scope had a visitor list. The old one must go because
  // its scope is left, not because the same key is overwritten.
  const other = { eventId: 2, badgeId: 9 };
  await keepScans(preferences, other, ScanType.exhibitor, [makeScannedExhibitor()]);
  await keepBadge(preferences, other, makeExhibitor({ id: 9 }));
  const stored = await nextRun();
  expect(readKeptScans(stored, scope, ScanType.visitor)).toBeNull();
  expect(readKeptBadge(stored, scope)).toBeNull();
  expect(readKeptScans(stored, other, ScanType.exhibitor)).toHaveLength(1);
});

describe('an entry that cannot be read', () => {
  // Fields are stored by position, without names, so the length and the type at each position are
  // what tells a readable row. Here the id comes first, the nested visitor row second and a
  // required integer fifth.
  const row = JSON.stringify([
    12,
    [3, 'Zoé', null, null, null, null, null, null, null],
    null,
    null,
    1_700_000_000_000_000,
    null,
  ]);
  const envelope = (fields: string) => `{"version":1,"eventId":1,"badgeId":7,${fields}}`;

  // The replacements change the first match in the text. For the missing field that is the end of
  // the nested visitor row, which goes from nine fields to eight, while the outer row keeps its
  // six.
  it.each([
    ['not JSON', '{"version":1,'],
    ['not an object', '[]'],
    ['another version', '{"version":2,"eventId":1,"badgeId":7,"rows":[]}'],
    ['written for another badge', '{"version":1,"eventId":1,"badgeId":8,"rows":[]}'],
    ['rows that are no array', envelope('"rows":{}')],
    ['a row with a field too few', envelope(`"rows":[${row.replace(',null]', ']')}]`)],
    ['a text where an integer belongs', envelope(`"rows":[${row.replace('12', '"12"')}]`)],
    ['a required field missing', envelope(`"rows":[${row.replace('1700000000000000', 'null')}]`)],
    ['a nested record that is no row', envelope(`"rows":[${row.replace(/\[3,[^\]]*\]/, '3')}]`)],
  ])('%s counts as nothing kept and is dropped', async (_, text) => {
    const preferences = await getPreferences();
    // The intact row is read first, so a null further down comes from the change made to the text
    // and not from a sample that was unreadable to begin with.
    await preferences.setString(visitorKey, envelope(`"rows":[${row}]`));
    expect(readKeptScans(preferences, scope, ScanType.visitor)).toHaveLength(1);

    await preferences.setString(visitorKey, text);
    expect(readKeptScans(preferences, scope, ScanType.visitor)).toBeNull();
    // The entry is gone from the store as well, so the next run does not meet and report it again.
    expect((await nextRun()).containsKey(visitorKey)).toBe(false);
    expect(errors).toEqual([
      expect.stringMatching(/^Dropping the kept list keptScans\.1\.7\.visitor/),
    ]);
  });
});

it('keeps the top of a list within its budget, whatever the list holds', async () => {
  const preferences = await getPreferences();
  // Long remarks with accents: several bytes a character once stored.
  const remarks = 'Très intéressé, « rappeler » '.repeat(300);
  // The remarks are 29 characters repeated 300 times, or 8,700 a scan, so 200 scans hold 1.74
  // million characters before anything else is counted.
  const scans = Array.from({ length: 200 }, (_, index) =>
    makeScannedVisitor({ id: index + 1, remarks }),
  );

  const kept = await keepScans(preferences, scope, ScanType.visitor, scans);

  // Neither nothing nor the whole list: the budget shortens the list instead of giving it up.
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(scans.length);
  // Read past the preferences, under the prefixed key, so that the measured size is that of the
  // complete stored text, envelope included.
  const stored = await AsyncStorage.getItem(`preferences.${visitorKey}`);
  expect(utf8Bytes(stored ?? '')).toBeLessThanOrEqual(keptScansBudgetBytes);
  expect(readKeptScans(await nextRun(), scope, ScanType.visitor)).toEqual(scans.slice(0, kept));
});

it('is removed by a sign-out with every badge and list, the events and the offline queue staying', async () => {
  const preferences = await getPreferences();
  await keepEvents(preferences, [makeEvent()]);
  await keepBadge(preferences, scope, makeExhibitor({ id: 7 }));
  await keepScans(preferences, scope, ScanType.visitor, [makeScannedVisitor()]);
  await keepScans(preferences, scope, ScanType.exhibitor, [makeScannedExhibitor()]);
  await preferences.setString(pendingScansKey(scope), '{"version":1,"lookups":[],"edits":[]}');

  await removeKeptScopes(preferences);

  // The events' key begins with "kept" like those of the lists, so a removal that went by that
  // beginning alone would take it too.
  expect([...(await nextRun()).keys()].sort()).toEqual(['keptEvents', pendingScansKey(scope)]);
});

// "é" takes two bytes and "€" three, which makes five. The emoji is two UTF-16 units but four
// bytes; counting its halves as three bytes each would give six.
it.each([
  ['ASCII', 'abc', 3],
  ['accents', 'é€', 5],
  ['a character outside the basic plane', '😀', 4],
])('counts UTF-8 bytes: %s', (_, text, bytes) => {
  expect(utf8Bytes(text)).toBe(bytes);
});
