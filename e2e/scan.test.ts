/*
 * Follows single badges from the camera to the detail screen and the server, including unknown
 * codes, slow or dropped answers and invitation codes. Every test starts signed in on the scan
 * screen. The server is not reset between tests here, so a shared counter hands each one badges
 * that no earlier test has used. Faults set on the server shape its answers, while listeners on
 * the page's requests show how often a code was looked up.
 */
import { invitePrefix } from '../src/service/utils';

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
} from './support';

const fair = demoFairs.colored;
const lookupPath = `/api/events/${fair.eventId}/`;

// Each journey scans badges of its own, since a badge scanned twice answers its first scan.
let nextVisitor = 0;

setUpJourneys();

beforeEach(async () => {
  await openApp(page);
  await signInFully(page, fair);
});

/**
 * Moves the shared counter on, so a badge is handed out once per run of the file, in the server's
 * order. Past the end of the list the result is undefined.
 */
function freshVisitor() {
  const visitor = server.badges(fair.eventId).visitors[nextVisitor];
  nextVisitor += 1;
  return visitor;
}

/** Counts the look-ups the page sends for one code. */
function countLookups(code: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(lookupPath) && path.endsWith(`/${encodeURIComponent(code)}`)) count += 1;
  });
  return () => count;
}

function scannerShown(): Promise<void> {
  return page.getByTestId('scanner').locator('video').waitFor();
}

/**
 * Typed values are not part of the page's text, so they are read from the fields themselves. This
 * does not wait: the screen must be shown already.
 */
function fieldValues(): Promise<string[]> {
  return page
    .locator('input, textarea')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
}

/** The scan as the stand-in server holds it now (looking a badge up again answers its first scan). */
async function serverScan(
  kind: 'visitors' | 'exhibitors',
  code: string,
): Promise<Record<string, unknown>> {
  // Uses a token of its own for the same stand. As a look-up records a scan, call this only for a
  // code the app has already scanned.
  const token = server.issueToken(fair.eventId, fair.stand.username);
  const answer = await fetch(`${server.url}${lookupPath}${kind}/${encodeURIComponent(code)}`, {
    headers: { Authorization: `Token ${token}` },
  });
  return (await answer.json()) as Record<string, unknown>;
}

it('opens a visitor badge read by the camera and saves the notes typed on it', async () => {
  const visitor = freshVisitor();
  await scannerShown();

  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);

  const values = await fieldValues();
  expect(values).toContain(` ${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`);
  // Not every badge has a company, so the field is checked only when there is one.
  if (visitor.company) expect(values).toContain(visitor.company);
  await page.getByLabel('Renseignements demandés', { exact: true }).fill('Rappeler pour un devis');
  await page.getByLabel('Téléphone', { exact: true }).fill('06 12 34 56 78');
  await page.getByLabel('Fiche scannée par (indiquez votre nom)', { exact: true }).fill('Paul');
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();

  await scannerShown();
  expect(await page.getByText('Fiche visiteur', { exact: true }).count()).toBe(0);
  await eventually(async () => {
    expect(await serverScan('visitors', visitor.code)).toMatchObject({
      remarks: 'Rappeler pour un devis',
      phone: '06 12 34 56 78',
      scanned_by: 'Paul',
    });
  });
});

it('opens an exhibitor badge, showing its own phone number not editable', async () => {
  // Read straight from the database to get a badge with a phone number; the fixed order picks the
  // same one each time.
  const badge = server.db
    .prepare<[number], { code: string; phone: string }>(
      "SELECT code, phone FROM exhibitor_badges WHERE event_id = ? AND phone <> '' ORDER BY id DESC LIMIT 1",
    )
    .get(fair.eventId);
  if (!badge) throw new Error('The demo fair has no exhibitor badge with a phone number');
  expect(badge.code.startsWith('EXP_')).toBe(true);

  await drawQr(page, badge.code);
  await page.getByText('Fiche exposant', { exact: true }).waitFor();

  const phone = page.getByLabel('Téléphone', { exact: true });
  expect(await phone.inputValue()).toBe(badge.phone);
  expect(await phone.isEditable()).toBe(false);
});

