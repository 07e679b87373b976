// Screenshots of the lists of scans and of the export dialog at phone size, in a fair's colours:
//   bash scripts/e2e.sh lists_export   (or any run that builds dist/e2e), then
//   npx tsx e2e/screenshots_lists.ts  → e2e/screenshots/lists_*.png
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
 * Photographs the page under the lists_ prefix, so '1_visitors' becomes lists_1_visitors.png; a
 * picture of that name from an earlier run is overwritten.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // Let fonts, images and transitions settle.
  await page.waitForTimeout(800);
  const file = join(outDir, `lists_${name}.png`);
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
    await openApp(page);
    await signInFully(page, demoFairs.coloured);
    await page.getByRole('button', { name: 'Codes scannés' }).click();
    // Both lists mark their cards with the same test id, so each lookup starts from its own page.
    // A locator is resolved anew at each use and therefore still works after the tabs have been
    // switched.
    const visitors = page.getByTestId('visitors-page');
    await visitors.getByTestId('scan-card').first().waitFor();
    await shoot(page, '1_visitors');

    await page.getByRole('tab', { name: 'Exposants' }).click();
    await page.getByTestId('exhibitors-page').getByTestId('scan-card').first().waitFor();
    await shoot(page, '2_exhibitors');

    await page.getByRole('tab', { name: 'Visiteurs' }).click();
    // A press held for 800 ms, unlike a tap, starts the selection. The plain click that follows
    // adds the third card, as nth counts from zero.
    await visitors.getByTestId('scan-card').first().click({ delay: 800 });
    await visitors.getByTestId('scan-card').nth(2).click();
    await shoot(page, '3_selection');

    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    const dialog = page.getByTestId('export-dialog');
    await dialog.getByText('Sélectionnez une méthode').waitFor();
    await shoot(page, '4_dialog');

    await dialog.getByRole('button', { name: 'Envoyer par email' }).click();
    // This first address is malformed on purpose: it brings up the "Email non valide" message
    // awaited below.
    await dialog.getByLabel('Adresse email').fill('pas-une-adresse');
    await dialog.getByText('+ Ajouter un email').click();
    // The added field carries the same label as the first, so it is reached by its position.
    await dialog.getByLabel('Adresse email').nth(1).fill('claire@example.org');
    await dialog.getByTestId('export-done').click();
    await dialog.getByText('Email non valide').waitFor();
    await shoot(page, '5_dialog_email');

    await dialog.getByRole('button', { name: 'Copier le lien' }).click();
    await page.getByText('Le lien a été copié').waitFor();
    await shoot(page, '6_dialog_link');

    await dialog.getByRole('button', { name: 'Télécharger sur mon téléphone' }).click();
    await shoot(page, '7_dialog_download');

    // The dialog has to be left before "Tout sélectionner" in the list behind it can be clicked.
    await dialog.getByTestId('export-back').click();
    await visitors.getByText('Tout sélectionner').click();
    await shoot(page, '8_all_selected');
  } finally {
    // This also runs when a step above fails; a browser or server left open could keep the process
    // from ending.
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of calling process.exit lets Node finish writing its output and end
  // by itself.
  process.exitCode = 1;
});
