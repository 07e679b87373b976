import type { Page } from 'playwright-core';

import type { CataloguedBadge } from '../server/badge_catalogue';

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
  startServerAgain,
  stopServer,
  unscannedVisitors,
} from './support';

// How the queue goes out: never held back by one badge, soon after the server is back, in the
// order the badges were scanned.

const fair = demoFairs.colored;
const visitorsPath = `/api/events/${fair.eventId}/visitors/`;
const lookupPath = (code: string) => `${visitorsPath}${encodeURIComponent(code)}`;
const keptLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
// The longest wait of the queue after a failed round, and a margin for the round itself.
const longestRoundWaitMs = 30_000;

const accessLog: string[] = [];
const takenCodes = new Set<string>();

// On a file, so that the server started again after a stop finds the same sign-ins.
setUpJourneys({
  server: { onFile: true, log: (line) => accessLog.push(line) },
  screenshots: 'queue_rounds',
});

beforeEach(async () => {
  accessLog.length = 0;
  await openApp(page);
  await signInFully(page, fair);
});

function freshBadges(count: number): CataloguedBadge[] {
  const badges = unscannedVisitors(server, fair.eventId)
    .filter(({ code }) => !takenCodes.has(code))
    .slice(0, count);
  for (const { code } of badges) takenCodes.add(code);
  return badges;
}

const recorded = (badge: CataloguedBadge) =>
  server.db
    .prepare<[string], { n: number }>(
      `SELECT COUNT(*) AS n FROM visitor_scans s JOIN visitors v ON v.id = s.visitor_id
       WHERE v.code = ?`,
    )
    .get(badge.code)?.n === 1;

/** The codes the server recorded, in the order their look-ups were answered. */
const answeredCodes = () =>
  accessLog
    .filter((line) => line.startsWith(`GET ${visitorsPath}`) && / 200 /.test(line))
    .map((line) => decodeURIComponent(line.split(' ')[1].slice(visitorsPath.length)));

async function scanKept(on: Page, badge: CataloguedBadge, message: string): Promise<void> {
  await drawQr(on, badge.code);
  await on.getByText(message, { exact: true }).waitFor();
  await on.getByText(keptLine).waitFor();
  await clearQr(on);
  await on.getByRole('button', { name: 'Scanner un autre code' }).click();
}

it('sends the badges behind one answered 500 for ever, while the server answers live scans', async () => {
  const [stuck, ...behind] = freshBadges(11);
  const live = freshBadges(4);
  server.setFaults([{ pathPrefix: visitorsPath, drop: true, count: 1_000_000 }]);
  for (const badge of [stuck, ...behind]) {
    await scanKept(page, badge, 'Vérifiez votre connexion internet');
  }
  server.setFaults([{ pathPrefix: lookupPath(stuck.code), status: 500, count: 1_000_000 }]);

  // Each live scan answered starts a round; the badge answered 500 ends the first ones.
  for (const badge of live) {
    if (behind.every(recorded)) break;
    await drawQr(page, badge.code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await clearQr(page);
    await page.getByTestId('detail-back').click();
    await page.getByTestId('scanner').locator('video').waitFor();
  }

  await eventually(async () => expect(behind.filter(recorded)).toEqual(behind), 20_000);
  expect(recorded(stuck)).toBe(false);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const pendingRows = page.getByTestId('visitors-page').getByTestId('pending-scan');
  await eventually(async () => expect(await pendingRows.count()).toBe(1));
  expect(await pendingRows.textContent()).toContain(stuck.code);
}, 180_000);

it('sends what waits within 30 s of the failure once the server is back after a stop', async () => {
  const [badge] = freshBadges(1);
  await stopServer();
  await scanKept(page, badge, 'Vérifiez votre connexion internet');
  await page.waitForTimeout(8500);
  await startServerAgain();

  // No other exchange tells the app that the server is back: only the queue's own next round.
  await eventually(async () => expect(recorded(badge)).toBe(true), longestRoundWaitMs);
}, 120_000);

it('sends two badges scanned offline in the order of capture, with the clock set back between them', async () => {
  const [first, second] = freshBadges(2);
  server.setFaults([{ pathPrefix: visitorsPath, drop: true, count: 1_000_000 }]);
  await scanKept(page, first, 'Vérifiez votre connexion internet');
  // The phone's clock set back an hour, as a wrong automatic time or a hand-set one does.
  await page.evaluate(() => {
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() - 3_600_000;
  });
  await scanKept(page, second, 'Vérifiez votre connexion internet');
  server.clearFaults();

  await page.evaluate(() => window.dispatchEvent(new Event('online')));

  await eventually(async () => expect([first, second].every(recorded)).toBe(true), 20_000);
  expect(answeredCodes()).toEqual([first.code, second.code]);
}, 120_000);

it('shows the kept line under "Timeout" for a look-up still on its way at the time limit', async () => {
  const [badge] = freshBadges(1);
  server.setFaults([{ pathPrefix: lookupPath(badge.code), delayMs: 18_000 }]);
  await drawQr(page, badge.code);

  await page.getByText('Timeout', { exact: true }).waitFor({ timeout: 17_000 });
  await page.getByText(keptLine).waitFor();
  await clearQr(page);

  // Its answer comes later: the badge is recorded and the line goes.
  await eventually(async () => expect(recorded(badge)).toBe(true), 10_000);
  await eventually(async () => expect(await page.getByText(keptLine).count()).toBe(0));
}, 90_000);
