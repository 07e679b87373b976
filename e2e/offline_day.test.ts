/*
 * Follows one page through a whole outage: an edit while online, the server stopped, a reload, a
 * scan and a second edit with no server, then the server started again. What the page shows is
 * checked at each stage, and the database is read at the end to see that the scan and both edits
 * arrived. Cards, badges and database rows are tied together by the person's name. The order
 * matters: the badge, the two scans to edit and the cached list must be ready before the server
 * stops.
 */
import type { Locator } from 'playwright-core';

import { personOfScanCard, scanCardName } from '../test/scan_card_name';

import {
  clearQr,
  demoFairs,
  drawQr,
  openApp,
  page,
  pageErrors,
  saveScreenshot,
  server,
  setUpJourneys,
  signInFully,
  startServerAgain,
  stopServer,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
const onlineRemarks = 'Vu avant la panne';
const offlineRemarks = 'Noté pendant la panne';
// With the server gone the app tries again after at most 30 s; leave room for the round after.
const backOnlineTimeoutMs = 75_000;

type Person = { first_name: string | null; last_name: string | null };

// On a file, so that the server started again finds the same scans and sign-ins.
setUpJourneys({ server: { onFile: true }, page: 'file', screenshots: 'offline_day' });

/**
 * Names made here are compared with names read from card labels and serve as keys of the map of
 * remarks, so the format must match that of the labels, down to the space kept when a part is
 * null.
 */
const nameOf = (person: Person) => `${person.first_name ?? ''} ${person.last_name ?? ''}`;
const visitorsPage = () => page.getByTestId('visitors-page');
const card = (name: string) => visitorsPage().getByRole('button', { name: scanCardName(name) });
const remarksField = () => page.getByLabel('Renseignements demandés', { exact: true });

/** The stand's visitor scans as the server holds them: visitor name → remarks. */
function recordedRemarks(): Map<string, string | null> {
  const rows = server.db
    .prepare<[number], Person & { remarks: string | null }>(
      `SELECT v.first_name, v.last_name, s.remarks FROM visitor_scans s
       JOIN visitors v ON v.id = s.visitor_id WHERE v.event_id = ?`,
    )
    .all(fair.eventId);
  // With the name as key, two scans under the same name leave one entry, holding the remarks of
  // the later row.
  return new Map(rows.map((row) => [nameOf(row), row.remarks]));
}

/**
 * Returns when the card is back in the list, online or not, so it does not prove that the server
 * has the text.
 */
async function edit(name: string, remarks: string): Promise<void> {
  await card(name).click();
  await remarksField().fill(remarks);
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
  await card(name).waitFor();
}

/** Resolves once the kept visitor list of this browser holds `text`. */
async function cachedListHolds(text: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, hence `text` passed as
  // an argument. The stored string is searched as it is, so `text` should hold no character that
  // would be escaped when stored, such as a quote.
  await page.waitForFunction(
    (wanted) =>
      Object.keys(localStorage).some(
        (key) =>
          key.startsWith('cachedScans.') &&
          key.endsWith('.visitor') &&
          (localStorage.getItem(key) ?? '').includes(wanted),
      ),
    text,
  );
}

async function pendingRowTexts(list: Locator): Promise<string[]> {
  return list
    .getByTestId('pending-scan')
    .evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

it('works through a server outage and a reload: kept fair, lists, scans and edits, all sent once it is back', async () => {
  await openApp(page);
  await signInFully(page, fair);
  const [fresh] = unscannedVisitors(server, fair.eventId);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const cards = visitorsPage().getByTestId('scan-card');
  await cards.first().waitFor();
  // Reading the labels does not wait for cards to appear, which is why the first card is awaited
  // above. The names are taken before any edit, so later steps do not depend on the order of the
  // list.
  const [onlineEdited, offlineEdited] = await cards
    .evaluateAll((found) =>
      found.slice(0, 2).map((element) => element.getAttribute('aria-label') ?? ''),
    )
    .then((names) => names.map(personOfScanCard));
  await edit(onlineEdited, onlineRemarks);
  // Without this wait the server could stop and the page reload before the edited list was
  // written, and the check after the reload would find the old remarks.
  await cachedListHolds(onlineRemarks);

  await stopServer();
  await page.reload();

  // The restored fair's main screen, then the lists as they were before the outage.
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await card(offlineEdited).waitFor();
  await card(onlineEdited).click();
  expect(await remarksField().inputValue()).toBe(onlineRemarks);
  await page.getByTestId('detail-back').click();

  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  await drawQr(page, fresh.code);
  await page.getByText(pendingLine).waitFor();
  await clearQr(page);
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await card(offlineEdited).waitFor();
  // Comparing the whole array also proves that there is no second row. The text of the lines is
  // joined without a space, hence the code directly followed by "En attente".
  expect(await pendingRowTexts(visitorsPage())).toEqual([
    expect.stringContaining(`Badge ${fresh.code}En attente de réseau`),
  ]);

  await edit(offlineEdited, offlineRemarks);
  await card(offlineEdited).getByTestId('scan-card-pending').waitFor();
  // Opened again to see that the form shows the kept edit, which the server does not have yet.
  await card(offlineEdited).click();
  expect(await remarksField().inputValue()).toBe(offlineRemarks);
  await page.getByTestId('detail-back').click();
  await saveScreenshot(page, 'offline_day lists offline');

  await startServerAgain();

  // While pending, the badge is listed by its code; a card with the person's name shows that the
  // server has answered for it.
  await card(nameOf(fresh)).waitFor({ timeout: backOnlineTimeoutMs });
  await card(offlineEdited).getByTestId('scan-card-pending').waitFor({ state: 'detached' });
  expect(await pendingRowTexts(visitorsPage())).toEqual([]);
  // Read after the restart, and only once the page shows nothing pending, so the rows include what
  // the queue sent.
  const recorded = recordedRemarks();
  expect([
    recorded.has(nameOf(fresh)),
    recorded.get(onlineEdited),
    recorded.get(offlineEdited),
  ]).toEqual([true, onlineRemarks, offlineRemarks]);
  // Failed requests during the outage must be handled by the app and not surface as errors of the
  // page.
  expect(pageErrors).toEqual([]);
}, 180_000);
