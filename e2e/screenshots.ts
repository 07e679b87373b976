// Screenshots of the shell's screens at phone size, to look at after a change:
//   bash scripts/e2e.sh first (it builds .expo/e2e-web), then
//   npx tsx e2e/screenshots.ts  → e2e/screenshots/*.png
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  demoFairs,
  launchBrowser,
  newPhoneContext,
  openApp,
  signInFully,
  startServer,
} from './support';

const outDir = join(__dirname, 'screenshots');

/**
 * Writes over the picture of an earlier run with the same name, and prints the path.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // Let fonts, images and transitions settle.
  await page.waitForTimeout(800);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();

    // Set before the app opens: the delay of 4 seconds keeps the progress view up well beyond the
    // 800 ms that shoot waits. The fair choice then gets a timeout of 10 seconds, which leaves
    // room for that delay.
    server.setFaults([{ pathPrefix: '/api/events/app/', delayMs: 4000 }]);
    await openApp(page);
    await page.getByTestId('gate-progress').waitFor();
    await shoot(page, '1_gate_progress');

    await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor({ timeout: 10_000 });
    await shoot(page, '2_fair_choice');

    await signInFully(page, demoFairs.coloured);
    await shoot(page, '4a_main_scan');
    await page.getByRole('button', { name: 'Codes scannés' }).click();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Déconnexion', exact: true }).waitFor();
    await shoot(page, '4b_main_menu_open');
    await context.close();

    // A new context shares no storage with the first one, so fairs loaded earlier can't hide the
    // failure view.
    const failing = await newPhoneContext(browser);
    const failingPage = await failing.newPage();
    server.setFaults([{ pathPrefix: '/api/events/app/', drop: true, count: 1000 }]);
    await openApp(failingPage);
    await failingPage.getByRole('button', { name: 'Réessayer' }).waitFor();
    await shoot(failingPage, '3_events_failure');
    await failing.close();
  } finally {
    // Runs after a failed step too; otherwise the browser and the server would outlive the script.
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Sets the exit code without ending the process at once, so the output and the closing steps can
  // finish.
  process.exitCode = 1;
});
