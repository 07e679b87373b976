import { SimpleObfuscation } from '../src/service/utils';

import {
  appUrl,
  chooseFair,
  demoFairs,
  clearQr,
  drawQr,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  unscannedVisitors,
} from './support';

const fair = demoFairs.coloured;

setUpJourneys({ screenshots: 'browser_back', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  // A page opened before the app, so that a back that leaves the app has somewhere to go.
  await page.goto(`${appUrl}dev/badges`);
  await openApp(page);
});

const visitorsTitle = () => page.getByText('Liste des visiteurs scannés', { exact: true });
const visitorCards = () => page.getByTestId('visitors-page').getByTestId('scan-card');
const exportSelection = () => page.getByRole('button', { name: 'Exporter ma sélection' });

async function back(): Promise<void> {
  await page.goBack();
}

async function inApp(): Promise<boolean> {
  return page.url() === appUrl;
}

it('goes from the scan screen to the lists, ends selection mode, closes the dialog, then leaves', async () => {
  await signInFully(page, fair);

  await back();
  await visitorsTitle().waitFor();
  expect(await inApp()).toBe(true);

  await page.getByRole('button', { name: 'Exporter', exact: true }).click();
  await visitorCards().first().click();
  await exportSelection().click();
  await page.getByTestId('export-dialog').waitFor();
  await back();
  await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
  // The dialog went, the selection stayed.
  expect(await exportSelection().isEnabled()).toBe(true);
  expect(await page.getByTestId('scan-card-selected').count()).toBe(1);

  await back();
  await page.getByRole('button', { name: 'Scanner', exact: true }).waitFor();
  expect(await exportSelection().count()).toBe(0);

  // Outside selection mode the lists do not take the back: it leaves the app, as on a phone.
  await back();
  await page.waitForURL(/\/dev\/badges$/);
});

it('closes a visitor screen opened from the lists or from a scan, and never brings it back', async () => {
  await signInFully(page, fair);
  const visitor = unscannedVisitors(server, fair.eventId)[0];
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // Gone from the camera before the scan screen comes back, or its fresh scanner reads it again.
  await clearQr(page);

  await back();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorCards().first().click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await back();
  await visitorsTitle().waitFor();

  // Forward has no screen to show again: the lists stay.
  await page.goForward();
  await page.waitForTimeout(300);
  expect(await page.getByText('Fiche visiteur', { exact: true }).isVisible()).toBe(false);
  await visitorsTitle().waitFor();

  // A reload starts at the gate: the signed-in user is on the scan screen, with no argument lost.
  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();
  expect(await inApp()).toBe(true);
});

it('closes the QR sign-in and the registration dialog', async () => {
  await chooseFair(page, fair.name);
  await page.getByRole('button', { name: "Se connecter à l'aide d'un code QR" }).click();
  await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();

  await back();
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  expect(
    await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).isVisible(),
  ).toBe(false);

  await page.getByRole('button', { name: 'Inscription', exact: true }).click();
  await page.getByText("Rendez-vous à l'accueil du salon", { exact: false }).waitFor();
  await back();
  await page.getByRole('button', { name: 'Ok', exact: true }).waitFor({ state: 'hidden' });
  expect(await inApp()).toBe(true);
});

it("an invitation carrying another fair's token ends on the login screen", async () => {
  const otherFair = demoFairs.plain;
  const token = server.issueToken(otherFair.eventId, otherFair.stand.username);
  const invite = `kelvaron_invite_${SimpleObfuscation.encode(`${Date.now()}|${token}`)}`;
  await chooseFair(page, fair.name);
  await page.getByRole('button', { name: "Se connecter à l'aide d'un code QR" }).click();
  await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();

  await drawQr(page, invite);

  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  expect(await page.getByText('Qui êtes-vous ?', { exact: true }).count()).toBe(0);
});
