// Screenshots of the shell's screens at phone size, to look at after a change:
//   bash scripts/e2e.sh first (it builds .expo/e2e-web), then
//   npx tsx e2e/screenshots/screens.ts  → e2e/screenshots/*.png
import {
  demoFairs,
  newPhoneContext,
  openApp,
  signInFully,
  runScreenshotScript,
  screenshooter,
} from '../support';

const shoot = screenshooter('');

runScreenshotScript(async (server, browser) => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();

  // Delaying the list of events by four seconds keeps the app on its progress page long enough to
  // be photographed. The fault must be in place before openApp, because the app asks for the list
  // as it starts.
  server.setFaults([{ pathPrefix: '/api/events/app/', delayMs: 4000 }]);
  await openApp(page);
  await page.getByTestId('gate-progress').waitFor();
  await shoot(page, '1_gate_progress');

  // The limit of ten seconds leaves room for the four-second delay above.
  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor({ timeout: 10_000 });
  await shoot(page, '2_fair_choice');

  await signInFully(page, demoFairs.colored);
  await shoot(page, '4a_main_scan');
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Déconnexion', exact: true }).waitFor();
  await shoot(page, '4b_main_menu_open');
  await context.close();

  // A fresh context shares no storage with the first one, so the app starts without the session
  // signed in above.
  const failing = await newPhoneContext(browser);
  const failingPage = await failing.newPage();
  // The high count outlasts the app's own repeated attempts, so the failure page comes up instead
  // of the fairs.
  server.setFaults([{ pathPrefix: '/api/events/app/', drop: true, count: 1000 }]);
  await openApp(failingPage);
  await failingPage.getByRole('button', { name: 'Réessayer' }).waitFor();
  await shoot(failingPage, '3_events_failure');
  await failing.close();
});
