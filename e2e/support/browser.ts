import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { backFacingCameraScript, canvasCameraScript } from './canvas_camera';

const chromiumNames = ['chromium', 'chromium-browser', 'google-chrome'];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, else the first one found on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of chromiumNames) {
    for (const dir of dirs) {
      const file = join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

const quietFlags = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** How the page's camera is faked: `canvas` lets the test draw codes at any time. */
export type CameraFake = { kind: 'canvas' } | { kind: 'none' };

function chromiumPath(): string {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  }
  return executablePath;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietFlags });
}

/** The phone-sized window the journeys run in. */
const phoneViewport = { width: 390, height: 844 };

/** A browser of its own on a profile kept in `userDataDir`, which `kill` ends as the system would. */
export interface PersistentPhone {
  readonly context: BrowserContext;
  /** Ends every process of this browser at once (SIGKILL), without letting it close anything. */
  kill(): Promise<void>;
}

/**
 * A phone browser whose profile (its store, its sign-in) outlives the browser's process: launched
 * again on the same `userDataDir`, it finds what the killed one had written to disk.
 */
export async function launchPersistentPhone(userDataDir: string): Promise<PersistentPhone> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: quietFlags,
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    permissions: ['camera'],
  });
  await context.addInitScript(backFacingCameraScript);
  await context.addInitScript(canvasCameraScript);
  await context.addInitScript(reportPolicyViolations);
  return {
    context,
    kill: async () => {
      // Only this browser's own processes: the ones started on its profile.
      const listed = execFileSync('pgrep', ['-f', '--', `--user-data-dir=${userDataDir}`], {
        encoding: 'utf8',
      });
      for (const pid of listed.split('\n').filter(Boolean)) {
        try {
          process.kill(Number(pid), 'SIGKILL');
        } catch {
          // Gone already with its parent.
        }
      }
      await context.close().catch(() => undefined);
    },
  };
}

/**
 * A fresh browser profile (no stored sign-in) with the camera fake installed. `serviceWorkers:
 * 'block'` keeps the app's offline shell out, for a journey that must see every file fetched.
 */
export async function newPhoneContext(
  browser: Browser,
  camera: CameraFake = { kind: 'canvas' },
  { serviceWorkers = 'allow' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    locale: 'fr-FR',
    serviceWorkers,
  });
  if (camera.kind !== 'none') {
    await context.grantPermissions(['camera']);
    await context.addInitScript(backFacingCameraScript);
  }
  if (camera.kind === 'canvas') await context.addInitScript(canvasCameraScript);
  await context.addInitScript(reportPolicyViolations);
  return context;
}

// Init script: each load or run the page's Content-Security-Policy refuses, as one console line.
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(
      `Content-Security-Policy violation: ${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`,
    ),
  );
}

/** Collects the page's uncaught exceptions and policy violations; a journey expects none. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) errors.push(message.text());
  });
  return errors;
}

/** Saves what the page shows into e2e/artifacts/ (ignored by git), to look at after a failure. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  const file = join(
    __dirname,
    '..',
    'artifacts',
    `${name.replace(/[^\w-]+/g, '_').slice(0, 80)}.png`,
  );
  await page.screenshot({ path: file }).catch(() => undefined);
  return file;
}
