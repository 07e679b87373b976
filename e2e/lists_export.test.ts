/*
 * Browser journeys through the two lists of scans and their export dialog. What a test expects is
 * read from the server with serverScans, what the user sees is read from the page with cardNames,
 * and what was exported is read back from the workbook with exportedNames. The results are plain
 * "first last" strings, so screen, server and spreadsheet compare directly. The server is reset
 * before each test, so a test seeds its own extra scans and does so before it opens the lists.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';
import type { Locator } from 'playwright-core';

import { personOfScanCard, scanCardName } from '../test/scan_card_name';

import {
  clearQr,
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
const scansPath = `/api/events/${fair.eventId}/scans/`;

type Person = { first_name: string | null; last_name: string | null };
/**
 * Both people are optional because one type serves both lists: the tests read visitor on rows of
 * 'scans' and exhibitor on rows of 'exhibitorscans'.
 */
type ScanJson = { id: number; scanned_by: string | null; visitor?: Person; exhibitor?: Person };

let downloads: string;

// The link test reads the copied link back from the clipboard inside the page, which the browser
// refuses without these permissions.
setUpJourneys({ permissions: ['clipboard-read', 'clipboard-write'], screenshots: 'lists_export' });

beforeEach(() => {
  // Every journey starts from the demo stand's own scans: 45 of visitors, a few of exhibitors.
  server.reset();
  // mkdtempSync adds random characters to the prefix, so runs side by side never share a folder.
  downloads = mkdtempSync(join(tmpdir(), 'lists-export-'));
});

afterEach(() => {
  // recursive is needed because a saved spreadsheet may still be in the folder; force keeps an
  // already missing folder from failing the test.
  rmSync(downloads, { recursive: true, force: true });
});

/**
 * A null or absent name becomes empty but the space stays: a null first name with "Durand" gives "
 * Durand". Two people with the same names give the same string.
 */
const cardName = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;

const serverScans = (kind: 'scans' | 'exhibitorscans') => standScans<ScanJson>(server, fair, kind);

/** Names listed on one sheet of an export, in its order. */
async function exportedNames(
  bytes: Buffer | Uint8Array,
  sheet: 'Visiteurs' | 'Exposants',
): Promise<string[]> {
  const workbook = new ExcelJS.Workbook();
  // exceljs declares its own Buffer type, older than Node's generic one.
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
  const names: string[] = [];
  // A workbook without the sheet gives an empty list instead of an error, so it shows up as a
  // failed comparison in the calling test.
  workbook.getWorksheet(sheet)?.eachRow((row, number) => {
    // exceljs numbers rows and columns from 1. Row 1 holds the headings and is skipped; the first
    // name is read from column 2 and the last name from column 3.
    if (number > 1) names.push(`${row.getCell(2).text} ${row.getCell(3).text}`);
  });
  return names;
}

/**
 * Ends only when a first visitor card is there, because cardNames does not wait and would return
 * an empty list on a page still loading.
 */
async function openLists(): Promise<void> {
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();
}

/**
 * A function and not a constant, so that the imported page is read when a test runs and not while
 * this module loads.
 */
const visitorsPage = () => page.getByTestId('visitors-page');
const exhibitorsPage = () => page.getByTestId('exhibitors-page');
/**
 * Playwright refuses to click a locator that matches several elements, so the name has to belong
 * to one card of the list.
 */
const card = (list: Locator, name: string) =>
  list.getByRole('button', { name: scanCardName(name) });
const dialog = () => page.getByTestId('export-dialog');

/**
 * Reads the labels inside the browser, then turns them into names on the test's side, since a
 * function passed to evaluateAll cannot reach this module's imports. Cards come in document order,
 * and an empty list gives an empty array.
 */
async function cardNames(list: Locator): Promise<string[]> {
  return list
    .getByTestId('scan-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label') ?? ''))
    .then((names) => names.map(personOfScanCard));
}

/**
 * The delay is the time between mouse down and mouse up, so the button is held for 800 ms.
 */
async function longPress(target: Locator): Promise<void> {
  await target.click({ delay: 800 });
}

/** In selection mode with these visitor cards picked: the first by a long press, the others by a tap. */
async function pickVisitors(names: readonly string[]): Promise<void> {
  await longPress(card(visitorsPage(), names[0]));
  // Selection mode has to be on before the next tap; outside it a tap opens the scan's detail
  // screen. The list of names must hold at least one.
  await page.getByRole('button', { name: 'Exporter ma sélection' }).waitFor();
  for (const name of names.slice(1)) await card(visitorsPage(), name).click();
}

async function openExportDialog(): Promise<void> {
  await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
  await dialog().getByText("Sélectionnez une méthode d'export").waitFor();
}

