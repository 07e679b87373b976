import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { BadgeServer } from '../../server/badge_server';

import { launchBrowser } from './browser';
import { startServer } from './server';

const screenshotsDir = join(__dirname, '..', 'screenshots');

/** Saves what a page shows as e2e/screenshots/<prefix><name>.png, and prints where. */
export function screenshooter(prefix: string): (page: Page, name: string) => Promise<void> {
  return async (page, name) => {
    // Let fonts, images and transitions settle.
    await page.waitForTimeout(800);
    const file = join(screenshotsDir, `${prefix}${name}.png`);
    await page.screenshot({ path: file });
    console.log(file);
  };
}

/**
 * Runs a screenshot script (with tsx, after a journey run has built the web app): the stand-in
 * server and Chromium for its length; a failure is printed and sets the exit code.
 */
export function runScreenshotScript(
  shootAll: (server: BadgeServer, browser: Browser) => Promise<void>,
): void {
  const run = async () => {
    mkdirSync(screenshotsDir, { recursive: true });
    const server = await startServer();
    const browser = await launchBrowser();
    try {
      await shootAll(server, browser);
    } finally {
      await browser.close();
      await server.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
