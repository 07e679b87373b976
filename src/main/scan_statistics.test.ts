/*
 * Checks how scans and kept badges turn into one day's figures, the list of days on offer and the
 * sentence that sums up the chart. The first two tests share one input, so a scan added there can
 * shift the expected totals and add a day to the list. The second test spreads that input into a
 * copy with one more look-up, leaving the shared one as it was.
 */
import { makeScannedExhibitor, makeScannedVisitor } from '../../test/factories';

import type { OwnQuestion } from './lead_qualification';
import { ScanType } from './models';
import type { PendingLookup } from './pending_format';
import { chartSummary, dayFigures, scanDays, type StatisticsInput } from './scan_statistics';

// Times in the phone's own zone, as the chart counts them.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);
/**
 * Scans take microseconds here, while `scannedAt` and the offline times stay in milliseconds.
 */
const micros = (date: Date) => date.getTime() * 1000;
const visitor = (id: number, when: Date, remarks: string | null = '') =>
  makeScannedVisitor({ id, creation_time: micros(when), remarks });
const exhibitor = (id: number, when: Date, remarks = '') =>
  makeScannedExhibitor({ id, creation_time: micros(when), remarks });
const lookup = (
  code: string,
  when: Date,
  kind = ScanType.visitor,
  state: PendingLookup['state'] = 'waiting',
): PendingLookup => ({ code, kind, scannedAt: when.getTime(), state });

const delay: OwnQuestion = { label: 'Délai', answers: ['< 3 mois', '> 3 mois'], multiple: false };

/**
 * Visitors 1 to 4 sit on the chart's edges: 8H and 19H59 get a bar, 7H59 and 20H do not.
 */
const input: StatisticsInput = {
  visitors: [
    visitor(1, at(20, 8), 'Intérêt : Chaud · À faire : Rappeler\nsuite'),
    visitor(2, at(20, 19, 59), 'Contact : Refuse'),
    visitor(3, at(20, 7, 59), 'Intérêt : Chaud'),
    visitor(4, at(20, 20), null),
    // Sent the next day, scanned offline on the 20th at 14H10.
    visitor(5, at(21, 9), 'À faire : Envoyer un devis, Rappeler'),
    visitor(6, at(19, 14)),
  ],
  exhibitors: [exhibitor(7, at(20, 14, 30), 'Délai : < 3 mois · Intérêt : Tiède')],
  pendingLookups: [
    lookup('V-8', at(20, 14, 45)),
    lookup('V-11', at(20, 16)),
    lookup('EXP_9', at(20, 15), ScanType.exhibitor),
    lookup('INCONNU', at(20, 15), ScanType.visitor, 'notRecognised'),
    lookup('V-10', at(22, 10)),
  ],
  offlineScanTimes: new Map([['visitor:5', at(20, 14, 10).getTime()]]),
  questions: [delay],
};

describe('the day in figures', () => {
  it('counts the scans of the day, the kept badges by their own time and kind, each hour of the chart', () => {
    const figures = dayFigures(input, '2026-12-20');

    // The bar of 3 is 14H: visitor 5 by its offline time, exhibitor 7 and the kept V-8. The kept
    // badges also count in their kind, so visitors are 5 sent plus 2 waiting.
    expect(figures).toEqual({
      visitors: 7,
      exhibitors: 2,
      hot: 2,
      callBack: 2,
      contactRefused: 1,
      pending: 3,
      // 8H … 19H: before 8H and from 20H on, in the figures but not in the chart.
      byHour: [1, 0, 0, 0, 0, 0, 3, 1, 1, 0, 0, 1],
    });
    expect(dayFigures(input, '2026-12-19')).toMatchObject({ visitors: 1, pending: 0 });
  });

  it('offers today and every day with a scan or a kept badge, oldest first', () => {
    // The scan sent on the 21st was made on the 20th; a code the fair did not know is no scan.
    expect(
      scanDays(
        {
          ...input,
          pendingLookups: [
            ...input.pendingLookups,
            lookup('X', at(24, 9), ScanType.visitor, 'notRecognised'),
          ],
        },
        at(23, 12),
      ),
    ).toEqual(['2026-12-19', '2026-12-20', '2026-12-22', '2026-12-23']);
  });

  // On a tie the earlier hour wins: in [2, 5, 5, 1] index 1 stays the busiest, and 8 + 1 gives 9H.
  it.each([
    [[0, 0, 0], 'Aucun scan entre 8H et 20H ce jour-là.'],
    [[0, 1, 0], '1 scan entre 9H et 10H, le plus haut de la journée'],
    [[2, 5, 5, 1], '5 scans entre 9H et 10H, le plus haut de la journée'],
  ])('sums up the chart %j', (byHour, summary) => {
    expect(chartSummary(byHour)).toBe(summary);
  });
});
