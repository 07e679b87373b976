/*
 * Tests a cache that keeps events, a badge and two scan lists on the device, checking what a later
 * run can read back. Events and badges go through the preferences instance, while scan lists go
 * through the stored entries, and both end up as keys in AsyncStorage. The tests write through the
 * cache functions, then read back through them or look at the raw keys, so the stored format and
 * key names are part of what is checked. Storage, preferences and captured console errors are set
 * up afresh before each test. Size limits are measured in UTF-8 bytes, so the byte counter has its
 * own table of cases at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { captureConsoleErrors } from '../../test/bloc_harness';
import {
  makeEvent,
  makeExhibitor,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../test/factories';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';
import { storedEntries } from '../platform/stored_entries';

import {
  dropCachedCopies,
  cacheBadge,
  cacheEvents,
  cacheScans,
  cachedEventsBudgetBytes,
  cachedEventsKey,
  cachedScansBudgetBytes,
  cachedScansKey,
  readCachedBadge,
  readCachedEvents,
  readCachedScans,
  removeCachedScopes,
  utf8Bytes,
} from './cached_lists';
import { ScanType } from './models';

/**
 * Several tests spell this scope out by hand, as 1.7 in key names and as eventId 1 and badgeId 7
 * in the envelopes. Changing it means changing those literals too.
 */
const scope = { eventId: 1, badgeId: 7 };
const visitorKey = cachedScansKey(scope, ScanType.visitor);

/**
 * Holds what is logged as an error during the running test. The malformed-entry cases compare the
 * whole array, so a message left over from another test would fail them.
 */
let errors: string[];

beforeEach(async () => {
  // Both resets are needed: clearing storage alone would leave a preferences instance still
  // holding the previous test's values, and dropping the instance alone would let the next one
  // load them again.
  resetPreferencesForTests();
  await AsyncStorage.clear();
  errors = captureConsoleErrors();
});

afterEach(() => jest.restoreAllMocks());

/** The store as the next run finds it. */
async function nextRun() {
  // Storage is left untouched and just the instance is dropped, so what is read afterwards must
  // come from what was written to storage and not from the memory of the instance that wrote it.
  resetPreferencesForTests();
  return getPreferences();
}

it('gives back equal records in the next run: events, the badge and both lists in order', async () => {
  const preferences = await getPreferences();
  // The null colour, like the null phone, id and company below, checks that a missing value comes
  // back as null and not as undefined or an absent field.
  const events = [makeEvent({ id: 1 }), makeEvent({ id: 2, app_color_bg: null, name: 'Salon 2' })];
  const badge = makeExhibitor({ id: 7, phone: null });
  // A scan without an id and one with accents and quotes in its texts.
  const visitors = [
    makeScannedVisitor({ id: null, remarks: 'Rappeler "vite"' }),
    makeScannedVisitor({ id: 12, visitor: visitorJson({ first_name: 'Zoé', company: null }) }),
  ];
  const exhibitors = [makeScannedExhibitor({ id: 30 })];
  await cacheEvents(preferences, events);
  await cacheBadge(preferences, scope, badge);
  await cacheScans(storedEntries, scope, ScanType.visitor, visitors);
  await cacheScans(storedEntries, scope, ScanType.exhibitor, exhibitors);

  const stored = await nextRun();
  expect(readCachedEvents(stored)).toEqual(events);
  expect(readCachedBadge(stored, scope)).toEqual(badge);
  expect(await readCachedScans(storedEntries, scope, ScanType.visitor)).toEqual(visitors);
  expect(await readCachedScans(storedEntries, scope, ScanType.exhibitor)).toEqual(exhibitors);
  // A read that drops an entry logs an error, so an empty array shows that all four reads took the
  // normal path.
  expect(errors).toEqual([]);
});

