/*
 * Tests what the app can promise when localStorage is full and when two tabs share it. The fair's
 * requests are cut on the server, badges and edits are made in the page, then the faults are
 * cleared and the server's records are compared with what the app said it kept. The helpers take
 * the page to act on, because the second test drives two pages of one context. Lists must be
 * loaded before the cut, since they cannot be fetched after it.
 */
import type { Locator, Page } from 'playwright-core';

import { scanCardName } from '../test/scan_card_name';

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
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const fairPath = `/api/events/${fair.eventId}/`;
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
const badgeNotStored = "Le badge n'a pas pu être conservé : la mémoire de l'appareil est pleine.";
const editNotKept =
  "La modification n'a pas pu être conservée : la mémoire de l'appareil est pleine.";
// Kept scans go out 15 s after a failed round, then 30 s: leave room for one round more.
const syncTimeoutMs = 45_000;

type Person = { first_name: string | null; last_name: string | null };
type ScanJson = { id: number; remarks: string | null; visitor?: Person };

/**
 * Filled by the server's log callback and never emptied, so a count of look-ups covers the whole
 * file, not one test.
 */
const accessLog: string[] = [];
setUpJourneys({ screenshots: 'offline_storage', server: { log: (line) => accessLog.push(line) } });

const nameOf = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
const visitorsPage = (on: Page) => on.getByTestId('visitors-page');
const card = (list: Locator, name: string) =>
  list.getByRole('button', { name: scanCardName(name) });
const serverScans = () => standScans<ScanJson>(server, fair, 'scans');
/**
 * Limited to the fair's own path, so the reload in the first test can still fetch the app. The
 * count is high enough to outlast repeated attempts.
 */
const cutNetwork = () => server.setFaults([{ pathPrefix: fairPath, drop: true, count: 100_000 }]);

function pendingRows(on: Page): Locator {
  return visitorsPage(on).getByTestId('pending-scan');
}

/**
 * Fills the page's localStorage to its quota with entries of its own, as other data of the origin
 * would; gives how many characters went in.
 */
function fillLocalStorage(on: Page): Promise<number> {
  return on.evaluate(() => {
    // Starts with 1,048,576 characters and halves the size whenever an entry is refused. With room
    // for about 1,600,000, one full chunk goes in, then one of 524,288, then smaller ones. At size
    // 1 a refusal gives 0 and ends the loop, so not even one more character fits.
    let chunk = 1 << 20;
    let written = 0;
    for (let index = 0; chunk >= 1;) {
      try {
        localStorage.setItem(`filler.${index}`, 'x'.repeat(chunk));
        // Moves on only after a successful write; a refused key is tried again with half the size.
        // A second call starts over at `filler.0`, rewrites the existing entries and takes the
        // room freed since.
        index += 1;
        written += chunk;
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
    return written;
  });
}

const cachedKeys = (on: Page) =>
  on.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('cachedScans.')));

/**
 * Leaves the result on screen, because callers go on differently: to another scan, or to the
 * lists.
 */
async function scanOffline(on: Page, code: string, message: string): Promise<void> {
  await drawQr(on, code);
  await on.getByText(message).waitFor();
  await clearQr(on);
}

/**
 * Does not wait for the list to come back, since the save may be refused; the caller waits for the
 * outcome it expects.
 */
async function saveRemarks(on: Page, name: string, remarks: string): Promise<void> {
  await card(visitorsPage(on), name).click();
  await on.getByLabel('Renseignements demandés', { exact: true }).fill(remarks);
  await on.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
}

/** The look-ups of `code` the server answered with a record. */
const answeredLookups = (code: string) =>
  accessLog.filter((line) =>
    line.startsWith(`GET /api/events/${fair.eventId}/visitors/${encodeURIComponent(code)} 200 `),
  );

