/*
 * Runs `collectScans` on fake paged lists and checks both the scans collected and the French
 * sentences built from the result. Each test chooses a selection per kind: null exports the whole
 * list, an empty `ValueSet` leaves the kind out, and a filled one exports just its scans. `source`
 * supplies the rest, and a test that needs a further page has `getMore` publish a longer list and
 * clear `nextUrl`.
 */
import { makeScannedExhibitor, makeScannedVisitor } from '../../test/factories';
import { FakeScanSource } from '../../test/fake_scan_source';
import { ValueSet } from '../state/value_set';

import { Scan, ScanType, type ScannedExhibitor, type ScannedVisitor } from './models';
import type { PendingLookup } from './pending_format';
import { collectScans, exportedText, loadingText, type ScansFileSource } from './scans_file_export';
import { noUnsavedEdits } from './unsaved_edits';

const visitors = [1, 2, 3].map((id) => makeScannedVisitor({ id }));
const nextPage = 'https://badges.example.org/api/events/1/scans/?cursor=2';

/**
 * One exhibitor is in the list each time, so exporting both kinds whole gives the visitors plus
 * one.
 */
function source(
  visitorScans: FakeScanSource<ScannedVisitor>,
  pendingLookups: PendingLookup[] = [],
): ScansFileSource {
  return {
    fairName: 'Salon',
    visitorScans,
    exhibitorScans: new FakeScanSource<ScannedExhibitor>([makeScannedExhibitor({ id: 9 })]),
    pendingLookups,
    offlineScanTimes: new Map(),
    questions: [],
    unsavedEdit: noUnsavedEdits,
  };
}

/**
 * `collectScans` looks only at a lookup's state and kind, so the time can be zero.
 */
const waiting = (code: string, kind = ScanType.visitor): PendingLookup => ({
  code,
  kind,
  scannedAt: 0,
  state: 'waiting',
});

it('loads every page of a kind exported whole, telling how many scans are in hand', async () => {
  const list = new FakeScanSource<ScannedVisitor>(visitors.slice(0, 2), { nextUrl: nextPage });
  // Publishes the whole list so far, not just the new scan, since the count in hand is the length
  // of the published list. Clearing `nextUrl` leaves no further page to ask for.
  list.getMore.mockImplementation(async () => {
    list.data.publish(visitors);
    list.nextUrl = undefined;
    return true;
  });
  // Progress is told once before any loading, with the two scans already listed, then after the
  // page, with three.
  const progress: number[] = [];
  const collected = await collectScans(source(list), null, ValueSet.empty(), (count) =>
    progress.push(count),
  );
  expect(collected.contents.visitors).toEqual(visitors);
  expect(collected.contents.exhibitors).toEqual([]);
  expect(progress).toEqual([2, 3]);
  expect(exportedText(collected)).toBe('3 scans exportés sur 3');
});

it('writes scans picked one by one as the list holds them now, without loading pages', async () => {
  // Keeps id 2, by which the picked scan is matched with its newer copy in the list.
  const edited = visitors[1].rebuild((b) => {
    b.remarks = 'Rappeler lundi';
  });
  const list = new FakeScanSource<ScannedVisitor>([visitors[0], edited], { nextUrl: nextPage });
  const collected = await collectScans(
    source(list, [waiting('V-1')]),
    ValueSet.of([visitors[1]]),
    null,
    () => undefined,
  );
  // A next page exists, but a picked kind never goes through the page loader.
  expect(list.getMore).not.toHaveBeenCalled();
  expect(collected.contents.visitors.map((scan) => scan.remarks)).toEqual(['Rappeler lundi']);
  // One picked visitor plus the one exhibitor of the kind exported whole. The waiting visitor
  // badge is not counted as missing, because visitors were not exported whole.
  expect(exportedText(collected)).toBe('2 scans exportés sur 2');
});

// Exhibitors are left out by an empty selection, so in the first case "EXP_1" does not count and
// two badges are missing, not three. In the last case nothing is waiting, but the list is
// incomplete, which gives the sentence about pages.
it.each([
  [
    'badges kept for the network',
    new FakeScanSource<ScannedVisitor>(visitors),
    [waiting('V-1'), waiting('V-2'), waiting('EXP_1', ScanType.exhibitor)],
    "3 scans exportés : 2 n'étaient pas disponibles sans réseau",
  ],
  [
    'one badge kept',
    new FakeScanSource<ScannedVisitor>(visitors),
    [waiting('V-1')],
    "3 scans exportés : 1 n'était pas disponible sans réseau",
  ],
  [
    'the kept copies of a list',
    new FakeScanSource<ScannedVisitor>(visitors, { showsCached: true, firstPageLoaded: false }),
    [],
    "3 scans exportés : les pages non chargées n'étaient pas disponibles sans réseau",
  ],
])('says what is not in the file without network: %s', async (_, list, pending, text) => {
  const collected = await collectScans(source(list, pending), null, ValueSet.empty(), () => {});
  expect(exportedText(collected)).toBe(text);
});

