/*
 * Plays journeys in which the server can be reached but does not give the expected answer: an HTML
 * page, a 429 or 511, a save held back, a token it no longer knows. The test process sets these
 * conditions on the server, drives the page through the helpers, and compares what the page shows
 * with the scans read back from the server. Where faults are set, the list of scans is opened
 * first, since the faults target the same fair's requests. Badges and scans are picked at run time
 * from what the server holds, and people are matched by name.
 */
import type { Locator } from 'playwright-core';

import { scanCardName } from '../test/scan_card_name';

import {
  chooseBadge,
  clearQr,
  demoFairs,
  drawQr,
  eventually,
  openApp,
  page,
  server,
  setUpJourneys,
  signIn,
  signInFully,
  standScans,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const fairPath = `/api/events/${fair.eventId}/`;
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
const expiredLine = 'Votre session a expiré : reconnectez-vous. Les badges scannés sont conservés.';

type Person = { first_name: string | null; last_name: string | null };
type ScanJson = { id: number; remarks: string | null; visitor?: Person };

setUpJourneys({ page: 'each', screenshots: 'offline_answers' });

/**
 * A missing name part becomes an empty string but the space stays, so a person with no first name
 * gives " Dupont". Both sides of a comparison have to go through this function.
 */
const nameOf = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
const visitorsPage = () => page.getByTestId('visitors-page');
const card = (list: Locator, name: string) =>
  list.getByRole('button', { name: scanCardName(name) });
const serverScans = () => standScans<ScanJson>(server, fair, 'scans');
/**
 * Gives undefined when no scan has this id and null when the scan has no remarks, so a lost scan
 * is not mistaken for an empty one.
 */
const remarksOnServer = async (id: number) =>
  (await serverScans()).find((scan) => scan.id === id)?.remarks;
const remarksField = () => page.getByLabel('Renseignements demandés', { exact: true });

/** What the device reports when the network comes back: the app sends what it kept at once. */
async function networkBack(): Promise<void> {
  // The event changes nothing on the connection itself: faults have to be cleared before it, or
  // the round it starts meets them again.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

/**
 * Needs the visitor list open, and returns once the card is back in it. That does not tell whether
 * the server took the text; callers check the pending mark or the server for that.
 */
async function saveRemarks(name: string, text: string): Promise<void> {
  await card(visitorsPage(), name).click();
  await remarksField().fill(text);
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
  await card(visitorsPage(), name).waitFor();
}

/**
 * Needs the scanner open and leaves it open for the next badge. The code is taken away before the
 * scanner starts again, so that the same badge is not read twice.
 */
async function scanFailing(code: string, message: string, kept: string): Promise<void> {
  await drawQr(page, code);
  await page.getByText(message, { exact: true }).waitFor();
  await page.getByText(kept).waitFor();
  await clearQr(page);
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
}

it('keeps badges and an edit answered by a login portal, 429 or 511, and sends them once the server answers', async () => {
  // One badge for each entry of `faults` below, matched by position: the first meets the HTML
  // page, the second the 429, the third the 511.
  const visitors = unscannedVisitors(server, fair.eventId).slice(0, 3);
  const [edited] = await serverScans();
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await card(visitorsPage(), nameOf(edited.visitor)).waitFor();

  // Until the server answers properly again, every save meets the portal.
  const portalOnSaves = { pathPrefix: fairPath, method: 'PATCH', html: true, count: 1_000_000 };
  // The very high count keeps the fault in force however often the app tries the save again.
  server.setFaults([portalOnSaves]);
  await saveRemarks(nameOf(edited.visitor), 'Devis après un portail');
  await card(visitorsPage(), nameOf(edited.visitor)).getByTestId('scan-card-pending').waitFor();

  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  // A 511 is the network asking for its login page: the connection is what to check.
  const faults = [
    { fault: { html: true }, message: 'Une erreur est survenue' },
    { fault: { status: 429 }, message: 'Une erreur est survenue' },
    { fault: { status: 511 }, message: 'Vérifiez votre connexion internet' },
  ];
  // The fault on saves is listed again in each round, so the edit stays held back while the
  // badge's own answer changes.
  for (const [at, { fault, message }] of faults.entries()) {
    server.setFaults([
      portalOnSaves,
      { pathPrefix: `${fairPath}visitors/`, ...fault, count: 1_000_000 },
    ]);
    await scanFailing(visitors[at].code, message, pendingLine);
  }
  // Read while the faults are still set: the edit shown as pending must not have reached the
  // server.
  expect(await remarksOnServer(edited.id)).toBe(edited.remarks);

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await eventually(async () =>
    expect(await visitorsPage().getByTestId('pending-scan').count()).toBe(3),
  );
  // Faults go first and the event second, so that the round started by the event finds a server
  // that answers.
  server.clearFaults();
  await networkBack();

  for (const visitor of visitors) await card(visitorsPage(), nameOf(visitor)).waitFor();
  await eventually(async () =>
    expect(await visitorsPage().getByTestId('pending-scan').count()).toBe(0),
  );
  await eventually(async () =>
    expect(await remarksOnServer(edited.id)).toBe('Devis après un portail'),
  );
  // Each card tells when it was really scanned.
  await expect(
    card(visitorsPage(), nameOf(visitors[0]))
      .getByText(/, hors ligne$/)
      .count(),
  ).resolves.toBe(1);
  // The server gives the latest scan first: badges captured as 1, 2, 3 must come back as 3, 2, 1,
  // which shows that the queue kept the order of capture.
  const recorded = (await serverScans()).map((scan) => nameOf(scan.visitor));
  expect(recorded.slice(0, 3)).toEqual(visitors.map(nameOf).reverse());
});

it('saves two edits of one scan in order: with the first held back, the second wins', async () => {
  const [edited] = await serverScans();
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await card(visitorsPage(), nameOf(edited.visitor)).waitFor();

  // Delays the first save by 3 s, long enough for the second edit to be made while the first is
  // still on its way.
  server.setFaults([{ pathPrefix: fairPath, method: 'PATCH', delayMs: 3000 }]);
  const firstSavedAt = Date.now();
  await saveRemarks(nameOf(edited.visitor), 'Premier texte');
  await saveRemarks(nameOf(edited.visitor), 'Texte final');

  // The limit of 10 s leaves room for the 3 s delay in case the second save waits for the first.
  await eventually(
    async () => expect(await remarksOnServer(edited.id)).toBe('Texte final'),
    10_000,
  );
  // Past the moment the held-back first save lands: it must not undo the second.
  await page.waitForTimeout(Math.max(0, firstSavedAt + 3500 - Date.now()));
  expect(await remarksOnServer(edited.id)).toBe('Texte final');
  // The page has to agree with the server: the form opened afresh must show the second text too.
  await card(visitorsPage(), nameOf(edited.visitor)).click();
  await eventually(async () => expect(await remarksField().inputValue()).toBe('Texte final'));
});

it('keeps the badges scanned with a token that stopped working, asks to sign in again, then sends them', async () => {
  const [visitor] = unscannedVisitors(server, fair.eventId);
  await openApp(page);
  await signInFully(page, fair);

  // The page still holds its token and learns that it no longer works from the answer to its next
  // request, here the look-up of the badge.
  server.forgetAllTokens();
  await drawQr(page, visitor.code);

  await page.getByText(expiredLine).waitFor();
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  expect((await serverScans()).map((scan) => nameOf(scan.visitor))).not.toContain(nameOf(visitor));

  await clearQr(page);
  // Signs in with the same stand as before, so the kept badge belongs to the account that scanned
  // it. No online event is sent in this test: the badge has to go out without one.
  await signIn(page, fair.stand);
  await chooseBadge(page);
  await page.getByRole('button', { name: 'Codes scannés' }).click();

  await card(visitorsPage(), nameOf(visitor)).waitFor();
  await eventually(async () =>
    expect((await serverScans()).map((scan) => nameOf(scan.visitor))).toContain(nameOf(visitor)),
  );
});
