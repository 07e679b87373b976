/*
 * Exercises the features around scanning: continuous mode, the notice on a badge already scanned,
 * typed codes, rating chips with the spreadsheet export, and the contact card. Before each test
 * the server is reset and the stand signs in, so fresh badges are chosen by comparing names with
 * the scans the server lists. Results are checked where they end up: on screen, in the server's
 * scans, or in the downloaded file, which is opened and read back.
 */
import { readFile } from 'node:fs/promises';

import ExcelJS from 'exceljs';

import {
  clearQr,
  context,
  demoFairs,
  drawQr,
  eventually,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  standScans,
} from './support';

const fair = demoFairs.colored;
const lookupPath = `/api/events/${fair.eventId}/`;

type Person = { first_name: string | null; last_name: string | null };
type ScanJson = { id: number; remarks: string | null; visitor?: Person; exhibitor?: Person };

setUpJourneys({ screenshots: 'scan_features' });

beforeEach(async () => {
  server.reset();
  await openApp(page);
  await signInFully(page, fair);
});

const nameOf = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;

/** Visitor badges the stand has not scanned yet. */
async function freshVisitors(count: number) {
  const scanned = new Set(
    (await standScans<ScanJson>(server, fair, 'scans')).map((scan) => nameOf(scan.visitor)),
  );
  const fresh = server
    .badges(fair.eventId)
    .visitors.filter((badge) => badge.first_name && badge.last_name && !scanned.has(nameOf(badge)));
  if (fresh.length < count)
    throw new Error(`The demo fair has only ${fresh.length} unscanned visitors`);
  return fresh.slice(0, count);
}

/** The look-ups the page sends, by code. */
function lookupCounts(): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Other requests under the same fair, such as the list of scans, are left out.
    if (!path.startsWith(lookupPath) || !/\/(visitors|exhibitors)\//.test(path)) return;
    // The code is the last part of the path, decoded: a path ending in "/visitors/AB%20C" counts
    // for "AB C".
    const code = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    counts.set(code, (counts.get(code) ?? 0) + 1);
  });
  return counts;
}

const scanner = () => page.getByTestId('scanner').locator('video');
const card = () => page.getByTestId('continuous-card');

/**
 * Needs the scan screen, and ends when the search is sent; the caller waits for its outcome.
 */
async function typeCode(code: string) {
  await page.getByRole('button', { name: 'Saisir un code' }).click();
  await page.getByText('Saisir le code du badge').waitFor();
  await page.getByLabel('Code imprimé sous le QR code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Rechercher' }).click();
}

it('takes ten badges in a row in continuous mode: one card and one scan each, no detail screen', async () => {
  const visitors = await freshVisitors(10);
  const counts = lookupCounts();
  await scanner().waitFor();
  await page.getByRole('switch', { name: 'Scan en continu' }).click();

  for (const visitor of visitors) {
    await drawQr(page, visitor.code);
    await card().getByText(nameOf(visitor).trim(), { exact: true }).waitFor();
  }
  await clearQr(page);

  expect(await page.getByText('Fiche visiteur', { exact: true }).count()).toBe(0);
  // Exactly one look-up per badge, although each code stays in front of the camera until the next
  // is drawn.
  expect(visitors.map((visitor) => counts.get(visitor.code))).toEqual(visitors.map(() => 1));
  const listed = (await standScans<ScanJson>(server, fair, 'scans')).map((scan) =>
    nameOf(scan.visitor),
  );
  expect(visitors.filter((visitor) => listed.includes(nameOf(visitor)))).toHaveLength(10);

  // Remembered on the device.
  await page.reload();
  await expectSwitchOn();
});

async function expectSwitchOn() {
  const toggle = page.getByRole('switch', { name: 'Scan en continu' });
  // The switch is drawn again after the reload, so it is awaited before its state is read.
  await toggle.waitFor();
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
}

it('tells a badge already scanned, on the detail screen and on the card', async () => {
  const [visitor] = await freshVisitors(1);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  expect(await page.getByText(/^Déjà scanné le/).count()).toBe(0);
  // The code is deliberately still drawn: back on the scan screen, the camera reads the same badge
  // at once and opens the detail screen a second time, now with the notice.
  await page.getByTestId('detail-back').click();

  await scanner().waitFor();
  // The end anchor also rules out a scanner's name after the time, as none was entered for this
  // scan.
  await page.getByText(/^Déjà scanné le \d\d\/\d\d à \d\dH\d\d$/).waitFor();
  // Gone from the camera before the scan screen comes back, or the new scanner would read it.
  await clearQr(page);
  await page.getByTestId('detail-back').click();

  await scanner().waitFor();
  await page.getByRole('switch', { name: 'Scan en continu' }).click();
  await drawQr(page, visitor.code);
  await card()
    .getByText(/^Déjà scanné le \d\d\/\d\d à \d\dH\d\d$/)
    .waitFor();
});