it('is never read for another event or badge, and keeping another scope drops the first', async () => {
  const preferences = await getPreferences();
  await cacheScans(storedEntries, scope, ScanType.visitor, [makeScannedVisitor()]);
  await cacheBadge(preferences, scope, makeExhibitor({ id: 7 }));

  // Each of the two list reads changes one half of the scope, so a key or check that used the
  // event alone or the badge alone would fail one of them.
  expect(
    await readCachedScans(storedEntries, { eventId: 2, badgeId: 7 }, ScanType.visitor),
  ).toBeNull();
  expect(
    await readCachedScans(storedEntries, { eventId: 1, badgeId: 8 }, ScanType.visitor),
  ).toBeNull();
  expect(readCachedBadge(preferences, { eventId: 1, badgeId: 8 })).toBeNull();

  const other = { eventId: 2, badgeId: 9 };
  // The new scope writes an exhibitor list while the old one held a visitor list, so the old list
  // has to go because of its scope, not because a list of the same type replaced it.
  await cacheScans(storedEntries, other, ScanType.exhibitor, [makeScannedExhibitor()]);
  await cacheBadge(preferences, other, makeExhibitor({ id: 9 }));
  const stored = await nextRun();
  expect(await readCachedScans(storedEntries, scope, ScanType.visitor)).toBeNull();
  expect(readCachedBadge(stored, scope)).toBeNull();
  expect(await readCachedScans(storedEntries, other, ScanType.exhibitor)).toHaveLength(1);
});

describe('an entry that cannot be read', () => {
  // A valid stored row is an array whose meaning lies in its positions: the scan's id first, the
  // visitor as a nested array second, the remarks third and the creation time fifth. The broken
  // variants below are made from its text.
  const row = JSON.stringify([
    12,
    [3, 'Zoé', null, null, null, null, null, null, null],
    null,
    null,
    1_700_000_000_000_000,
    null,
  ]);
  // Version and scope are correct here, so a case built with it can be refused just for its rows.
  const envelope = (fields: string) => `{"version":1,"eventId":1,"badgeId":7,${fields}}`;

  // A string pattern in replace changes the first match alone. So ',null]' shortens the nested
  // visitor array from nine fields to eight, leaving the outer row at six, and '12' hits the
  // leading id.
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
    // Reading the intact row first proves that the base text is accepted, so the null below is
    // caused by the one change made in each case.
    await AsyncStorage.setItem(visitorKey, envelope(`"rows":[${row}]`));
    expect(await readCachedScans(storedEntries, scope, ScanType.visitor)).toHaveLength(1);

    await AsyncStorage.setItem(visitorKey, text);
    expect(await readCachedScans(storedEntries, scope, ScanType.visitor)).toBeNull();
    // Yields one turn of the microtask queue before storage is inspected, leaving room for a
    // removal that the read began without waiting for it.
    await Promise.resolve();
    expect(await AsyncStorage.getItem(visitorKey)).toBeNull();
    // Exactly one message is expected, so the intact read logged nothing and the broken one
    // reported its drop once.
    expect(errors).toEqual([
      expect.stringMatching(/^Dropping the kept list cachedScans\.1\.7\.visitor/),
    ]);
  });
});