it('loads the next pages while scrolling, until the loading row goes, and shows the exhibitors on their tab', async () => {
  const visitors = await serverScans('scans');
  const exhibitors = await serverScans('exhibitorscans');
  // A set of query strings, so the same page asked for twice counts once.
  const pagesAsked = new Set<string>();
  // Listening starts before the lists open, otherwise the request for the first page would be
  // missed.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === scansPath) pagesAsked.add(url.search);
  });
  await openLists();

  expect(await page.getByText('Liste des visiteurs scannés', { exact: true }).isVisible()).toBe(
    true,
  );
  expect((await cardNames(visitorsPage()))[0]).toBe(cardName(visitors[0].visitor));
  expect(await visitorsPage().getByTestId('scans-loading-row').count()).toBe(1);

  // Wheel events go to whatever lies under the pointer, so it is put over the list first.
  await page.mouse.move(195, 500);
  // Scrolls until the loading row is gone, for at most 40 turns of 250 ms, about 10 s of waiting.
  // A row that never goes ends the loop too, and the count expected to be 0 below then fails.
  for (
    let turn = 0;
    turn < 40 && (await visitorsPage().getByTestId('scans-loading-row').count()) > 0;
    turn++
  ) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(250);
  }
  await page.mouse.wheel(0, 5000);
  // Retried because the last cards may be drawn a moment after the scroll.
  await eventually(async () => {
    const shown = await cardNames(visitorsPage());
    expect(shown[shown.length - 1]).toBe(cardName(visitors[visitors.length - 1].visitor));
  });
  expect(await visitorsPage().getByTestId('scans-loading-row').count()).toBe(0);
  expect(visitors).toHaveLength(45);
  expect(pagesAsked.size).toBe(3);

  await page.getByRole('tab', { name: 'Exposants' }).click();
  await page.getByText('Liste des exposants scannés', { exact: true }).waitFor();
  await eventually(async () =>
    expect((await cardNames(exhibitorsPage())).slice(0, 3)).toEqual(
      exhibitors.slice(0, 3).map((scan) => cardName(scan.exhibitor)),
    ),
  );
});

it('opens a tapped scan on its detail screen without the stored scanner name', async () => {
  // A scan nobody has annotated yet, at the top of the list.
  server.seedScans(fair.eventId, fair.stand.username, 1);
  // The newest scan comes first, so this is the one just seeded. Its null scanner name is a
  // precondition: with a recorded name the field could rightly be filled.
  const [fresh] = await serverScans('scans');
  expect(fresh.scanned_by).toBeNull();
  await openLists();
  // Guards the test itself: without a stored name the field would be empty whatever the detail
  // screen did with it.
  const storedScanner = await page.evaluate(() => localStorage.getItem('preferences.scannedBy'));
  expect(storedScanner).toBeTruthy();

  await card(visitorsPage(), cardName(fresh.visitor)).click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();

  expect(
    await page.getByLabel('Fiche scannée par (indiquez votre nom)', { exact: true }).inputValue(),
  ).toBe('');
});

it('downloads exactly the picked scans, and keeps the selection until a tap beside the cards', async () => {
  await openLists();
  const names = (await cardNames(visitorsPage())).slice(0, 4);
  await longPress(card(visitorsPage(), names[1]));

  // Pressed state of the four cards in the order of names. The attribute is read once without
  // retrying, and anything but 'true' counts as not selected.
  const selected = async () =>
    Promise.all(
      names.map(
        async (name) => (await card(visitorsPage(), name).getAttribute('aria-pressed')) === 'true',
      ),
    );
  expect(await selected()).toEqual([false, true, false, false]);
  // Picked out of list order, fourth before first, leaving only the third card out.
  await card(visitorsPage(), names[3]).click();
  await card(visitorsPage(), names[0]).click();
  expect(await selected()).toEqual([true, true, false, true]);

  await openExportDialog();
  // The wait is set up before the click and awaited after it, so a download that starts at once is
  // not missed.
  const downloading = page.waitForEvent('download');
  await dialog().getByRole('button', { name: 'Télécharger sur mon téléphone' }).click();
  const download = await downloading;
  const file = join(downloads, download.suggestedFilename());
  await download.saveAs(file);

  expect(download.suggestedFilename()).toMatch(/\.xlsx$/);
  // Both sides are sorted, so the check covers which scans are in the file and not their order.
  // The third name must be absent for the arrays to be equal.
  expect((await exportedNames(readFileSync(file), 'Visiteurs')).sort()).toEqual(
    [names[0], names[1], names[3]].sort(),
  );
  expect(await dialog().isVisible()).toBe(true);

  await dialog().getByTestId('export-back').click();
  expect(await selected()).toEqual([true, true, false, true]);
  // The click must land in the gap between two cards, as on a card it would change the selection.
  // With a first card at y 200, 80 high, and a second at y 292, it goes to (200 + 80 + 292) / 2 =
  // 286, the middle of 280 to 292.
  const first = await card(visitorsPage(), names[0]).boundingBox();
  const second = await card(visitorsPage(), names[1]).boundingBox();
  await page.mouse.click(195, (first!.y + first!.height + second!.y) / 2);
  await page.getByRole('button', { name: 'Scanner' }).waitFor();
});

