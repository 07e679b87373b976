/**
 * @jest-environment ./test/paris_time_node_environment.js
 */
import Papa from 'papaparse';

import {
  exhibitorJson,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../test/factories';

import { ScanType } from './models';
import { pendingEditKey } from './pending_format';
import { scansFileBytes, type ScansFileLayout } from './scans_file';

// 20/12/2026 13:02 UTC.
const scanMicros = Date.UTC(2026, 11, 20, 13, 2) * 1000;

/**
 * The first remark line holds parts written "Label : value" and joined by " · ", which go to
 * columns of their own; what follows the line break is free text. That text carries a semicolon,
 * quotes and a break, and the company a comma, so both delimiters and the quoting are put to the
 * test.
 */
const visitor = makeScannedVisitor({
  id: 5,
  creation_time: scanMicros,
  remarks:
    'Intérêt : Chaud · À faire : Rappeler, Envoyer un devis · Produit : Gamme pro, Pièces · Contact : Refuse\nVeut un devis; "urgent", vite\nà 2 lignes',
  scanned_by: 'Hélène',
  phone: '+33 6 12 34 56 78',
  visitor: visitorJson({
    first_name: 'Zoé',
    last_name: "L'Héritier",
    company: 'Crème, Brûlée & Cie',
  }),
});
/**
 * Four cells start with a character the formula guard looks for: "=", "@", "-" and a tab. The null
 * phone must give an empty cell.
 */
const formulaVisitor = makeScannedVisitor({
  id: 6,
  creation_time: scanMicros,
  remarks: '=HYPERLINK("http://x.example","clic")',
  phone: null,
  visitor: visitorJson({ first_name: '@Nina', last_name: '-Moins', company: '\tTab' }),
});
/**
 * The id is half of the key under which the offline time is looked up in a later test.
 */
const exhibitor = makeScannedExhibitor({ id: 9, creation_time: scanMicros, remarks: null });

/**
 * No remark above answers "Délai", so its column must appear with an empty cell.
 */
const questions = [
  { label: 'Produit', answers: ['Gamme pro', 'Pièces'], multiple: true },
  { label: 'Délai', answers: ['Moins de 3 mois', 'Plus tard'], multiple: false },
];

/**
 * Writes the same three scans in either layout and parses the bytes again. Visitors come before
 * exhibitors, so `rows[0]` is Zoé, `rows[1]` the formula visitor and `rows[2]` the exhibitor.
 */
function readBack(layout: ScansFileLayout, offlineScanTimes = new Map<string, number>()) {
  const bytes = scansFileBytes(layout, {
    visitors: [visitor, formulaVisitor],
    exhibitors: [exhibitor],
    offlineScanTimes,
    questions,
  });
  // A TextDecoder drops the byte-order mark unless told otherwise; `ignoreBOM: true` leaves it in
  // the text, where the tests can look for it.
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    delimiter: layout === 'crm' ? ',' : ';',
  });
  // With a header row, Papa reports a row that has more or fewer fields than the header, so a
  // delimiter left unquoted in a cell fails here.
  expect(parsed.errors).toEqual([]);
  return { text, rows: parsed.data, fields: parsed.meta.fields };
}

it("writes French Excel's file: byte-order mark, semicolons, CRLF, French headers and dates", () => {
  const { text, rows, fields } = readBack('excelFrance');
  expect(text.startsWith('\uFEFFType;Prénom;Nom;Société;')).toBe(true);
  // The header and three rows, the break inside a remark left as typed.
  expect(text.split('\r\n')).toHaveLength(4);
  // "Produit" and "Délai" are the labels of `questions`, in their order, between "À faire" and
  // "Contact".
  expect(fields).toEqual([
    'Type',
    'Prénom',
    'Nom',
    'Société',
    'Fonction',
    'E-mail',
    'Téléphone',
    'Secteur',
    'Code postal',
    'Ville',
    'Pays',
    'Scanné le',
    'Scanné par',
    'Intérêt',
    'À faire',
    'Produit',
    'Délai',
    'Contact',
    'Remarques',
  ]);
  // The scan of 13:02 UTC reads 14:02 because Paris is one hour ahead in December. The phone gets
  // an apostrophe because it starts with "+", and "Fonction" is empty in every visitor row.
  expect(rows[0]).toEqual({
    Type: 'Visiteur',
    Prénom: 'Zoé',
    Nom: "L'Héritier",
    Société: 'Crème, Brûlée & Cie',
    Fonction: '',
    'E-mail': 'louis.bernard@example.org',
    Téléphone: "'+33 6 12 34 56 78",
    Secteur: 'Restauration',
    'Code postal': '44000',
    Ville: 'Nantes',
    Pays: 'France',
    'Scanné le': '20/12/2026 14:02',
    'Scanné par': 'Hélène',
    Intérêt: 'Chaud',
    'À faire': 'Rappeler, Envoyer un devis',
    Produit: 'Gamme pro, Pièces',
    Délai: '',
    Contact: 'Refuse',
    Remarques: 'Veut un devis; "urgent", vite\nà 2 lignes',
  });
  expect(rows[2]).toMatchObject({
    Type: 'Exposant',
    Prénom: 'Ana',
    Fonction: 'Commerciale',
    Téléphone: "'+33 6 12 34 56 78",
    Remarques: '',
  });
});