describe('budgets', () => {
  // Measures sizes independently of utf8Bytes, so an error in that counter cannot hide itself in
  // these tests.
  const encoder = new TextEncoder();

  /** A scan whose row is `rowBytes` long once stored, padded with `filler` in its remarks. */
  function scanOfRowBytes(id: number, rowBytes: number, filler: string) {
    // [10000,[3,"Zoé",null,null,null,null,null,null,null],"",null,1,null]
    const bareRowBytes = 68;
    // The filler is measured as JSON, less its two quotation marks, because escaping adds bytes:
    // 'é"' is two bytes for the letter and two for the escaped quote, four in all.
    const fillerBytes = encoder.encode(JSON.stringify(filler)).length - 2;
    // The size is exact only if the id has five digits, as in the bare row, and the remainder
    // divides evenly, since repeat cuts off a fraction. For 1,000 bytes, 932 remain: 932 copies of
    // 'a', or 233 of a four-byte filler.
    const remarks = filler.repeat((rowBytes - bareRowBytes) / fillerBytes);
    return makeScannedVisitor({
      id,
      remarks,
      scanned_by: null,
      creation_time: 1,
      phone: null,
      visitor: visitorJson({
        id: 3,
        first_name: 'Zoé',
        last_name: null,
        company: null,
        postal_code: null,
        city: null,
        country: null,
        email: null,
        my_industry: null,
      }),
    });
  }

  it.each([
    // Rows of 1,000 bytes, each counted with a comma, after the 47 bytes of the envelope
    // {"version":1,"eventId":1,"badgeId":7,"rows":[]}: (1,400,000 − 47) / 1,001 rows fit.
    ['ASCII', 'a', 1398],
    // Two bytes a letter, and a quote escaped as two characters in the row's JSON.
    ['accents and quotes', 'é"', 1398],
    // A character outside the basic plane: four bytes from two UTF-16 units.
    ['emoji', '😀', 1398],
  ])('keeps a list of %s rows from the top, exactly as many as fit', async (_, filler, fitting) => {
    // 1,500 rows come to about 1.5 million bytes, more than the budget holds, so the list must be
    // cut.
    const scans = Array.from({ length: 1500 }, (_row, index) =>
      scanOfRowBytes(10_000 + index, 1000, filler),
    );

    const kept = await cacheScans(storedEntries, scope, ScanType.visitor, scans);

    expect(kept).toBe(fitting);
    const stored = (await AsyncStorage.getItem(visitorKey)) ?? '';
    // 47 bytes of envelope, 1,398 rows of 1,000 bytes and the 1,397 commas between them. The
    // budget counts a comma for the last row too, so the stored text is one byte shorter than the
    // counted total.
    expect(encoder.encode(stored).length).toBe(1_399_444);
    expect(encoder.encode(stored).length).toBeLessThanOrEqual(cachedScansBudgetBytes);
    expect(await readCachedScans(storedEntries, scope, ScanType.visitor)).toEqual(
      scans.slice(0, fitting),
    );
  });

  it('keeps a list that fills its budget to the byte, and one row fewer past it', async () => {
    // 47 + 1,397 × 1,001 = 1,398,444 bytes; a last row of 1,555 bytes and its comma reach 1,400,000.
    const scans = [
      ...Array.from({ length: 1397 }, (_, index) => scanOfRowBytes(10_000 + index, 1000, 'a')),
      scanOfRowBytes(20_000, 1555, 'a'),
    ];
    // The result is the number of rows kept, so 1,398 means the whole list went in.
    expect(await cacheScans(storedEntries, scope, ScanType.visitor, scans)).toBe(1398);
    // One more byte brings the counted total to 1,400,001, and the last row is left out while the
    // 1,397 before it stay.
    scans[1397] = scanOfRowBytes(20_000, 1556, 'a');
    expect(await cacheScans(storedEntries, scope, ScanType.visitor, scans)).toBe(1397);
  });

  it('keeps the events within theirs, counted as the preferences store them', async () => {
    const preferences = await getPreferences();
    const events = Array.from({ length: 2000 }, (_, index) =>
      makeEvent({ id: index + 1, name: `Salon « ${index} »` }),
    );
    await cacheEvents(preferences, events);
    // Read as raw text under the preferences' own prefix, so any bytes their encoding adds count
    // towards the budget.
    const stored = (await AsyncStorage.getItem(`preferences.${cachedEventsKey}`)) ?? '';
    expect(encoder.encode(stored).length).toBeLessThanOrEqual(cachedEventsBudgetBytes);
    const kept = readCachedEvents(await nextRun()) ?? [];
    // Without a lower bound, a cache that kept nothing would also be within its budget, and the
    // prefix comparison below would pass on two empty arrays.
    expect(kept.length).toBeGreaterThan(100);
    expect(kept).toEqual(events.slice(0, kept.length));
  });
});

it('is removed by a sign-out with every badge and list, the events and the offline queue staying', async () => {
  const preferences = await getPreferences();
  await cacheEvents(preferences, [makeEvent()]);
  await cacheBadge(preferences, scope, makeExhibitor({ id: 7 }));
  await cacheScans(storedEntries, scope, ScanType.visitor, [makeScannedVisitor()]);
  await cacheScans(storedEntries, scope, ScanType.exhibitor, [makeScannedExhibitor()]);
  // A list under the older key name, which signing out must remove as well, although the current
  // code writes its lists elsewhere.
  await AsyncStorage.setItem('preferences.keptScans.1.7.visitor', '"older"');
  await AsyncStorage.setItem('pending.1.7.item.0', '{}');

  await removeCachedScopes(preferences, storedEntries);

  // Sorted because the order in which storage returns its keys is not what is being tested.
  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
    'pending.1.7.item.0',
    `preferences.${cachedEventsKey}`,
  ]);
});

