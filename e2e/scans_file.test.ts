/*
 * Drives the app in a browser to check the filters on the scan lists, their export to CSV and the
 * day's statistics. Each test first writes known remarks into the server's database and only then
 * opens the lists, so that the app loads the changed scans. What the page or the file shows is
 * compared with the scans read back from the server. The test without network goes further: it
 * waits until the browser holds its own copy, stops the server and exports from that copy.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Papa from 'papaparse';
import type { Locator } from 'playwright-core';

import { personOfScanCard } from '../test/scan_card_name';

import {
  chooseMenuEntryOnceShown,
  demoFairs,
  eventually,
  openApp,
  page,
  saveScreenshot,
  seriousAxeViolations,
  server,
  setUpJourneys,
  signInFully,
  standScans,
  stopServer,
} from './support';

const fair = demoFairs.colored;

type Person = { first_name: string | null; last_name: string | null };
type ScanJson = { id: number; remarks: string | null; visitor?: Person; exhibitor?: Person };

// On a file, so that the journey without network can stop the server and find its scans again.
setUpJourneys({ server: { onFile: true }, screenshots: 'scans_file' });

let downloads: string;

// The tests change remarks and times directly in the database, so each one begins with a reset,
// and with an empty directory that no earlier download can fill.
beforeEach(() => {
  server.reset();
  downloads = mkdtempSync(join(tmpdir(), 'scans-file-'));
});

afterEach(() => {
  rmSync(downloads, { recursive: true, force: true });
});

/**
 * A null name becomes an empty string but the space stays, so null and "Martin" give " Martin".
 * The rows of a file are joined in the same way, where a missing name is an empty cell, and both
 * sides stay comparable.
 */
const nameOf = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
/**
 * A function, like dialog below, so that each use reads the current page from support instead of
 * one captured when the module loads.
 */
const visitorsPage = () => page.getByTestId('visitors-page');
const dialog = () => page.getByTestId('export-dialog');

/**
 * The first line holds labelled choices, the rest is free text. That text has a semicolon, a
 * comma, quotation marks and a line break, so it breaks a file in either layout unless the cell is
 * quoted properly. The lower-case "rappeler" must stay in the text and not be taken for the
 * choice.
 */
const hotRemark =
  'Intérêt : Chaud · À faire : Rappeler\nVeut la gamme « pro »; "vite", svp\nrappeler à 14h';
const formulaRemark = '=HYPERLINK("http://exemple.invalid","Cliquez")';
/**
 * Two choices under one label and no interest: this scan belongs under "À rappeler" but not under
 * "Chaud".
 */
const callBackRemark = 'À faire : Rappeler, Envoyer un devis';

/** Gives the stand's visitor scans known remarks: the first three as named, none to the others. */
async function annotateVisitorScans(): Promise<ScanJson[]> {
  const scans = await standScans<ScanJson>(server, fair, 'scans');
  const setRemarks = server.db.prepare<[string | null, number]>(
    'UPDATE visitor_scans SET remarks = ? WHERE id = ?',
  );
  // Indexes 0, 1 and 2 get the three remarks; from index 3 on the array gives undefined, which
  // becomes null and clears what the scan had. The tests rely on these positions when they name
  // scans[0] or scans[2].
  scans.forEach((scan, index) =>
    setRemarks.run([hotRemark, formulaRemark, callBackRemark][index] ?? null, scan.id),
  );
  return standScans<ScanJson>(server, fair, 'scans');
}

async function openLists(): Promise<void> {
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();
}

/**
 * evaluateAll doesn't wait for cards: on a list still loading it returns an empty array, so
 * callers wait for a card first or retry with eventually. Its callback runs in the browser, out of
 * reach of this module's imports, hence personOfScanCard is applied afterwards.
 */
