/*
 * Checks the exported file of scans in two layouts, both built from one visitor whose name and
 * remarks hold accents, quotes, a line break and leading formula signs.
 */
import { scansFileBytes } from '../../../src/main/scans_file';
import { scansFileName } from '../../../src/main/scans_file_name';
import { makeScannedVisitor, visitorJson } from '../../factories';
import { check, expectEqual } from '../harness';

/**
 * creation_time is in microseconds, hence the factor 1000. 13:02 UTC in December is 14:02 in
 * Paris.
 */
const visitor = makeScannedVisitor({
  creation_time: Date.UTC(2026, 11, 20, 13, 2) * 1000,
  remarks: 'Intérêt : Chaud\n=1+1; "vite"\nsvp',
  visitor: visitorJson({ first_name: 'Zoé', last_name: '@Nina' }),
});
const contents = {
  visitors: [visitor],
  exhibitors: [],
  offlineScanTimes: new Map(),
  questions: [],
};

check('file of scans: French Excel layout, quoted, guarded, in Paris time', () => {
  const bytes = scansFileBytes('excelFrance', contents);
  const text = new TextDecoder().decode(bytes.subarray(3));
  // Rows end in CRLF while the remarks hold a bare line feed, so this split keeps the visitor's
  // row whole.
  const row = text.split('\r\n')[1];
  expectEqual(
    [
      Array.from(bytes.subarray(0, 3)),
      row.startsWith("Visiteur;Zoé;'@Nina;"),
      row.includes(';20/12/2026 14:02;'),
      row.endsWith(';Chaud;;;"\'=1+1; ""vite""\nsvp"'),
    ],
    [[0xef, 0xbb, 0xbf], true, true, true],
  );
});

check('file of scans: CRM layout, ISO date, and its name', () => {
  const text = new TextDecoder().decode(scansFileBytes('crm', contents));
  // In the file name the slash becomes a hyphen and the invisible U+202E is dropped.
  expectEqual(
    [
      text.startsWith('Type,First Name,Last Name,'),
      text.includes(',2026-12-20T14:02:00+01:00,'),
      scansFileName('Salon A/B\u202E', new Date(2026, 11, 20)),
    ],
    [true, true, 'Scans Salon A-B 2026-12-20.csv'],
  );
});