it('drops the events and the lists to make room, the badge and the offline queue staying', async () => {
  const preferences = await getPreferences();
  await cacheEvents(preferences, [makeEvent()]);
  await cacheBadge(preferences, scope, makeExhibitor({ id: 7 }));
  await cacheScans(storedEntries, scope, ScanType.visitor, [makeScannedVisitor()]);
  await AsyncStorage.setItem('pending.1.7.item.0', '{}');

  // Unlike the sign-out above, this removes the events and leaves the badge; the scan lists go in
  // both.
  await dropCachedCopies(preferences, storedEntries);

  expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
    'pending.1.7.item.0',
    'preferences.keptBadge.1.7',
  ]);
  // Reads from the same instance instead of a new run, so the events must be gone from memory as
  // well as from storage.
  expect(readCachedEvents(preferences)).toBeNull();
});

it("keeps the queue's fair alone among the events it drops, so that a start without network opens it", async () => {
  const preferences = await getPreferences();
  await cacheEvents(preferences, [makeEvent({ id: 1 }), makeEvent({ id: 2 })]);

  // The third argument is the id of the event to spare. Without it, as in the test above, no event
  // is kept.
  await dropCachedCopies(preferences, storedEntries, 2);

  expect(readCachedEvents(await nextRun())?.map((event) => event.id)).toEqual([2]);
});

it('reads a list an older version kept among the preferences, which start no longer loads', async () => {
  const visitors = [makeScannedVisitor({ id: 12 })];
  await cacheScans(storedEntries, scope, ScanType.visitor, visitors);
  const text = (await AsyncStorage.getItem(visitorKey)) ?? '';
  await AsyncStorage.clear();
  // The text is wrapped in JSON once more because a preference holds its value as JSON, here a
  // string that itself contains the envelope.
  await AsyncStorage.setItem('preferences.keptScans.1.7.visitor', JSON.stringify(text));

  // The entry is in storage, yet the preferences list no key, so the read below has to find it
  // without their help.
  expect((await nextRun()).keys()).toEqual([]);
  expect(await readCachedScans(storedEntries, scope, ScanType.visitor)).toEqual(visitors);
  // The next write moves it to its own entry.
  await cacheScans(storedEntries, scope, ScanType.visitor, visitors);
  // A single remaining key shows that the write also removed the older entry, so the list does not
  // take up room twice.
  expect(await AsyncStorage.getAllKeys()).toEqual([visitorKey]);
});

describe('utf8Bytes', () => {
  // A surrogate without its partner counts three bytes, the size of the replacement character
  // TextEncoder writes for it. Two high halves then a low one give 3 + 4 = 7: the first stands
  // alone and the second forms a pair, so a failed match must not swallow the unit after it.
  it.each([
    ['ASCII', 'abc', 3],
    ['the last one-byte character and the first two-byte one', '\u007f\u0080', 3],
    ['the last two-byte character and the first three-byte one', '\u07ff\u0800', 5],
    ['accents', 'é€', 5],
    ['the last character of the basic plane', '\uffff', 3],
    ['a surrogate pair', '😀', 4],
    ['a high surrogate alone, then a letter', '\ud83d' + 'é', 5],
    ['a low surrogate alone', '\ude00', 3],
    ['a high surrogate at the end', 'a\ud83d', 4],
    ['two high surrogates, then a low one', '\ud83d\ud83d\ude00', 7],
    // The bounds of both halves: a pair only from U+D800–DBFF then U+DC00–DFFF.
    ['the first pair', '\ud800\udc00', 4],
    ['the last pair', '\udbff\udfff', 4],
    ['the character before the high half, then a low one', '\ud7ff\udc00', 6],
    ['a low half, then another', '\udc00\udc00', 6],
    ['a high half, then the last high one', '\ud83d\udbff', 6],
    ['a high half, then the character after the low half', '\udbff\ue000', 6],
  ])('counts %s', (_, text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });

  it("equals TextEncoder's length for any string, lone surrogates included", () => {
    const encoder = new TextEncoder();
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // TextEncoder is the reference here, so generated strings can expose a mix of characters
        // that the table above does not list.
        expect(utf8Bytes(text)).toBe(encoder.encode(text).length);
      }),
      { numRuns: 2000 },
    );
  });
});
