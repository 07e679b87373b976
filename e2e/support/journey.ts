import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { BadgeServer } from '../../server/badge_server';

import {
  collectPageErrors,
  launchBrowser,
  newPhoneContext,
  saveScreenshot,
  type CameraFake,
} from './browser';
import { startServer, type E2eServerOptions } from './server';

export interface JourneyOptions {
  /** How the server starts; `onFile` keeps its data in a file, so that it can be restarted. */
  server?: Omit<E2eServerOptions, 'db'> & { onFile?: boolean };
  /** The camera of the browser and of each context (the canvas camera by default). */
  camera?: CameraFake;
  /** A fresh phone context and page for each journey (default), one for the file, or none. */
  page?: 'each' | 'file' | 'none';
  /** Permissions granted to each context besides the camera (e.g. 'clipboard-read'). */
  permissions?: string[];
  /** A screenshot into e2e/artifacts after each journey, named after it (and this prefix). */
  screenshots?: true | string;
  /** Uncaught page errors fail the journey, or are only printed (default). */
  pageErrors?: 'fail' | 'log';
}

// Live bindings, set by the hooks that `setUpJourneys` registers.
export let server: BadgeServer;
export let browser: Browser;
export let context: BrowserContext;
export let page: Page;
export let pageErrors: string[];

let serverStopped = false;
let startOwnServer: () => Promise<BadgeServer> = () => startServer();

/** Stops the server in the middle of a journey; the journey's end starts it again if need be. */
export async function stopServer(): Promise<void> {
  await server.close();
  serverStopped = true;
}

/** Starts the server again on the same data (`server.onFile`), at the same address. */
export async function startServerAgain(): Promise<void> {
  server = await startOwnServer();
  serverStopped = false;
}

async function openPhone(options: JourneyOptions): Promise<void> {
  context = await newPhoneContext(browser, options.camera);
  if (options.permissions) await context.grantPermissions(options.permissions);
  page = await context.newPage();
  pageErrors = collectPageErrors(page);
}

function printPageErrors(): void {
  if (pageErrors?.length > 0) console.log(pageErrors.join('\n'));
}

function screenshotName(options: JourneyOptions): string | null {
  if (!options.screenshots) return null;
  const journey = expect.getState().currentTestName;
  if (options.screenshots === true) return journey ?? 'journey';
  return `${options.screenshots} ${journey ?? ''}`;
}

/**
 * Registers the hooks a journey file shares: the stand-in server and Chromium for the whole
 * file, the server's faults cleared before each journey, and the phone context and page.
 */
export function setUpJourneys(options: JourneyOptions = {}): void {
  let dataDirectory: string | null = null;
  const { onFile, ...serverOptions } = options.server ?? {};
  const pagePerJourney = (options.page ?? 'each') === 'each';
  const failOnPageErrors = options.pageErrors === 'fail';

  beforeAll(async () => {
    if (onFile) dataDirectory = mkdtempSync(join(tmpdir(), 'journeys-'));
    const db = dataDirectory ? join(dataDirectory, 'badges.sqlite') : undefined;
    startOwnServer = () => startServer({ ...serverOptions, db });
    server = await startOwnServer();
    browser = await launchBrowser();
    if (options.page === 'file') await openPhone(options);
  });

  afterAll(async () => {
    if (options.page === 'file') {
      const name = typeof options.screenshots === 'string' ? options.screenshots : 'journey';
      if (options.screenshots) await saveScreenshot(page, name).catch(() => undefined);
      printPageErrors();
      await context?.close();
      if (failOnPageErrors) expect(pageErrors).toEqual([]);
    }
    await browser?.close();
    if (!serverStopped) await server?.close();
    if (dataDirectory) rmSync(dataDirectory, { recursive: true, force: true });
  });

  beforeEach(async () => {
    server.clearFaults();
    if (pagePerJourney) await openPhone(options);
  });

  afterEach(async () => {
    // A journey that failed while the server was down leaves it running for the next ones.
    if (serverStopped) await startServerAgain();
    if (!pagePerJourney) return;
    if (!failOnPageErrors) printPageErrors();
    const name = screenshotName(options);
    if (name !== null) await saveScreenshot(page, name);
    await context.close();
    if (failOnPageErrors) expect(pageErrors).toEqual([]);
  });
}
