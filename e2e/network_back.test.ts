/*
 * Checks that a badge scanned while offline reaches the server once the connection returns, even
 * with the page's timers frozen. The page runs on Playwright's controllable clock, while the
 * server's database is polled from Node to see the scan arrive. The steps depend on their order:
 * clock, sign-in, count, offline, scan, pause, online.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BadgeServer } from '../server/badge_server';
import {
  collectPageErrors,
  demoFairs,
  drawQr,
  launchBrowser,
  newPhoneContext,
  openApp,
  saveScreenshot,
  signInFully,
  startServer,
  unscannedVisitors,
} from './support';

const fair = demoFairs.coloured;
const keptLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';

let server: BadgeServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  pageErrors = collectPageErrors(page);
});

afterAll(async () => {
  // A failed screenshot is ignored, so that the closing below still happens.
  await saveScreenshot(page, 'network_back').catch(() => undefined);
  await context?.close();
  await browser?.close();
  await server?.close();
  expect(pageErrors).toEqual([]);
});

function recordedVisitorScans(): number {
  return server.db
    .prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM visitor_scans')
    .get()!.count;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  // Polls with Node's own timers, which the paused page clock does not affect, and gives up after
  // about 20 seconds.
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('sends a kept badge as soon as the browser is back online, with the timed retries held still', async () => {
  // Installed before the app loads, so that the timers it sets are under the clock's control.
  await context.clock.install();
  await openApp(page);
  await signInFully(page, fair);
  const [badge] = unscannedVisitors(server, fair.eventId);
  const before = recordedVisitorScans();

  await context.setOffline(true);
  await drawQr(page, badge.code);
  await page.getByText(keptLine, { exact: false }).waitFor();
  // From here on no timer of the page fires: only the browser's report can start the send.
  await context.clock.pauseAt(Date.now() + 1000);
  await context.setOffline(false);

  await until(() => recordedVisitorScans() === before + 1, 'the kept badge on the server');
  await context.clock.resume();
});
