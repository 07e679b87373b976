// Screenshots of the lists of scans and of the export dialog at phone size, in a fair's colours:
//   bash scripts/e2e.sh lists_export   (or any run that builds dist/e2e), then
//   npx tsx e2e/screenshots/lists.ts  → e2e/screenshots/lists_*.png
import {
  demoFairs,
  newPhoneContext,
  openApp,
  signInFully,
  runScreenshotScript,
  screenshooter,
} from '../support';

const shoot = screenshooter('lists_');

runScreenshotScript(async (server, browser) => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await signInFully(page, demoFairs.colored);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const visitors = page.getByTestId('visitors-page');
  // Waiting for a card, here and on the exhibitors' tab, keeps a list that is still loading out of
  // the picture.
  await visitors.getByTestId('scan-card').first().waitFor();
  await shoot(page, '1_visitors');

  await page.getByRole('tab', { name: 'Exposants' }).click();
  await page.getByTestId('exhibitors-page').getByTestId('scan-card').first().waitFor();
  await shoot(page, '2_exhibitors');

  await page.getByRole('tab', { name: 'Visiteurs' }).click();
  // The delay is the time between pressing and releasing the button: 800 ms makes a long press,
  // which starts the selection.
  await visitors.getByTestId('scan-card').first().click({ delay: 800 });
  // Once selection is on, a plain click adds a card instead of opening it, so the first and the
  // third are now selected.
  await visitors.getByTestId('scan-card').nth(2).click();
  await shoot(page, '3_selection');

  await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
  const dialog = page.getByTestId('export-dialog');
  await dialog.getByText('Sélectionnez une méthode').waitFor();
  await shoot(page, '4_dialog');

  await dialog.getByRole('button', { name: 'Envoyer par email' }).click();
  // One bad address and one good one: pressing the button must bring up the message for the first
  // field and send nothing yet.
  await dialog.getByLabel('Adresse email').fill('pas-une-adresse');
  await dialog.getByText('+ Ajouter un email').click();
  await dialog.getByLabel('Adresse email').nth(1).fill('claire@example.org');
  await dialog.getByTestId('export-done').click();
  await dialog.getByText('Email non valide').waitFor();
  await shoot(page, '5_dialog_email');

  // The dialog stays open after the refused address, and the other methods can be chosen from
  // there.
  await dialog.getByRole('button', { name: 'Copier le lien' }).click();
  await page.getByText('Le lien a été copié').waitFor();
  await shoot(page, '6_dialog_link');

  await dialog.getByRole('button', { name: 'Télécharger sur mon téléphone' }).click();
  await shoot(page, '7_dialog_download');

  // Leaves the dialog for the list, where selection is still on and everything can be selected.
  await dialog.getByTestId('export-back').click();
  await visitors.getByText('Tout sélectionner').click();
  await shoot(page, '8_all_selected');
});
