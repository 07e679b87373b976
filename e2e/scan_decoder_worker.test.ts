/*
 * Checks where camera frames are decoded: in a worker when the browser can run one, on the page
 * itself otherwise. A wasm file among the page's own resources tells the two apart. Each case
 * alters the browser or starts listening before the app opens, because workers start and globals
 * are read as it loads.
 */
import type { Page } from 'playwright-core';

import {
  clearQr,
  demoFairs,
  drawQr,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
} from './support';

const fair = demoFairs.colored;
const workerScript = '/qr_decoder_worker.js';

setUpJourneys();

/** The URLs of the workers the page starts. */
function startedWorkers(target: Page): string[] {
  const urls: string[] = [];
  target.on('worker', (worker) => urls.push(new URL(worker.url()).pathname));
  return urls;
}

/** Whether the page itself fetched a wasm file (a worker's fetches are in its own timeline). */
function pageFetchedWasm(target: Page): Promise<boolean> {
  return target.evaluate(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('.wasm')),
  );
}

/** The page as in a browser that lacks `name`. */
async function withoutGlobal(target: Page, name: string): Promise<void> {
  // Runs before the page's own scripts, so they find the global already gone.
  await target.addInitScript((missing) => {
    Reflect.deleteProperty(window, missing);
  }, name);
}

/**
 * Each group of cases uses its own index, and the detail screen proves that the badge was decoded.
 */
async function scanVisitor(index: number): Promise<void> {
  const visitor = server.badges(fair.eventId).visitors[index];
  await page.getByTestId('scanner').locator('video').waitFor();
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
}

it.each([
  ['reading the camera track itself', async () => undefined],
  [
    'handed the frames one by one (no track reader in the browser)',
    (target: Page) => withoutGlobal(target, 'MediaStreamTrackProcessor'),
  ],
])('decodes the camera in a worker %s, the page fetching no decoder', async (_, setUp) => {
  await setUp(page);
  const workers = startedWorkers(page);
  await openApp(page);
  await signInFully(page, fair);
  await scanVisitor(0);
  expect(workers).toContain(workerScript);
  expect(await pageFetchedWasm(page)).toBe(false);
});

it.each([
  [
    'refused',
    (target: Page) => target.context().route(`**${workerScript}`, (route) => route.abort()),
  ],
  ['missing from the browser', (target: Page) => withoutGlobal(target, 'Worker')],
])('reads a badge on the page itself when the worker is %s', async (_, withoutWorker) => {
  await withoutWorker(page);
  await openApp(page);
  await signInFully(page, fair);
  await scanVisitor(1);
  // The fallback has to fetch the decoder on the page, the reverse of the cases above.
  expect(await pageFetchedWasm(page)).toBe(true);
});
