// Every screen on a large screen, where Android 16 shows the app whatever its portrait lock
// says: 1280 × 800 and 800 × 1280.
//   bash scripts/e2e.sh (any run that builds the web app), then
//   npx tsx e2e/screenshots/large_screens.ts  → e2e/screenshots/large_<size>_*.png
import type { Browser } from 'playwright-core';

import {
  chooseBadge,
  chooseFair,
  chooseMenuEntry,
  clearQr,
  demoFairs,
  drawQr,
  newPhoneContext,
  openApp,
  runScreenshotScript,
  screenshooter,
  signIn,
} from '../support';

const sizes = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

/**
 * Takes one size through the whole journey in a context of its own, so the second size starts
 * again from the choice of fair. Needs server_visitors to be filled beforehand.
 */
async function shootScreens(browser: Browser, size: { width: number; height: number }) {
  // The size goes into the file name, as in large_1280x800_1_fairs, so the two runs don't
  // overwrite each other.
  const shoot = screenshooter(`large_${size.width}x${size.height}_`);
  const fair = demoFairs.colored;
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // Replaces the phone's viewport before the app opens, so that its first layout already has the
  // large size.
  await page.setViewportSize(size);
  try {
    await openApp(page);
    await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
    await shoot(page, '1_fairs');
    await chooseFair(page, fair.name);
    await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor();
    await shoot(page, '2_login');
    await signIn(page, fair.stand);
    await page.getByTestId('exhibitors-list').waitFor();
    await shoot(page, '3_badges');
    await chooseBadge(page);
    await page.getByTestId('scanner').locator('video').waitFor();
    await shoot(page, '4_scan');

    await page.getByRole('switch', { name: 'Scan en continu' }).click();
    const visitors = server_visitors.slice(0, 3);
    // Waits for each visitor's card before the next code is drawn; a code replaced too early might
    // never be read.
    for (const visitor of visitors) {
      await drawQr(page, visitor.code);
      await page.getByTestId('continuous-card').getByText(visitor.name, { exact: true }).waitFor();
    }
    await clearQr(page);
    // A code that matches no badge adds a card of another kind to the strip.
    await drawQr(page, 'INCONNU-1');
    await page
      .getByTestId('continuous-card')
      .getByText(/^Aucun visiteur/)
      .waitFor();
    await clearQr(page);
    await shoot(page, '5_scan_strip');
    // No code is in view any more, and the hint appears by itself after a while, hence the longer
    // timeout.
    await page.getByText('Rapprochez ou inclinez légèrement le badge').waitFor({ timeout: 10_000 });
    await shoot(page, '6_scan_hint');

    await page.getByRole('button', { name: 'Saisir un code' }).click();
    await page.getByText('Saisir le code du badge').waitFor();
    await shoot(page, '7_typed_code');
    await page.getByRole('button', { name: 'Annuler' }).click();

    // nth counts from zero, so this is the second card. It has to be one of a visitor who was
    // found, since the next step waits for the visitor's detail screen.
    await page.getByTestId('continuous-card').nth(1).getByText('Compléter').click();
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await shoot(page, '8_detail');
    await page.getByTestId('detail-back').click();

    await page.getByRole('button', { name: 'Codes scannés' }).click();
    await page.getByTestId('visitors-page').getByTestId('scan-card').first().waitFor();
    await shoot(page, '9_lists');
    await page.getByRole('button', { name: 'Exporter', exact: true }).click();
    // Playwright refuses to click when several elements match, so first picks one should both
    // lists offer this button.
    await page.getByRole('button', { name: 'Tout sélectionner' }).first().click();
    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    await page.getByRole('button', { name: 'Télécharger sur mon téléphone' }).waitFor();
    await shoot(page, '10_export');
    await page.keyboard.press('Escape');

    await chooseMenuEntry(page, 'Mon profil');
    // No text of the new screen is awaited here, so a fixed pause lets it settle.
    await page.waitForTimeout(500);
    await shoot(page, '11_profile');
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await chooseMenuEntry(page, "Partager l'app");
    await page.waitForTimeout(500);
    await shoot(page, '12_invite');
  } finally {
    await context.close();
  }
}

let server_visitors: { code: string; name: string }[] = [];

runScreenshotScript(async (server, browser) => {
  const seen = new Set<string>();
  // Keeps visitors whose trimmed name still has a space, as a rule those with both a first and a
  // last name, and each name once, because the journey finds cards by exact name. seen.add returns
  // the set, which is truthy, so it records the name and lets it pass. Of the last ten,
  // shootScreens draws the first three.
  server_visitors = server
    .badges(demoFairs.colored.eventId)
    .visitors.map((visitor) => ({
      code: visitor.code,
      name: `${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`.trim(),
    }))
    .filter(({ name }) => name.includes(' ') && !seen.has(name) && seen.add(name))
    .slice(-10);
  // One size after the other, as both runs use the same server.
  for (const size of sizes) await shootScreens(browser, size);
});