it('explains an unknown code, and reads the same badge again on "Scanner un autre code"', async () => {
  const lookups = countLookups('EXP_INCONNU');

  await drawQr(page, 'INCONNU');
  await page
    .getByText("Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé")
    .waitFor();

  // Drawn while the first error is still on screen, so it is read only once the button brings the
  // scanner back.
  await drawQr(page, 'EXP_INCONNU');
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  await page
    .getByText("Aucun exposant correspondant à ce code pour ce salon n'a été trouvé")
    .waitFor();
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  // The code was never cleared, so the second look-up comes from the same badge still in view:
  // leaving the error screen must allow it to be read again.
  await eventually(async () => expect(lookups()).toBe(2));
  await page
    .getByText("Aucun exposant correspondant à ce code pour ce salon n'a été trouvé")
    .waitFor();
});

it('gives up on a look-up after 15 s, and "Annuler" drops a slow one that still reaches the list', async () => {
  const slow = freshVisitor();
  // The answer takes 20 s, beyond the 15 s limit. The 17 s wait below ends before that answer, so
  // "Timeout" can only come from the app giving up.
  server.setFaults([{ pathPrefix: `${lookupPath}visitors/`, delayMs: 20_000 }]);
  await drawQr(page, slow.code);
  await page.getByText('Récupération des infos du visiteur...').waitFor();
  // Otherwise the slow badge would be read again as soon as the scanner returns.
  await clearQr(page);
  await page.getByText('Timeout', { exact: true }).waitFor({ timeout: 17_000 });

  const cancelled = freshVisitor();
  // 5 s is within the limit, so this look-up would succeed if it were not cancelled.
  server.setFaults([{ pathPrefix: `${lookupPath}visitors/`, delayMs: 5000 }]);
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  const answered = page.waitForResponse((response) =>
    response.url().endsWith(`/visitors/${cancelled.code}`),
  );
  await drawQr(page, cancelled.code);
  await page.getByText('Récupération des infos du visiteur...').waitFor();
  await clearQr(page);
  await page.getByRole('button', { name: 'Annuler' }).click();
  await scannerShown();
  // The late answer has to arrive, and the page needs a moment to act on it, before the absence of
  // a detail screen means anything.
  await answered;
  await page.waitForTimeout(500);

  expect(await page.getByText('Fiche visiteur', { exact: true }).count()).toBe(0);
  // The server recorded the scan although the page dropped its answer, so the list must show it.
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page
    .getByTestId('visitor-scans')
    .getByText(cancelled.last_name ?? '', { exact: false })
    .first()
    .waitFor();
});

it('asks to check the connection when the server drops it', async () => {
  // The browser tries a GET again on a fresh connection when one is cut, so cut them all.
  server.setFaults([{ pathPrefix: `${lookupPath}visitors/`, drop: true, count: 1000 }]);

  await drawQr(page, freshVisitor().code);

  await page.getByText('Vérifiez votre connexion internet', { exact: true }).waitFor();
});

it('ignores an invitation code', async () => {
  let lookups = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(lookupPath) && request.method() === 'GET')
      lookups += 1;
  });
  await scannerShown();

  await drawQr(page, `${invitePrefix}QUJDREVGR0hJSktMTU5PUA==`);
  // Nothing on the page marks an ignored code, so the test gives the scanner time to read it.
  await page.waitForTimeout(2500);

  expect(lookups).toBe(0);
  expect(await page.getByText('Récupération des infos du visiteur...').count()).toBe(0);
  // The scanner was reading all along: a badge shown next opens at once.
  await drawQr(page, freshVisitor().code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
});

it('looks up a badge held in front of the camera only once', async () => {
  const visitor = freshVisitor();
  const lookups = countLookups(visitor.code);

  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // The code stays drawn all this time, so the camera keeps seeing it while the detail screen is
  // open.
  await page.waitForTimeout(3000);

  expect(lookups()).toBe(1);
  expect(await page.getByText('Fiche visiteur', { exact: true }).count()).toBe(1);
});
