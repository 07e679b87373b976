import type { Locator } from 'playwright-core';

import { scanCardName } from '../test/scan_card_name';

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
// Everything about the fair itself; the list of fairs stays reachable so that a reload can start.
const fairPath = `/api/events/${fair.eventId}/`;
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
const remarks = 'Rappeler après le salon';
// Kept scans go out 15 s after a failed round, then 30 s: leave room for one round more.
const syncTimeoutMs = 45_000;

type Person = { first_name: string | null; last_name: string | null };
type ScanJson = { id: number; remarks: string | null; visitor?: Person; exhibitor?: Person };

setUpJourneys({ page: 'file', screenshots: 'offline' });

const nameOf = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
const visitorsPage = () => page.getByTestId('visitors-page');
const exhibitorsPage = () => page.getByTestId('exhibitors-page');
const card = (list: Locator, name: string) =>
  list.getByRole('button', { name: scanCardName(name) });

const serverScans = (kind: 'scans' | 'exhibitorscans') => standScans<ScanJson>(server, fair, kind);

/** Badges that the stand has not scanned yet: two visitors and an exhibitor of another stand. */
async function unscannedBadges() {
  const scanned = new Set([
    ...(await serverScans('scans')).map((scan) => nameOf(scan.visitor)),
    ...(await serverScans('exhibitorscans')).map((scan) => nameOf(scan.exhibitor)),
  ]);
  const { visitors, exhibitors } = server.badges(fair.eventId);
  const fresh = <T extends Person>(badge: T) => !scanned.has(nameOf(badge));
  const exhibitor = exhibitors.find(
    (badge) => fresh(badge) && badge.stand_account !== fair.stand.username,
  );
  if (exhibitor === undefined) throw new Error('The demo fair has no exhibitor badge left to scan');
  return { visitors: visitors.filter(fresh).slice(0, 2), exhibitor };
}

/** How many scans the server has recorded, every stand and kind together (read past the faults). */
function recordedScans(): number {
  return server.db
    .prepare<[], { count: number }>(
      'SELECT (SELECT COUNT(*) FROM visitor_scans) + (SELECT COUNT(*) FROM exhibitor_scans) AS count',
    )
    .get()!.count;
}

async function showTab(name: 'Visiteurs' | 'Exposants'): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** The texts of the pending rows of one tab, each row's lines joined. */
async function pendingRows(list: Locator): Promise<string[]> {
  return list
    .getByTestId('pending-scan')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

// A row's text as the browser joins it, after the glyph of its icon.
const pendingRow = /En attente de réseauScan le \d\d\/\d\d à \d\dH\d\d$/;

it('keeps badges and an edit while the server cannot be reached, and sends them once it is back', async () => {
  const { visitors, exhibitor } = await unscannedBadges();
  const edited = (await serverScans('scans'))[0];
  const recordedBefore = recordedScans();
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await card(visitorsPage(), nameOf(edited.visitor)).waitFor();

  // The browser tries a GET again on a fresh connection when one is cut, so cut them all.
  server.setFaults([{ pathPrefix: fairPath, drop: true, count: 100_000 }]);

  await card(visitorsPage(), nameOf(edited.visitor)).click();
  await page.getByLabel('Renseignements demandés', { exact: true }).fill(remarks);
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
  await card(visitorsPage(), nameOf(edited.visitor)).getByTestId('scan-card-pending').waitFor();

  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  for (const code of [visitors[0].code, exhibitor.code, visitors[1].code]) {
    await drawQr(page, code);
    await page.getByText(pendingLine).waitFor();
    expect(await page.getByText('Vérifiez votre connexion internet', { exact: true }).count()).toBe(
      1,
    );
    await clearQr(page);
    await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  }

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await eventually(async () =>
    expect(await pendingRows(visitorsPage())).toEqual([
      expect.stringMatching(pendingRow),
      expect.stringMatching(pendingRow),
    ]),
  );

  // The export dialog warns that what is kept is not in the export yet.
  await card(visitorsPage(), nameOf(edited.visitor)).click({ delay: 800 });
  await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
  await page
    .getByText("Des badges en attente de réseau ne figurent pas encore dans l'export.")
    .waitFor();

  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await eventually(async () => expect(await pendingRows(visitorsPage())).toHaveLength(2));
  await showTab('Exposants');
  await eventually(async () =>
    expect(await pendingRows(exhibitorsPage())).toEqual([expect.stringMatching(pendingRow)]),
  );
  expect(recordedScans()).toBe(recordedBefore);

  server.clearFaults();

  await card(exhibitorsPage(), nameOf(exhibitor)).waitFor({ timeout: syncTimeoutMs });
  expect(await pendingRows(exhibitorsPage())).toEqual([]);
  await showTab('Visiteurs');
  for (const visitor of visitors) await card(visitorsPage(), nameOf(visitor)).waitFor();
  expect(await pendingRows(visitorsPage())).toEqual([]);
  const visitorScans = await serverScans('scans');
  expect(visitorScans.map((scan) => nameOf(scan.visitor))).toEqual(
    expect.arrayContaining(visitors.map(nameOf)),
  );
  expect((await serverScans('exhibitorscans')).map((scan) => nameOf(scan.exhibitor))).toContain(
    nameOf(exhibitor),
  );
  await eventually(async () => {
    const scans = await serverScans('scans');
    expect(scans.find((scan) => scan.id === edited.id)?.remarks).toBe(remarks);
  });
}, 150_000);