it('looks typed codes up as the camera does, and keeps one typed without network', async () => {
  const [visitor, offline] = await freshVisitors(2);
  const exhibitor = server.badges(fair.eventId).exhibitors.find((badge) => badge.first_name);
  if (!exhibitor) throw new Error('The demo fair has no named exhibitor badge');
  await scanner().waitFor();

  // Spaces around a typed code are ignored, so this must open the same visitor.
  await typeCode(`  ${visitor.code} `);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await page
    .getByRole('textbox', { name: 'Nom et prénom' })
    .inputValue()
    .then((value) => expect(value).toBe(` ${nameOf(visitor)}`));
  await page.getByTestId('detail-back').click();

  await typeCode(exhibitor.code);
  await page.getByText('Fiche exposant', { exact: true }).waitFor();
  await page.getByTestId('detail-back').click();

  // A space inside the code is another matter: it is refused as not valid.
  await typeCode('AB 12');
  await page.getByText('Code non valide').waitFor();
  await page.getByRole('button', { name: 'Annuler' }).click();

  await context.setOffline(true);
  try {
    // The badge was never scanned before, so its later presence in the server's list can only come
    // from this typed code.
    await typeCode(offline.code);
    await page
      .getByText(
        'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.',
      )
      .waitFor();
  } finally {
    await context.setOffline(false);
  }
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  // The code is not typed again: the app sends the kept badge once the network is back, at a
  // moment the test cannot know.
  await eventually(async () => {
    const listed = (await standScans<ScanJson>(server, fair, 'scans')).map((scan) =>
      nameOf(scan.visitor),
    );
    expect(listed).toContain(nameOf(offline));
  });
});

it('saves the chips as the first line of the remarks, which the spreadsheet carries', async () => {
  const [visitor] = await freshVisitors(1);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  await page.getByRole('radio', { name: 'Chaud' }).click();
  await page.getByRole('checkbox', { name: 'Rappeler' }).click();
  await page.getByRole('checkbox', { name: 'Envoyer un devis' }).click();
  await page.getByLabel('Renseignements demandés', { exact: true }).fill('Voir la gamme pro');
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
  // The chips make up the first line, the interest before the things to do, and the typed text
  // starts on the second.
  const remarks = 'Intérêt : Chaud · À faire : Rappeler, Envoyer un devis\nVoir la gamme pro';
  await eventually(async () => {
    const scans = await standScans<ScanJson>(server, fair, 'scans');
    expect(scans.find((scan) => nameOf(scan.visitor) === nameOf(visitor))?.remarks).toBe(remarks);
  });

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page.getByRole('button', { name: 'Exporter' }).click();
  await page.getByRole('button', { name: 'Tout sélectionner' }).first().click();
  await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
  // Listening starts before the click, so that a quick download is not missed.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Télécharger sur mon téléphone' }).click();
  const download = await downloading;
  const path = await download.path();

  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  const sheet = workbook.getWorksheet('Visiteurs');
  // ExcelJS numbers columns from 1 and leaves index 0 of this array empty, so the index of a title
  // is also its column number: a title in column 5 is found at index 5.
  const header = sheet?.getRow(1).values as unknown[];
  const remarksColumn = header.indexOf('Remarques');
  // Stays null when no row carries the visitor's name, which makes the final check fail.
  let exported: string | null = null;
  sheet?.eachRow((row) => {
    // Columns 2 and 3 are joined in the order of nameOf, first name then last name. The header row
    // passes through here too, but its titles match nobody.
    if (`${row.getCell(2).text} ${row.getCell(3).text}` === nameOf(visitor))
      exported = row.getCell(remarksColumn).text;
  });
  expect(exported).toBe(remarks);
});

it('downloads the contact card of the person, named after them', async () => {
  const [visitor] = await freshVisitors(1);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  // The number is typed but not saved, so the contact card must take it from the field.
  await page.getByLabel('Téléphone', { exact: true }).fill('06 12 34 56 78');

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Ajouter aux contacts' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`${nameOf(visitor)}.vcf`);
  // A vCard folds long lines with a line break and a space. Joining them comes before the split:
  // "NOTE:Renc", a fold, then "ontré" becomes "NOTE:Rencontré" again.
  const lines = (await readFile(await download.path(), 'utf8')).replace(/\r\n /g, '').split('\r\n');
  expect(lines.slice(0, 2)).toEqual(['BEGIN:VCARD', 'VERSION:3.0']);
  // These lines must be present in any order, and the card may hold others.
  expect(lines).toEqual(
    expect.arrayContaining([
      `FN:${nameOf(visitor)}`,
      'TEL;TYPE=CELL:06 12 34 56 78',
      // The fair's name says "Salon" already: the note does not say it twice.
      `NOTE:Rencontré au ${fair.name.replace(/,/g, '\\,')}`,
      'END:VCARD',
    ]),
  );
});