it('copies a link from which the spreadsheet of the picked scans downloads', async () => {
  await openLists();
  const names = (await cardNames(visitorsPage())).slice(0, 2);
  await pickVisitors(names);
  await openExportDialog();
  await dialog().getByRole('button', { name: 'Copier le lien' }).click();
  await page.getByText('Le lien a été copié', { exact: true }).waitFor();

  const link = await page.evaluate(() => navigator.clipboard.readText());
  // Fetched by the test process and not by the page, so the link has to work without the page's
  // cookies or headers.
  const answer = await fetch(link);
  expect(answer.status).toBe(200);
  expect(
    (await exportedNames(Buffer.from(await answer.arrayBuffer()), 'Visiteurs')).sort(),
  ).toEqual([...names].sort());
});

it('sends nothing to an invalid address, then e-mails two addresses and ends selection mode', async () => {
  await openLists();
  const names = (await cardNames(visitorsPage())).slice(0, 2);
  await pickVisitors(names);
  await openExportDialog();
  await dialog().getByRole('button', { name: 'Envoyer par email' }).click();
  await dialog().getByLabel('Adresse email', { exact: true }).fill('claire@example');
  await dialog().getByTestId('export-done').click();
  await dialog().getByText('Email non valide', { exact: true }).waitFor();
  // Checked after the error text appears, when the click on the button has been dealt with.
  expect(server.outbox()).toHaveLength(0);

  await dialog().getByLabel('Adresse email', { exact: true }).fill('claire@example.org');
  await dialog().getByText('+ Ajouter un email', { exact: true }).click();
  // The added field carries the same label as the first, and nth counts from 0, so this is the
  // second one.
  await dialog().getByLabel('Adresse email', { exact: true }).nth(1).fill('paul.durand@example.fr');
  await dialog().getByTestId('export-done').click();

  await page.getByText("L'export a été envoyé aux adresses renseignées", { exact: true }).waitFor();
  expect(await dialog().count()).toBe(0);
  await page.getByRole('button', { name: 'Scanner' }).waitFor();
  const outbox = server.outbox();
  expect(outbox.map((message) => message.recipient).sort()).toEqual([
    'claire@example.org',
    'paul.durand@example.fr',
  ]);
  // Only one of the two messages is opened; the recipients above are sorted because the sending
  // order does not matter.
  expect((await exportedNames(outbox[0].attachment, 'Visiteurs')).sort()).toEqual(
    [...names].sort(),
  );
});

it('exports every scan of both kinds after "Tout sélectionner"', async () => {
  const visitors = await serverScans('scans');
  const exhibitors = await serverScans('exhibitorscans');
  await openLists();
  await page.getByRole('button', { name: 'Exporter', exact: true }).click();
  await visitorsPage().getByText('Tout sélectionner', { exact: true }).click();
  await openExportDialog();
  await dialog().getByRole('button', { name: 'Envoyer par email' }).click();
  await dialog().getByLabel('Adresse email', { exact: true }).fill('claire@example.org');
  // Set up before the click, so that the request cannot go out unseen.
  const sending = page.waitForRequest((request) => request.url().endsWith('/scans/email'));
  await dialog().getByTestId('export-done').click();

  // Selecting everything sends null and not a list of ids. That matters because only part of the
  // visitors are loaded at this point; the sheets below must still hold them all.
  expect((await sending).postDataJSON()).toMatchObject({ visitor_ids: null, exhibitor_ids: null });
  await page.getByText("L'export a été envoyé aux adresses renseignées", { exact: true }).waitFor();
  const [message] = server.outbox();
  expect(await exportedNames(message.attachment, 'Visiteurs')).toHaveLength(visitors.length);
  expect(await exportedNames(message.attachment, 'Exposants')).toHaveLength(exhibitors.length);
});

it('shows a scan made on the scan screen at the top of the list, also after a restart', async () => {
  // Names already in the list are left out, so a card found by name can only come from the scans
  // made in this test.
  const scannedNames = new Set((await serverScans('scans')).map((scan) => cardName(scan.visitor)));
  const [first, second] = server
    .badges(fair.eventId)
    .visitors.filter((visitor) => !scannedNames.has(cardName(visitor)));
  const scanOnScanScreen = async (code: string) => {
    await page.getByTestId('scanner').locator('video').waitFor();
    await drawQr(page, code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    // The code is taken away before going back, since the camera would otherwise read it again as
    // soon as the scan screen returns.
    await clearQr(page);
    await page.getByTestId('detail-back').click();
    await page.getByRole('button', { name: 'Codes scannés' }).click();
    await visitorsPage().getByTestId('scan-card').first().waitFor();
  };

  await openApp(page);
  await signInFully(page, fair);
  await scanOnScanScreen(first.code);
  expect((await cardNames(visitorsPage()))[0]).toBe(cardName(first));

  // After a restart the event is restored and its lists are created without loading them.
  await page.reload();
  // No sign-in after the reload: the restored session has to lead straight to the scan screen.
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();
  await scanOnScanScreen(second.code);
  await eventually(async () => {
    const shown = await cardNames(visitorsPage());
    expect(shown.slice(0, 2)).toEqual([cardName(second), cardName(first)]);
    // The slice above would not notice a second card for the same scan lower down, so the copies
    // are counted.
    expect(shown.filter((name) => name === cardName(second))).toHaveLength(1);
  });
});
