import { Hct, SchemeTonalSpot, argbFromHex, hexFromArgb } from '@material/material-color-utilities';

import {
  appUrl,
  chooseBadge,
  chooseFair,
  chooseMenuEntry,
  demoFairs,
  drawQr,
  openApp,
  page,
  paintedBackground,
  rgb,
  server,
  setUpJourneys,
  signIn,
} from './support';

const fair = demoFairs.colored;
const fairBackground = rgb('#0B3C5D');
const fairForeground = rgb('#E8833A');
// The base colours: the scheme generated from the seed #0A5AAA, with the secondary colour fixed.
const basePrimary = hexFromArgb(
  new SchemeTonalSpot(Hct.fromInt(argbFromHex('#0A5AAA')), false, 0).primary,
);
const baseSecondary = '#00AA8C';

setUpJourneys({ screenshots: true, pageErrors: 'fail' });

it('leads a first start from the fair choice through sign-in to the main screen, and signs out', async () => {
  // Slow fairs, so that the waiting page can be seen.
  server.setFaults([{ pathPrefix: '/api/events/app/', delayMs: 1500 }]);
  await openApp(page);
  await page.getByTestId('gate-progress').waitFor();

  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
  // The page's gradient, as the browser draws it: its CSS background.
  const gradients = await page
    .locator('div')
    .evaluateAll((divs) =>
      divs
        .map((div) => getComputedStyle(div).backgroundImage)
        .filter((image) => image.startsWith('linear-gradient')),
    );
  expect(gradients).toEqual([`linear-gradient(${rgb(basePrimary)}, ${rgb(baseSecondary)})`]);

  await chooseFair(page, fair.name);
  const connect = page.getByRole('button', { name: 'Connexion', exact: true });
  await connect.waitFor();
  expect(await paintedBackground(connect)).toBe(fairForeground);
  expect(
    await paintedBackground(page.getByText('Bienvenue sur votre espace', { exact: false })),
  ).toBe(fairBackground);

  // A tap on empty space takes the focus from the field; the keyboard would close.
  const username = page.getByLabel("Nom d'utilisateur", { exact: true });
  await username.click();
  expect(await username.evaluate((field) => field === document.activeElement)).toBe(true);
  await page.getByText('Bienvenue sur votre espace', { exact: false }).click();
  expect(await username.evaluate((field) => field === document.activeElement)).toBe(false);

  await signIn(page, { username: fair.stand.username, password: 'not-the-password' });
  await page
    .getByText("L'adresse email ou le mot de passe est incorrect", { exact: true })
    .waitFor();

  await signIn(page, fair.stand);
  await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
  // The main screen's camera decodes with the zxing module served by the app itself, loaded as
  // soon as the camera view opens.
  const wasm = page.waitForRequest((request) => request.url().endsWith('/zxing_reader.wasm'));
  await chooseBadge(page);

  const lookup = page.waitForRequest((request) =>
    request.url().includes('/api/events/1/visitors/NOT-A-BADGE'),
  );
  await drawQr(page, 'NOT-A-BADGE');
  expect((await wasm).url()).toBe(`${appUrl}zxing_reader.wasm`);
  await lookup;

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await chooseMenuEntry(page, 'Déconnexion');
  await connect.waitFor();
  expect(await paintedBackground(connect)).toBe(fairForeground);
});
