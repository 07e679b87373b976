/*
 * Puts the signed-in app through failures and checks that it recovers, or signs out when it must.
 * The failures are 503 answers, a server restart, a decoder that cannot be fetched, forgotten
 * tokens, a cut-off JSON page and requests from another site. Some are set on the server, others
 * by intercepting requests in the browser. Each journey begins signed in on the coloured fair and
 * draws its visitors from `freshVisitor`, so no badge is used twice. Waits for a response are set
 * up before the action that causes it, or a quick answer could be missed.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Route } from 'playwright-core';

import type { CataloguedBadge } from '../server/badge_catalogue';
import { personOfScanCard } from '../test/scan_card_name';

import {
  appUrl,
  browser,
  clearQr,
  context,
  demoFairs,
  drawQr,
  eventually,
  newPhoneContext,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  startServerAgain,
  stopServer,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const visitorLookupPath = `/api/events/${fair.eventId}/visitors/`;
const visitorScansPath = `/api/events/${fair.eventId}/scans/`;

let consoleLines: string[];
// A badge scanned twice answers its first scan: each journey takes badges of its own.
const takenCodes = new Set<string>();

// On a file, so that the server started again after a restart finds the same sign-ins.
setUpJourneys({ server: { onFile: true }, screenshots: 'fault_storms', pageErrors: 'fail' });

beforeEach(async () => {
  consoleLines = [];
  // Attached before the app opens, so lines logged during start-up are kept too.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openApp(page);
  await signInFully(page, fair);
});

/**
 * Marks the badge as taken at once, so several calls in one test give different visitors even
 * before any of them is scanned.
 */
function freshVisitor(): CataloguedBadge {
  const visitor = unscannedVisitors(server, fair.eventId).find(({ code }) => !takenCodes.has(code));
  if (!visitor) throw new Error('Every visitor badge of the demo fair is scanned already');
  takenCodes.add(visitor.code);
  return visitor;
}

type Person = Pick<CataloguedBadge, 'first_name' | 'last_name'>;

/**
 * A missing first or last name becomes an empty string but the space stays, so names from the
 * server and names on the cards compare alike.
 */
const cardName = (person: Person) => `${person.first_name ?? ''} ${person.last_name ?? ''}`;
const visitorsPage = () => page.getByTestId('visitors-page');
/**
 * Compares the path alone, so a query string does not matter. The code is encoded as in a URL:
 * `a/b` is looked for as `a%2Fb`.
 */
const isLookupOf = (url: string, code: string) =>
  new URL(url).pathname === `${visitorLookupPath}${encodeURIComponent(code)}`;
/**
 * The first page is asked for without a cursor, so this matches the following pages only.
 */
const isNextVisitorPage = (url: URL) =>
  url.pathname === visitorScansPath && url.searchParams.has('cursor');

/** The names on the first page of the stand's visitor scans, as the server lists them now. */
async function firstVisitorPageNames(): Promise<string[]> {
  // Fetched by the test process with a token of its own, so the routes and listeners set on the
  // browser page do not see this request.
  const token = server.issueToken(fair.eventId, fair.stand.username);
  const answer = await fetch(`${server.url}${visitorScansPath}`, {
    headers: { Authorization: `Token ${token}` },
  });
  const { results } = (await answer.json()) as { results: { visitor: Person }[] };
  return results.map(({ visitor }) => cardName(visitor));
}

/**
 * The labels are read in the browser but reduced to names in the test process, since
 * `personOfScanCard` does not exist in the page.
 */
