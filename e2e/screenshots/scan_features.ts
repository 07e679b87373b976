// Screenshots of the continuous scan switch and card and of the typed code dialog at phone size:
//   bash scripts/e2e.sh scan   (or any run that builds dist/e2e), then
//   npx tsx e2e/screenshots/scan_features.ts  → e2e/screenshots/scan_features_*.png
import {
  clearQr,
  demoFairs,
  drawQr,
  newPhoneContext,
  openApp,
  runScreenshotScript,
  screenshooter,
  signInFully,
} from '../support';

const shoot = screenshooter('scan_features_');

runScreenshotScript(async (server, browser) => {
  const fair = demoFairs.colored;
  const visitors = server.badges(fair.eventId).visitors;
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await signInFully(page, fair);
  await page.getByTestId('scanner').locator('video').waitFor();

  await page.getByRole('switch', { name: 'Scan en continu' }).click();
  await shoot(page, '1_switch_on');

  await drawQr(page, visitors[2].code);
  await page.getByTestId('continuous-card').waitFor();
  await clearQr(page);
  // After the card's slide.
  await page.waitForTimeout(300);
  await shoot(page, '2_card');

  await page.getByRole('button', { name: 'Saisir un code' }).click();
  await page.getByText('Saisir le code du badge').waitFor();
  await shoot(page, '3_dialog');
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByText('Ce champ est obligatoire').waitFor();
  await shoot(page, '4_dialog_empty');

  // The same badge again, typed: the detail screen tells the earlier scan, then chips and follow-up.
  await page.getByLabel('Code imprimé sous le QR code', { exact: true }).fill(visitors[2].code);
  await page.getByRole('button', { name: 'Rechercher' }).click();
  await page.getByTestId('continuous-card').first().getByText('Compléter').click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await shoot(page, '5_detail');
  await page.getByRole('radio', { name: 'Chaud' }).click();
  await page.getByRole('checkbox', { name: 'Rappeler' }).click();
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  await shoot(page, '6_detail_end');
});
