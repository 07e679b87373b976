// The app in Chromium against the stand-in server, signed in on the demo stand's first badge.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { collectPageErrors, demoFairs, newPhoneContext, signInFully } from '../../e2e/support';
import { startBadgeServer, type BadgeServer } from '../../server/badge_server';

import { installProbe } from './browser_probe';
import type { WebBuild } from './browser_web_build';

export const benchFair = demoFairs.colored;

/** The stand-in server with fresh demo data, serving `build` on the origin the build expects. */
export function startAppServer(
  build: WebBuild,
  options: { pageSize?: number } = {},
): Promise<BadgeServer> {
  return startBadgeServer({
    port: build.port,
    db: ':memory:',
    web: build.directory,
    // Links on the build's own origin, the one its token goes to.
    publicBaseUrl: build.origin,
    pageSize: options.pageSize,
  });
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught exceptions of the page so far, to explain a failed step. */
  readonly errors: readonly string[];
}

/** A fresh profile with the canvas camera and the probe, on the scan screen after sign-in. */
export async function openSignedInApp(browser: Browser, build: WebBuild): Promise<AppPage> {
  const context = await newPhoneContext(browser, { kind: 'canvas' });
  await installProbe(context);
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  await page.goto(`${build.origin}/`);
  await signInFully(page, benchFair);
  return { context, page, errors };
}

/** Runs `step`; a failure carries the page's uncaught exceptions, which usually tell why. */
export async function explained<T>(app: AppPage, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (app.errors.length === 0) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\npage errors:\n${app.errors.join('\n')}`);
  }
}

/** Waits until the scan screen's camera shows frames, which the scanner needs to read codes. */
export async function scannerRunning(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="scanner"] video');
    return (
      video !== null && video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA && !video.paused
    );
  });
}