it('writes the CRM file: commas, no byte-order mark, English headers, ISO dates', () => {
  const { text, rows, fields } = readBack('crm');
  expect(text.startsWith('Type,First Name,Last Name,Company,Job Title,Email,Phone Number,')).toBe(
    true,
  );
  expect(fields).toContain('Scanned At');
  // `formatISO` writes local time with its offset, so 14:02+01:00 is the same instant as 13:02
  // UTC. A question's label, here "Produit", is used as it is in both layouts.
  expect(rows[0]).toMatchObject({
    'First Name': 'Zoé',
    Company: 'Crème, Brûlée & Cie',
    'Scanned At': '2026-12-20T14:02:00+01:00',
    Produit: 'Gamme pro, Pièces',
    'Contact Consent': 'Refuse',
    Notes: 'Veut un devis; "urgent", vite\nà 2 lignes',
  });
});

it.each<ScansFileLayout>(['excelFrance', 'crm'])(
  'keeps spreadsheets from running a cell as a formula (%s)',
  (layout) => {
    const { rows } = readBack(layout);
    // The order of the cells does not matter here. The apostrophe is part of the cell's value,
    // added before quoting, so it is still there once the parser has taken the quotes away.
    expect(Object.values(rows[1])).toEqual(
      expect.arrayContaining([
        "'@Nina",
        "'-Moins",
        "'\tTab",
        `'=HYPERLINK("http://x.example","clic")`,
      ]),
    );
  },
);

it("writes a badge kept offline with the phone's own scan time", () => {
  // 08:15 UTC, which is 09:15 in Paris.
  const keptAt = Date.UTC(2026, 11, 20, 8, 15);
  const { rows } = readBack(
    'excelFrance',
    new Map([[pendingEditKey(ScanType.exhibitor, 9), keptAt]]),
  );
  // Only the exhibitor's key is in the map; the two visitors find no entry and fall back to the
  // server's time.
  expect(rows.map((row) => row['Scanné le'])).toEqual([
    '20/12/2026 14:02',
    '20/12/2026 14:02',
    '20/12/2026 09:15',
  ]);
});

it('writes the CRM headers its import maps, the own questions between them', () => {
  expect(readBack('crm').fields).toEqual([
    'Type',
    'First Name',
    'Last Name',
    'Company',
    'Job Title',
    'Email',
    'Phone Number',
    'Industry',
    'Postal Code',
    'City',
    'Country',
    'Scanned At',
    'Scanned By',
    'Interest',
    'Next Steps',
    'Produit',
    'Délai',
    'Contact Consent',
    'Notes',
  ]);
});

it('leaves a cell empty for what a scan does not say', () => {
  // The nulls come after the spread so that they replace the factory's values; one helper serves
  // both kinds of badge.
  const bare = (json: Record<string, unknown>) => ({
    ...json,
    first_name: null,
    last_name: null,
    company: null,
    email: null,
    phone: null,
    function: null,
    my_industry: null,
    postal_code: null,
    city: null,
    country: null,
  });
  const bytes = scansFileBytes('excelFrance', {
    visitors: [
      makeScannedVisitor({
        creation_time: scanMicros,
        remarks: null,
        scanned_by: null,
        phone: null,
        visitor: bare(visitorJson()),
      }),
    ],
    exhibitors: [
      makeScannedExhibitor({
        creation_time: scanMicros,
        remarks: 'Voir Léa',
        scanned_by: null,
        phone: null,
        exhibitor: bare(exhibitorJson()),
      }),
    ],
    offlineScanTimes: new Map(),
    questions: [],
  });
  const rows = Papa.parse<Record<string, string>>(
    new TextDecoder().decode(bytes).replace(/^\uFEFF/, ''),
    { header: true, delimiter: ';' },
  ).data;
  // Names the columns that hold something in each row, so a null written out as text would show up
  // as an extra column.
  const filled = rows.map((row) =>
    Object.entries(row)
      .filter(([, value]) => value !== '')
      .map(([column]) => column),
  );
  // The type and the time are there for any scan. "Voir Léa" has no labelled part, so it comes
  // back whole as the remark.
  expect(filled).toEqual([
    ['Type', 'Scanné le'],
    ['Type', 'Scanné le', 'Remarques'],
  ]);
});