it('ends at a page that fails, with the pages loaded', async () => {
  const list = new FakeScanSource<ScannedVisitor>(visitors, { nextUrl: nextPage });
  // The failure must not reach the caller: the visitors already loaded are kept and the exhibitors
  // are still collected after them.
  list.getMore.mockRejectedValue(new TypeError('Failed to fetch'));
  // Keeps an error logged during the load out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const collected = await collectScans(source(list), null, null, () => undefined);
  expect(collected.contents.visitors).toEqual(visitors);
  expect(collected.contents.exhibitors).toHaveLength(1);
  expect(exportedText(collected)).toBe(
    "4 scans exportés : les pages non chargées n'étaient pas disponibles sans réseau",
  );
});

it('writes what the stand wrote last, where an edit still waits for the server', async () => {
  // Differs from the listed scan of the same id in remarks, name and phone, so each of the three
  // shows which version was written.
  const waitingEdit = new Scan({
    id: 2,
    remarks: 'Intérêt : Chaud\nNoté hors ligne',
    scannedBy: 'Hugo',
    phone: '06 00 00 00 00',
    type: ScanType.visitor,
  });
  const collected = await collectScans(
    {
      ...source(new FakeScanSource<ScannedVisitor>(visitors)),
      // Answers for visitor 2 alone; null for the others leaves them as listed.
      unsavedEdit: (type, id) => (type === ScanType.visitor && id === 2 ? waitingEdit : null),
    },
    null,
    ValueSet.empty(),
    () => undefined,
  );
  expect(
    collected.contents.visitors.map(({ remarks, scannedBy, phone }) => [remarks, scannedBy, phone]),
  ).toEqual([
    [visitors[0].remarks, visitors[0].scannedBy, visitors[0].phone],
    ['Intérêt : Chaud\nNoté hors ligne', 'Hugo', '06 00 00 00 00'],
    [visitors[2].remarks, visitors[2].scannedBy, visitors[2].phone],
  ]);
});

describe('what the file panel says at its edges', () => {
  // Overrides the state: a lookup that is not "waiting" is never counted as missing.
  const notRecognised = (code: string): PendingLookup => ({
    ...waiting(code),
    state: 'notRecognised',
  });
  // A function, so that each case below gets a list of its own.
  const cached = () =>
    new FakeScanSource<ScannedVisitor>(visitors, { showsCached: true, firstPageLoaded: false });

  // Both selections are null here, so waiting badges of either kind count: "V-1" and "EXP_1" make
  // two, while "V-9" does not. The total of four is three visitors and one exhibitor.
  it.each([
    [
      'both kinds whole: the kept badges of both missing, a code the fair did not know never',
      new FakeScanSource<ScannedVisitor>(visitors),
      [waiting('V-1'), waiting('EXP_1', ScanType.exhibitor), notRecognised('V-9')],
      "4 scans exportés : 2 n'étaient pas disponibles sans réseau",
    ],
    [
      'kept copies and kept badges',
      cached(),
      [waiting('V-1'), waiting('V-2')],
      "4 scans exportés : 2 badges en attente et les pages non chargées n'étaient pas disponibles sans réseau",
    ],
    [
      'kept copies and one kept badge',
      cached(),
      [waiting('V-1')],
      "4 scans exportés : 1 badge en attente et les pages non chargées n'étaient pas disponibles sans réseau",
    ],
  ])('%s', async (_, list, pending, text) => {
    const collected = await collectScans(source(list, pending), null, null, () => {});
    expect(exportedText(collected)).toBe(text);
  });

  it('counts the scans of both kinds in hand as pages come, and says one scan in the singular', async () => {
    const list = new FakeScanSource<ScannedVisitor>(visitors.slice(0, 1), { nextUrl: nextPage });
    list.getMore.mockImplementation(async () => {
      list.data.publish(visitors.slice(0, 2));
      list.nextUrl = undefined;
      return true;
    });
    const progress: number[] = [];
    await collectScans(source(list), null, null, (count) => progress.push(count));
    // An empty visitor list exported whole adds nothing and is still complete, so the one picked
    // exhibitor makes "1 scan exporté sur 1".
    const one = await collectScans(
      source(new FakeScanSource<ScannedVisitor>([])),
      null,
      ValueSet.of([makeScannedExhibitor({ id: 9 })]),
      () => {},
    );

    // In hand at the start, then after the page: one visitor and the exhibitor, then two and one.
    expect(progress).toEqual([2, 3]);
    expect(exportedText(one)).toBe('1 scan exporté sur 1');
    expect([loadingText(1), loadingText(240)]).toEqual([
      'Chargement… 1 scan',
      'Chargement… 240 scans',
    ]);
  });
});