function visitorCardNames(): Promise<string[]> {
  return visitorsPage()
    .getByTestId('scan-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''))
    .then((names) => names.map(personOfScanCard));
}

async function openLists(): Promise<void> {
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();
}

async function leaveAndReopenLists(): Promise<void> {
  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  await openLists();
}

/** Scrolls the visitor list down until `until` settles (the page wanted has been asked for). */
async function scrollVisitorsUntil<T>(until: Promise<T>): Promise<T> {
  // The flag is set whether the promise resolves or rejects, which ends the scrolling either way.
  // The loop pauses for about 10 s at most (40 turns of 250 ms); after that the promise is simply
  // awaited, so its own timeout or error reaches the caller.
  let settled = false;
  const watched = until.finally(() => {
    settled = true;
  });
  await page.mouse.move(195, 600);
  for (let turn = 0; turn < 40 && !settled; turn++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(250);
  }
  return watched;
}

it('sends a look-up answered 503 five times again once a second, then opens the scan', async () => {
  const visitor = freshVisitor();
  let lookups = 0;
  page.on('request', (request) => {
    if (isLookupOf(request.url(), visitor.code)) lookups += 1;
  });
  // Set before the badge is drawn, so the first look-up already fails. Five 503s use up the fault
  // and the sixth request gets through: five console lines, six look-ups.
  server.setFaults([{ pathPrefix: visitorLookupPath, status: 503, count: 5 }]);

  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor({ timeout: 15_000 });

  expect(consoleLines.filter((line) => line === 'Server 503')).toHaveLength(5);
  expect(lookups).toBe(6);
});

it('says "Timeout" when 503s outlast 15 s, and lists the scan once the server answers', async () => {
  const visitor = freshVisitor();
  // A count far beyond what one send a second can use up, so the fault lasts until it is cleared.
  server.setFaults([{ pathPrefix: visitorLookupPath, status: 503, count: 1_000_000 }]);

  await drawQr(page, visitor.code);
  await page.getByText('Récupération des infos du visiteur...').waitFor();
  await clearQr(page);
  // Two seconds more than the 15 s the app allows itself, to absorb a slow run.
  await page.getByText('Timeout', { exact: true }).waitFor({ timeout: 17_000 });

  // The request engine is still sending the look-up once a second: the next one gets through.
  const answered = page.waitForResponse(
    (response) => isLookupOf(response.url(), visitor.code) && response.status() === 200,
  );
  server.clearFaults();
  await answered;
  await openLists();
  await leaveAndReopenLists();

  // The newest scan heads the list, so only the first card is compared.
  await eventually(async () => expect((await visitorCardNames())[0]).toBe(cardName(visitor)));
});

it('stays signed in across a server restart: a scan after it opens', async () => {
  const [before, whileDown, afterRestart] = [freshVisitor(), freshVisitor(), freshVisitor()];
  // A first scan also loads the decoder, which the server hands out with the app.
  await drawQr(page, before.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  await page.getByTestId('detail-back').click();
  // The camera has to be running again before the server stops, so that the next badge is read
  // while it is down.
  await page.getByTestId('scanner').locator('video').waitFor();

  await stopServer();
  await drawQr(page, whileDown.code);
  await page.getByText('Vérifiez votre connexion internet', { exact: true }).waitFor();
  // Taken away before scanning resumes, or the camera would read the same badge again instead of
  // the next one.
  await clearQr(page);
  await startServerAgain();

  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  await drawQr(page, afterRestart.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  const values = await page
    .locator('input')
    .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  // The field's value begins with a space, hence the one before the name.
  expect(values).toContain(` ${cardName(afterRestart)}`);
});

it('scans again once the decoder, unreachable when the camera first opened, can be fetched', async () => {
  // Before the offline shell has kept its own copy of the decoder: the first visit.
  const offline = await newPhoneContext(browser, undefined, { serviceWorkers: 'block' });
  const scanner = await offline.newPage();
  let reachable = false;
  // The flag is read at each request, so changing it later is enough to let the next fetch
  // through.
  await scanner.route('**/zxing_reader.wasm', (route) =>
    reachable ? route.continue() : route.abort(),
  );
  await openApp(scanner);
  await signInFully(scanner, fair);
  await scanner.getByTestId('scanner').locator('video').waitFor();
  await drawQr(scanner, freshVisitor().code);
  await scanner.waitForTimeout(1500);
  expect(await scanner.getByText('Fiche visiteur', { exact: true }).count()).toBe(0);

  // The badge is still in front of the camera and nothing is clicked: the app has to fetch the
  // decoder again on its own.
  reachable = true;
  await scanner.getByText('Fiche visiteur', { exact: true }).waitFor({ timeout: 15_000 });
  await offline.close();
});

it('signs out on the next list page once the server has forgotten the token, on the same fair', async () => {
  await openLists();
  // Done after the first page has loaded, so the request for the next page is the one to meet the
  // refusal.
  server.forgetAllTokens();

  const refused = page.waitForResponse(
    (response) => isNextVisitorPage(new URL(response.url())) && response.status() === 403,
  );
  await scrollVisitorsUntil(refused);

  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  // The fair's own logo heads the sign-in, and its choice is still stored.
  await page.getByRole('img', { name: fair.name, exact: true }).waitFor();
  expect(await page.evaluate(() => localStorage.getItem('preferences.selectedEventId'))).toBe(
    String(fair.eventId),
  );
});

it('keeps the list as it was when a next page comes as broken JSON, ends it there, and loads it on "Réessayer"', async () => {
  // Read from the server before the lists open, as the reference that the cards must still match
  // after the failure.
  const firstPage = await firstVisitorPageNames();
  await openLists();
  // Every ask comes broken until the list has been looked at: a scroll may ask again meanwhile.
  let corrupted = 0;
  // Lets the real request go through, then hands the page only the first half of the body: 1000
  // characters become 500. Status and headers stay those of the real answer, so only the parsing
  // fails.
  const corrupt = async (route: Route) => {
    const answer = await route.fetch();
    const body = await answer.text();
    corrupted += 1;
    await route.fulfill({ response: answer, body: body.slice(0, body.length / 2) });
  };
  await page.route(isNextVisitorPage, corrupt);

  const reported = page.waitForEvent(
    'console',
    (message) => message.type() === 'error' && message.text().includes('JSON'),
  );
  const brokenPage = page.waitForResponse((response) => isNextVisitorPage(new URL(response.url())));
  await scrollVisitorsUntil(brokenPage);
  await reported;

  expect(corrupted).toBeGreaterThanOrEqual(1);
  expect(await visitorCardNames()).toEqual(firstPage);
  // The list says where it ends instead of a spinner turning for ever.
  await visitorsPage().getByText("La suite de la liste n'a pas pu être chargée.").waitFor();
  expect(await visitorsPage().getByTestId('scans-loading-row').count()).toBe(0);
  // Takes the same function that was registered; from here on the page is served whole.
  await page.unroute(isNextVisitorPage, corrupt);

  // "Réessayer" asks for the same page again.
  const nextPage = page.waitForResponse(
    (response) => isNextVisitorPage(new URL(response.url())) && response.status() === 200,
  );
  await visitorsPage().getByRole('button', { name: 'Réessayer' }).click();
  await nextPage;
  await eventually(async () => {
    const shown = await visitorCardNames();
    expect(shown.length).toBeGreaterThan(firstPage.length);
    // The longer list must still begin with the first page in the same order, so the retry adds to
    // it and does not replace it.
    expect(shown.slice(0, firstPage.length)).toEqual(firstPage);
  });
});

it('keeps its sign-in and a clean server when a page of another site drives the dev side', async () => {
  const devUrl = (path: string) => new URL(path, appUrl).href;
  // A site the stand member happens to open: a form post (no preflight) and two fetches at the
  // stand-in's dev side, each a write that would revoke the sign-ins or break every answer.
  const hostilePage = `<!doctype html><body>
    <form id="f" method="POST" enctype="text/plain" action="${devUrl('/dev/tokens/forget')}">
      <input name='{"a":"' value='"}'></form>
    <script>
      Promise.allSettled([
        fetch('${devUrl('/dev/faults')}', { method: 'POST', mode: 'no-cors', body: '{"status": 500, "count": 99}' }),
        fetch('${devUrl('/dev/faults')}', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"status": 500, "count": 99}' }),
      ]).then(() => document.getElementById('f').submit());
    </script></body>`;
  // Port 0 lets the system pick a free one; the different port makes this page another origin than
  // the app's.
  const hostile = createServer((_, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end(hostilePage),
  );
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  try {
    const other = await context.newPage();
    // The page submits its form by itself once both fetches have settled, even if they failed, so
    // this wait has to exist before the page is opened.
    const submitted = other.waitForResponse(
      (answer) => answer.url() === devUrl('/dev/tokens/forget'),
    );
    await other.goto(`http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`);
    expect((await submitted).status()).toBe(403);
    await other.close();

    // An empty list shows that neither fetch managed to store a fault.
    expect(await (await fetch(`${server.url}/dev/faults`)).json()).toEqual([]);
    // A scan that still opens shows that the form post did not revoke the sign-in.
    const visitor = freshVisitor();
    await drawQr(page, visitor.code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await clearQr(page);
  } finally {
    // Runs even when a check fails, so the listening server does not outlive the test.
    hostile.close();
  }
});
