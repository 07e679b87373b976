/*
 * Checks how the service worker starts the app without a server, moves to a newer build and leaves
 * the server's own paths alone. The hooks give each test a fresh server, browser context and page,
 * while the browser and the temporary copy of the build are shared by the whole file. Tests may
 * stop and start the server themselves, so `server` is undefined whenever none runs. A test has to
 * wait for the worker to control the page before it relies on it. The second build stays in the
 * copy, so tests that run after it is published get that build.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startBadgeServer, type BadgeServer } from '../server/badge_server';
import { demoFairs } from '../server/demo_fairs';

import {
  collectPageErrors,
  e2ePort,
  e2eWebDir,
  launchBrowser,
  newPhoneContext,
  openApp,
  saveScreenshot,
} from './support';

const failureText =
  'Impossible de récupérer la liste des salons. Vérifiez votre connexion internet.';
const secondBuildMark = '<meta name="build" content="second">';

// A copy of the build, so that the journey can put a newer build in its place.
let webDir: string;
/**
 * Undefined means that no server runs, which lets `stopServer` be called again after a test has
 * already stopped it.
 */
let server: BadgeServer | undefined;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let pageErrors: string[];

/**
 * The port stays the same across restarts because the worker and the stored data belong to the
 * origin, which includes the port. The database is in memory and seeded anew, so nothing recorded
 * before a stop is there afterwards.
 */
function serve(): Promise<BadgeServer> {
  return startBadgeServer({
    port: e2ePort,
    db: ':memory:',
    web: webDir,
    seed: true,
    log: () => undefined,
  });
}

async function stopServer(): Promise<void> {
  await server?.close();
  server = undefined;
}

/** Resolves once the page is run by the service worker (it takes over as soon as it is installed). */
async function controlledByServiceWorker(): Promise<void> {
  // The controller is null on a first visit until the worker has taken the page over; going
  // offline before that would leave the reload with nothing to answer it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/** A newer build on the server: another page, and its service worker written again. */
function publishSecondBuild(): void {
  const indexPage = join(webDir, 'index.html');
  writeFileSync(
    indexPage,
    readFileSync(indexPage, 'utf8').replace('</head>', `${secondBuildMark}</head>`),
  );
  // As the build does: the worker, then the compressed copies the server prefers.
  for (const step of ['generate_service_worker.ts', 'precompress.ts']) {
    // Waits for each script to end and throws if one fails, so a test does not go on with a
    // half-written build.
    execFileSync('npx', ['tsx', resolve(__dirname, '..', 'scripts', step), webDir], {
      stdio: 'ignore',
    });
  }
}

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'offline-shell-'));
  cpSync(e2eWebDir, webDir, { recursive: true });
  browser = await launchBrowser();
});

// The browser may be missing here if the set-up failed before it was launched; the folder is still
// removed.
afterAll(async () => {
  await browser?.close();
  await stopServer();
  rmSync(webDir, { recursive: true, force: true });
});

beforeEach(async () => {
  server = await serve();
  context = await newPhoneContext(browser, { kind: 'none' });
  page = await context.newPage();
  pageErrors = collectPageErrors(page);
});

// The screenshot needs the page, so it comes before the context is closed. The errors are checked
// last, so that a failure there does not leave the server holding the port for the next test.
afterEach(async () => {
  await saveScreenshot(page, expect.getState().currentTestName ?? 'journey');
  await context.close();
  await stopServer();
  expect(pageErrors).toEqual([]);
});

it('starts again with the server gone, and never answers the API from its cache', async () => {
  const apiFromWorker: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) {
      apiFromWorker.push(response.url());
    }
  });
  await openApp(page);
  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
  await controlledByServiceWorker();
  // The first load began before the worker was in control; the reload makes the app's requests
  // with the worker in place.
  await page.reload();
  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
  // Chromium routes the API past the worker: it is not even woken for those requests.
  const apiRoutes = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => (entry as { workerMatchedSourceType?: string }).workerMatchedSourceType),
  );
  // The set reduces all entries to their distinct values. It also fails when no API request was
  // recorded, since an empty set differs from one holding "network".
  expect(new Set(apiRoutes)).toEqual(new Set(['network']));

  await stopServer();
  await page.reload();
  // The fairs come from the app's own cached copy, not from the worker's cache.
  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
  expect(await page.getByText(failureText).count()).toBe(0);
  expect(apiFromWorker).toEqual([]);
});

it('uses a newer build at the next start once the server is reachable', async () => {
  // The script runs again at each load, so the counter starts from 0 after a reload. The first
  // worker's takeover is therefore not counted when the test waits for the second one's.
  await context.addInitScript(() => {
    const counted = window as unknown as { takeovers: number };
    counted.takeovers = 0;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      counted.takeovers += 1;
    });
  });
  await openApp(page);
  await controlledByServiceWorker();
  await stopServer();
  publishSecondBuild();
  server = await serve();

  // This start still runs the kept build; it fetches the new worker, which takes over.
  await page.reload();
  await page.waitForFunction(
    () => (window as unknown as { takeovers: number }).takeovers > 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  // The page loaded before the takeover still shows the first build; only a new load is answered
  // by the new worker.
  await page.reload();
  expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('second');
});

it('lets the server answer a navigation to any path of its own, an export link above all', async () => {
  await openApp(page);
  await controlledByServiceWorker();
  const token = (server as BadgeServer).issueToken(demoFairs.colored.eventId, 'demo');
  // This request is made outside the page, so the worker plays no part in it; the link it returns
  // is what the page then opens.
  const answer = await page.request.post(
    `http://localhost:${e2ePort}/api/events/${demoFairs.colored.eventId}/scans/export`,
    { headers: { authorization: `Token ${token}` }, data: {} },
  );
  const link = (await answer.json()) as string;

  // The wait for the download starts before the navigation, or the event could be missed. A
  // navigation that turns into a download makes `goto` reject, which is expected here.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.goto(link).catch(() => undefined),
  ]);
  expect(download.url()).toBe(link);
  expect(download.suggestedFilename()).toMatch(/\.xlsx$/);

  for (const path of ['/dev/badges', '/api/events/app/', '/exports/inconnu', '/nulle/part']) {
    const response = await page.goto(`http://localhost:${e2ePort}${path}`);
    // The path is part of the compared value so that a failure names it. A navigation without a
    // response counts as answered by the worker and fails.
    expect([path, response?.fromServiceWorker() ?? true]).toEqual([path, false]);
    expect(await page.locator('#root').count()).toBe(0);
  }
});
