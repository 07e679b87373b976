/*
 * Checks the text helpers, with no request and no virtual clock: dates, base64, the invite code,
 * the scan search and export file names. Fixed UTC instants keep the date results independent of
 * the engine's own time zone.
 */
import { exportFileName } from '../../../src/main/export_file_name';
import { listDateText } from '../../../src/main/list_date';
import { scanMatcher } from '../../../src/main/scan_search';
import { decodeBase64, encodeBase64 } from '../../../src/service/base64';
import { invitePrefix, SimpleObfuscation } from '../../../src/service/utils';
import { makeScannedVisitor, visitorJson } from '../../factories';
import { check, expectEqual } from '../harness';

check('dates: written in Paris time, winter and summer', () => {
  expectEqual(
    [
      listDateText(new Date(Date.UTC(2025, 2, 5, 8, 7))),
      listDateText(new Date(Date.UTC(2025, 6, 14, 21, 30))),
    ],
    ['05/03 à 09H07', '14/07 à 23H30'],
  );
});

check('base64: both ways, and broken text refused', () => {
  // Five bytes leave two after the first group of three, hence one "=" at the end. 254 and 255
  // bring out "+" and "/", the two signs that are neither letters nor digits.
  const bytes = Uint8Array.from([0, 1, 254, 255, 128]);
  expectEqual(
    [encodeBase64(bytes), Array.from(decodeBase64('AAH+/4A='))],
    ['AAH+/4A=', [0, 1, 254, 255, 128]],
  );
  let refused = false;
  try {
    decodeBase64('AAH');
  } catch {
    refused = true;
  }
  expectEqual(refused, true, 'broken text refused');
});

check('invite scrambler: a code read back as it was written', () => {
  const payload = `${1741161600}:f00dfeedcafe`;
  const code = SimpleObfuscation.encode(payload);
  expectEqual([SimpleObfuscation.decode(code), invitePrefix], [payload, 'kelvaron_invite_']);
});

check('search: accents and case do not count', () => {
  const scan = makeScannedVisitor({
    visitor: visitorJson({ first_name: 'Élodie', last_name: 'Müller', company: 'Halvo' }),
  });
  // The words of a query may match different fields: "MULLER hal" finds the last name and the
  // company.
  expectEqual(
    ['elodie', 'MULLER hal', 'élo mü', 'dupont'].map((query) => scanMatcher(query)(scan)),
    [true, true, true, false],
  );
});

check('export file names: directory dropped, long names cut keeping the extension', () => {
  // "é" takes two bytes in UTF-8, so this name has 205 characters but 405 bytes. The limit of 255
  // is therefore measured on the encoded name.
  const long = `${'é'.repeat(200)}.xlsx`;
  const cut = exportFileName(`attachment; filename="${long}"`);
  expectEqual(
    [
      exportFileName('attachment; filename="../../scans_2024.xlsx"'),
      exportFileName(undefined),
      cut.endsWith('.xlsx'),
      new TextEncoder().encode(cut).length <= 255,
    ],
    ['scans_2024.xlsx', 'export.xlsx', true, true],
  );
});