async function cardNames(list: Locator): Promise<string[]> {
  return list
    .getByTestId('scan-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''))
    .then((names) => names.map(personOfScanCard));
}

const chip = (name: string) => visitorsPage().getByRole('radio', { name, exact: true });

/** "Exporter", "Tout sélectionner", "Exporter ma sélection", then a file of `layout` made. */
async function makeFileOfEverything(layout: string): Promise<{ name: string; text: string }> {
  await page.getByRole('button', { name: 'Exporter', exact: true }).click();
  await visitorsPage().getByRole('button', { name: 'Tout sélectionner' }).click();
  await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
  await dialog().getByRole('button', { name: 'Fichier sur cet appareil' }).click();
  return downloadFile(layout);
}

async function downloadFile(layout: string): Promise<{ name: string; text: string }> {
  // Listening starts before the click and is awaited after it; a quick download could otherwise be
  // over before anyone listens.
  const downloading = page.waitForEvent('download');
  await dialog().getByRole('button', { name: layout }).click();
  const download = await downloading;
  const file = join(downloads, download.suggestedFilename());
  await download.saveAs(file);
  return { name: download.suggestedFilename(), text: readFileSync(file, 'utf8') };
}

function rowsOf(text: string, delimiter: string): Record<string, string>[] {
  const parsed = Papa.parse<Record<string, string>>(text.replace(/^\uFEFF/, ''), {
    header: true,
    delimiter,
  });
  // With a header, the parser also reports rows whose number of cells differs from it, so a badly
  // quoted delimiter shows up here.
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

it('filters the lists by chip, with the search, and exports what is shown', async () => {
  const scans = await annotateVisitorScans();
  await openLists();
  expect(await chip('Tous').getAttribute('aria-checked')).toBe('true');

  await chip('Chaud').click();
  await eventually(async () =>
    expect(await cardNames(visitorsPage())).toEqual([nameOf(scans[0].visitor)]),
  );
  await chip('À rappeler').click();
  await eventually(async () =>
    expect(await cardNames(visitorsPage())).toEqual([
      nameOf(scans[0].visitor),
      nameOf(scans[2].visitor),
    ]),
  );
  expect(await seriousAxeViolations(page)).toEqual([]);
  await saveScreenshot(page, 'scans_file filter chips');

  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByLabel('Rechercher un nom ou une société').fill('zzzz');
  await visitorsPage().getByText('Aucun scan ne correspond à ce filtre.').waitFor();
  await page.getByRole('button', { name: 'Fermer la recherche' }).click();

  // The "À rappeler" chip is still on, so selecting everything must take the two shown scans only.
  // The whole file is compared, which also proves that no exhibitor row slipped in.
  const { text } = await makeFileOfEverything('Excel (France)');
  expect(rowsOf(text, ';').map((row) => `${row['Prénom']} ${row['Nom']}`)).toEqual([
    nameOf(scans[0].visitor),
    nameOf(scans[2].visitor),
  ]);

  await dialog().getByRole('button', { name: 'Terminé' }).click();
  await chip('Tous').click();
  await eventually(async () =>
    expect((await cardNames(visitorsPage())).length).toBeGreaterThan(10),
  );
});

it('makes the file of every page online, in both layouts, read back by a CSV library', async () => {
  const scans = await annotateVisitorScans();
  const exhibitors = await standScans<ScanJson>(server, fair, 'exhibitorscans');
  // With few scans the first page could hold them all, and the test would no longer show that the
  // export fetches the others.
  expect(scans.length).toBeGreaterThan(40);
  await openLists();

  const excel = await makeFileOfEverything('Excel (France)');
  await dialog()
    .getByText(
      `${scans.length + exhibitors.length} scans exportés sur ${scans.length + exhibitors.length}`,
    )
    .waitFor();
  expect(await seriousAxeViolations(page)).toEqual([]);
  await saveScreenshot(page, 'scans_file export dialog');

  expect(excel.name).toMatch(/^Scans Salon Atlantique de l'Industrie \d{4}-\d{2}-\d{2}\.csv$/);
  expect(excel.text.startsWith('\uFEFFType;Prénom;Nom;Société;Fonction;E-mail;Téléphone;')).toBe(
    true,
  );
  expect(excel.text).toContain('\r\n');
  const rows = rowsOf(excel.text, ';');
  expect(rows).toHaveLength(scans.length + exhibitors.length);
  // Order counts: visitors come first, as the server lists them, and exhibitors fill the rows
  // after scans.length.
  expect(rows.slice(0, scans.length).map((row) => `${row['Prénom']} ${row['Nom']}`)).toEqual(
    scans.map((scan) => nameOf(scan.visitor)),
  );
  // The labelled first line of hotRemark has moved to its own columns, and the remarks keep only
  // the free text with its inner line break.
  expect(rows[0]).toMatchObject({
    Type: 'Visiteur',
    Intérêt: 'Chaud',
    'À faire': 'Rappeler',
    Remarques: 'Veut la gamme « pro »; "vite", svp\nrappeler à 14h',
  });
  expect(rows[0]['Scanné le']).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  // Spreadsheets run a cell that begins with "=" as a formula; the leading apostrophe makes it
  // plain text.
  expect(rows[1].Remarques).toBe(`'${formulaRemark}`);

  // The dialog is still open on the same selection, so the second layout needs no new one.
  const crm = await downloadFile('CRM (HubSpot, Salesforce)');
  expect(
    crm.text.startsWith('Type,First Name,Last Name,Company,Job Title,Email,Phone Number,'),
  ).toBe(true);
  const crmRows = rowsOf(crm.text, ',');
  expect(crmRows).toHaveLength(rows.length);
  expect(crmRows[0]).toMatchObject({
    Interest: 'Chaud',
    Notes: 'Veut la gamme « pro »; "vite", svp\nrappeler à 14h',
  });
  expect(crmRows[0]['Scanned At']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(Z|[+-]\d\d:\d\d)$/);
  expect(crmRows[1].Notes).toBe(`'${formulaRemark}`);
});

it('makes the file from the copies kept on the device without network, saying what it lacks', async () => {
  const scans = await annotateVisitorScans();
  await openLists();
  // The first page is kept on the device a moment after it came.
  await page.waitForFunction(
    (wanted) =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('cachedScans.') &&
          key.endsWith('.visitor') &&
          (localStorage.getItem(key) ?? '').includes(wanted),
      ),
    'HYPERLINK',
  );
  const firstPage = await cardNames(visitorsPage());

  await stopServer();
  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();

  const { text } = await makeFileOfEverything('Excel (France)');
  const rows = rowsOf(text, ';');
  const visitorRows = rows.filter((row) => row.Type === 'Visiteur');
  // Checks only that up to ten names of the first page are present, whatever their order; the next
  // check makes sure that some scans are missing, as the message in the dialog says.
  expect(visitorRows.map((row) => `${row['Prénom']} ${row['Nom']}`)).toEqual(
    expect.arrayContaining(firstPage.slice(0, 10)),
  );
  expect(visitorRows.length).toBeLessThan(scans.length);
  expect(visitorRows[0].Remarques).toBe('Veut la gamme « pro »; "vite", svp\nrappeler à 14h');
  await dialog()
    .getByText(
      `${rows.length} scans exportés : les pages non chargées n'étaient pas disponibles sans réseau`,
    )
    .waitFor();
  await saveScreenshot(page, 'scans_file offline');
});

it('shows the day in figures and a chart of scans per hour, counting what the lists hold', async () => {
  const scans = await annotateVisitorScans();
  const exhibitors = await standScans<ScanJson>(server, fair, 'exhibitorscans');
  // Today, from 9H on: a visitor every 10 minutes, the exhibitors at 16H.
  const today = new Date();
  // Gives microseconds: getTime counts milliseconds, hence the factor of 1000.
  const at = (hour: number, minute: number) =>
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute).getTime() * 1000;
  const visitorTime = server.db.prepare<[number, number]>(
    'UPDATE visitor_scans SET creation_time = ? WHERE id = ?',
  );
  // Six visitors fill an hour: index 7 gives 9 + 1 = 10H and (7 % 6) * 10 = 10 minutes, so 10H10.
  scans.forEach((scan, index) =>
    visitorTime.run(at(9 + Math.floor(index / 6), (index % 6) * 10), scan.id),
  );
  const exhibitorTime = server.db.prepare<[number, number]>(
    'UPDATE exhibitor_scans SET creation_time = ? WHERE id = ?',
  );
  // The index serves as the minute, so all stay within 16H only while there are at most 60
  // exhibitors; Date would roll minute 60 over to 17H.
  exhibitors.forEach((scan, index) => exhibitorTime.run(at(16, index), scan.id));

  await openLists();
  await chooseMenuEntryOnceShown(page, 'Statistiques');
  await page.getByTestId('hour-chart').waitFor();
  const count = (label: string) => page.getByRole('group', { name: new RegExp(`^${label} : `) });
  // Retried until the visitor total is right; the other figures are then read once. Only hotRemark
  // counts as "Chauds", while hotRemark and callBackRemark both count as "À rappeler".
  await eventually(async () =>
    expect(await count('Visiteurs').getAttribute('aria-label')).toBe(`Visiteurs : ${scans.length}`),
  );
  expect(
    await Promise.all(
      ['Exposants', 'Chauds', 'À rappeler', 'Refus de contact', "En attente d'envoi"].map((label) =>
        count(label).getAttribute('aria-label'),
      ),
    ),
  ).toEqual([
    `Exposants : ${exhibitors.length}`,
    'Chauds : 1',
    'À rappeler : 2',
    'Refus de contact : 0',
    "En attente d'envoi : 0",
  ]);
  // The busiest hour, the first of equals.
  const byHour = new Map<number, number>();
  const add = (hour: number) => byHour.set(hour, (byHour.get(hour) ?? 0) + 1);
  scans.forEach((_, index) => add(9 + Math.floor(index / 6)));
  exhibitors.forEach(() => add(16));
  // Hours enter the map in rising order and the comparison is strict, so a tie keeps the earlier
  // hour. With 45 visitors and 5 exhibitors, 16H holds 3 + 5 = 8 against 6 in the hours before,
  // and the chart must name 16H to 17H.
  const [peak, peakCount] = [...byHour].reduce((best, each) => (each[1] > best[1] ? each : best));
  await page
    .getByRole('img', {
      name: `${peakCount} scans entre ${peak}H et ${peak + 1}H, le plus haut de la journée`,
    })
    .waitFor();
  expect(await seriousAxeViolations(page)).toEqual([]);
  await saveScreenshot(page, 'scans_file statistics');
});