it('with the storage at its quota, keeps only what it could store: cached copies go first, then it says why', async () => {
  const [roomMade, refused] = unscannedVisitors(server, fair.eventId);
  const edited = (await serverScans())[0];
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await card(visitorsPage(page), nameOf(edited.visitor)).waitFor();
  // Both cached lists must be stored before the storage is filled, or there would be nothing to
  // drop for the first badge.
  await eventually(async () => expect(await cachedKeys(page)).toHaveLength(2));
  cutNetwork();
  await page.getByRole('button', { name: 'Scanner', exact: true }).click();

  // Full, with cached lists to drop: they make the room the badge needs.
  expect(await fillLocalStorage(page)).toBeGreaterThan(1_000_000);
  await scanOffline(page, roomMade.code, pendingLine);
  // The badge was kept although no room was left, and the cached lists are gone: the room came
  // from them.
  expect(await cachedKeys(page)).toEqual([]);
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();

  // Full again, nothing cached left: nothing is said to be kept.
  await fillLocalStorage(page);
  await scanOffline(page, refused.code, badgeNotStored);
  // The message of failure must not stand beside the promise that the badge is kept.
  expect(await page.getByText(pendingLine).count()).toBe(0);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  // The one row is the first badge; the refused one must not appear as if it were waiting.
  await eventually(async () => expect(await pendingRows(page).count()).toBe(1));

  await saveRemarks(page, nameOf(edited.visitor), 'Ne sera pas gardée');
  await page.getByText(editNotKept).waitFor();
  expect(
    await card(visitorsPage(page), nameOf(edited.visitor)).getByTestId('scan-card-pending').count(),
  ).toBe(0);

  // What a reload finds is what was stored; with room and the network back, it reaches the server.
  await page.evaluate(() => {
    // Removes only the filler, so the kept badge stays in storage. `Object.keys` gives a fixed
    // list, which makes removing entries during the loop harmless.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler.')) localStorage.removeItem(key);
  });
  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  // Checked while the fair's requests are still cut: after the reload, this row can only come from
  // what was stored.
  await eventually(async () => expect(await pendingRows(page).count()).toBe(1));
  server.clearFaults();
  await card(visitorsPage(page), nameOf(roomMade)).waitFor({ timeout: syncTimeoutMs });
  const names = (await serverScans()).map((scan) => nameOf(scan.visitor));
  expect(names).toContain(nameOf(roomMade));
  // What the app said it could not keep must not turn up on the server either, neither the refused
  // badge nor, below, the edit.
  expect(names).not.toContain(nameOf(refused));
  expect((await serverScans()).find((scan) => scan.id === edited.id)?.remarks).toBe(edited.remarks);
}, 150_000);

it('shares one queue between two tabs offline: nothing lost when one closes, everything sent once', async () => {
  const badges = unscannedVisitors(server, fair.eventId).slice(0, 4);
  const [firstEdited, secondEdited] = await serverScans();
  await openApp(page);
  await signInFully(page, fair);
  // A page of the same context shares localStorage and so the sign-in, which is why the second tab
  // opens the app without signing in.
  const other = await context.newPage();
  await openApp(other);
  await other.getByRole('button', { name: 'Codes scannés' }).waitFor();
  for (const tab of [page, other]) {
    await tab.getByRole('button', { name: 'Codes scannés' }).click();
    await card(visitorsPage(tab), nameOf(firstEdited.visitor)).waitFor();
  }
  cutNetwork();

  // Each tab scans two badges and edits one scan, one after the other.
  for (const [tab, pair, edited] of [
    [page, badges.slice(0, 2), firstEdited],
    [other, badges.slice(2), secondEdited],
  ] as const) {
    await tab.getByRole('button', { name: 'Scanner', exact: true }).click();
    for (const badge of pair) {
      await scanOffline(tab, badge.code, pendingLine);
      await tab.getByRole('button', { name: 'Scanner un autre code' }).click();
    }
    await tab.getByRole('button', { name: 'Codes scannés' }).click();
    // The number tells which tab wrote the text, so the final check can match each edit to its
    // tab.
    await saveRemarks(tab, nameOf(edited.visitor), `Onglet ${tab === page ? 1 : 2}`);
    // Waits until the edit is marked as kept, so the second tab is not closed before its edit is
    // in the queue.
    await card(visitorsPage(tab), nameOf(edited.visitor))
      .getByTestId('scan-card-pending')
      .waitFor();
  }
  // The tab that stays shows the other's badges too.
  await eventually(async () => expect(await pendingRows(page).count()).toBe(4));

  // Closed while the network is still cut, so the remaining tab has to send what the closed one
  // had queued.
  await other.close();
  server.clearFaults();

  for (const badge of badges) {
    await card(visitorsPage(page), nameOf(badge)).waitFor({ timeout: syncTimeoutMs });
  }
  // Edits may arrive after the badges, so they are polled for separately.
  await eventually(async () => {
    const scans = await serverScans();
    expect(scans.find((scan) => scan.id === firstEdited.id)?.remarks).toBe('Onglet 1');
    expect(scans.find((scan) => scan.id === secondEdited.id)?.remarks).toBe('Onglet 2');
  });
  // Exactly one answered look-up per badge: 0 would mean a lost badge, 2 that it was sent twice,
  // for instance once for each tab.
  expect(badges.map((badge) => answeredLookups(badge.code).length)).toEqual([1, 1, 1, 1]);
  expect(await pendingRows(page).count()).toBe(0);
}, 150_000);
