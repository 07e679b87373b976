/*
 * Checks that requests the server leaves hanging do not block the app. One test holds a badge
 * look-up and expects it to be kept and recorded later; the other stalls a list refresh and
 * expects the next one to work. Faults are set only after sign-in, and the outcome is read from
 * the server's scans or from the visitor list.
 */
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
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
// The scan screen gives up at 15 s, the request's own limit ends it at 20 s.
const pendingTimeoutMs = 30_000;
// The pending badge goes out in the sender's next round, 15 s after it was kept.
const sentTimeoutMs = 45_000;

const firstVisitorPage = `/api/events/${fair.eventId}/scans/`;
const visitorsPage = () => page.getByTestId('visitors-page');

/**
 * A mouse drag of 300 px downwards from the middle of the first card, in 12 moves. It returns when
 * the button is released, not when the refresh has finished.
 */
async function pullDown(): Promise<void> {
  const box = await visitorsPage().getByTestId('scan-card').first().boundingBox();
  if (box === null) throw new Error('No card on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 12 });
  await page.mouse.up();
}

type ScanJson = { visitor?: { first_name: string | null; last_name: string | null } };

setUpJourneys({ screenshots: 'never_answers' });

const scannedNames = async () =>
  (await standScans<ScanJson>(server, fair, 'scans')).map(
    (scan) => `${scan.visitor?.first_name} ${scan.visitor?.last_name}`,
  );

it('keeps a look-up the server never answers, scans on meanwhile, and sends it once the server answers', async () => {
  const [held, other] = unscannedVisitors(server, fair.eventId);
  await openApp(page);
  await signInFully(page, fair);
  // The prefix includes the held badge's code, so the look-up of the other badge is answered
  // normally.
  server.setFaults([
    { hang: true, pathPrefix: `/api/events/${fair.eventId}/visitors/${held.code}` },
  ]);

  await drawQr(page, held.code);
  // The two waits of up to 30 s and the 45 s of retries below add up to 105 s, within this test's
  // limit of 120 s.
  await page.getByText('Timeout', { exact: true }).waitFor({ timeout: pendingTimeoutMs });
  await page.getByText(pendingLine).waitFor({ timeout: pendingTimeoutMs });
  // With the code still in view, the scanner would read the same badge again.
  await clearQr(page);
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();

  // Another look-up goes through while the first one is kept.
  await drawQr(page, other.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();

  await eventually(async () => {
    expect(await scannedNames()).toEqual(
      expect.arrayContaining([
        `${held.first_name} ${held.last_name}`,
        `${other.first_name} ${other.last_name}`,
      ]),
    );
  }, sentTimeoutMs);
}, 120_000);

it('lets a refresh whose page stalls end at the limit, and the next refresh load the list', async () => {
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();
  // Set once the first cards are showing, so it is the refresh that meets the stalled answer and
  // not the first load.
  server.setFaults([{ stallBody: true, pathPrefix: firstVisitorPage }]);

  await pullDown();
  await page.getByTestId('pull-to-refresh').waitFor();
  // The other list still loads while this one's page is held.
  await page.getByRole('tab', { name: 'Exposants' }).click();
  await page.getByTestId('exhibitors-page').getByTestId('scan-card').first().waitFor();
  await page.getByRole('tab', { name: 'Visiteurs' }).click();
  await page.getByTestId('pull-to-refresh').waitFor({ state: 'hidden', timeout: pendingTimeoutMs });

  // The old cards stay no proof of a reload, so a new scan is added that only a fresh page can
  // show.
  server.seedScans(fair.eventId, fair.stand.username, 1);
  const [newest] = await scannedNames();
  // Registered before the pull so that a quick answer is not missed.
  const reloaded = page.waitForResponse(
    (response) => new URL(response.url()).pathname === firstVisitorPage && response.ok(),
  );
  await pullDown();
  await reloaded;
  await visitorsPage()
    .getByRole('button', { name: scanCardName(newest) })
    .waitFor();
}, 90_000);
