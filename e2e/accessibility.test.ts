import {
  appUrl,
  chooseFair,
  demoFairs,
  drawQr,
  openApp,
  page,
  server,
  seriousAxeViolations,
  setUpJourneys,
  signIn,
  unscannedVisitors,
  type AxeViolation,
} from './support';
import { chooseMenuEntryOnceShown } from './support/header_menu';

let found: Record<string, AxeViolation[]>;

setUpJourneys({ screenshots: 'accessibility', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  found = {};
  await openApp(page);
});

/** Scans what the page shows once its animations have settled. */
async function scan(screen: string): Promise<void> {
  await page.waitForTimeout(400);
  const violations = await seriousAxeViolations(page);
  if (violations.length > 0) found[screen] = violations;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

it.each([demoFairs.coloured, demoFairs.plain])(
  'finds nothing serious on any screen or dialog of $name',
  async (fair) => {
    await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
    await scan('event selection');

    await chooseFair(page, fair.name);
    await button('Connexion').waitFor();
    await scan('login');
    await button('Connexion').click();
    await page.getByText('Ce champ est obligatoire').first().waitFor();
    await scan('login with field errors');
    await button('Inscription').click();
    await button('Ok').waitFor();
    await scan('registration dialog');
    await button('Ok').click();
    await button("Se connecter à l'aide d'un code QR").click();
    await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();
    await scan('QR sign-in');
    await button('Comment obtenir le code à scanner ?').click();
    await button('Ok').waitFor();
    await scan('QR sign-in help');
    await button('Ok').click();
    await button('Retour').first().click();

    await signIn(page, { username: fair.stand.username, password: 'wrong' });
    await page.getByText("L'adresse email ou le mot de passe est incorrect").waitFor();
    await scan('login refused');
    await signIn(page, fair.stand);
    await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
    await page.getByTestId('exhibitors-list').getByRole('button').first().waitFor();
    await scan('badge choice');
    await page.getByTestId('exhibitors-list').getByRole('button').first().click();
    await button('Confirmer').waitFor();
    await scan('badge details');
    await button('Confirmer').click();

    await button('Codes scannés').waitFor();
    await scan('scan screen');
    await drawQr(page, unscannedVisitors(server, fair.eventId)[0].code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await scan('visitor screen');
    await button('Retour').last().click();

    await button('Codes scannés').click();
    await page.getByTestId('visitors-page').getByTestId('scan-card').first().waitFor();
    await scan('visitor list');
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Déconnexion' }).waitFor();
    await scan('header menu');
    await button('Fermer le menu').click();
    await page.getByRole('tab', { name: 'Exposants' }).click();
    await page.getByText('Liste des exposants scannés', { exact: true }).waitFor();
    await scan('exhibitor list');
    await page.getByRole('tab', { name: 'Visiteurs' }).click();
    await button('Exporter').click();
    await page.getByTestId('visitors-page').getByTestId('scan-card').first().click();
    await scan('selection mode');
    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    await page.getByTestId('export-dialog').waitFor();
    await button('Envoyer par email').click();
    await page.getByTestId('export-done').click();
    await scan('export dialog');
    await button('Retour').last().click();
    await page.getByTestId('export-dialog').waitFor({ state: 'detached' });

    await chooseMenuEntryOnceShown(page, "Partager l'app");
    await page.getByText('Ce code est valable 10 minutes.', { exact: true }).waitFor();
    await scan('invite screen');

    expect(found).toEqual({});
  },
);

it('declares French, and is installable: favicon, manifest and its icons', async () => {
  expect(await page.locator('html').getAttribute('lang')).toBe('fr');
  const favicon = await fetch(`${appUrl}favicon.ico`);
  expect(favicon.status).toBe(200);
  const href = await page.locator('link[rel=manifest]').getAttribute('href');
  const answer = await fetch(new URL(href ?? '', appUrl));
  const manifest = (await answer.json()) as {
    name: string;
    display: string;
    theme_color: string;
    start_url: string;
    icons: { src: string; sizes: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Kelvaron Scan', display: 'standalone', start_url: '/' });
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(
    expect.arrayContaining(['192x192', '512x512']),
  );
  for (const icon of manifest.icons) {
    const image = await fetch(new URL(icon.src, appUrl));
    expect([icon.src, image.status, image.headers.get('content-type')]).toEqual([
      icon.src,
      200,
      'image/png',
    ]);
  }
});

it("shows a fair's name where its logo answers 404: on its tile and in its headers", async () => {
  const fair = demoFairs.coloured;
  await page.route(/atlantique_sur_/, (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page);
  const tile = page.getByTestId(`event-tile-${fair.eventId}`);
  await tile.getByText(fair.name, { exact: true }).waitFor();

  await chooseFair(page, fair.name);
  await page.getByText(fair.name, { exact: true }).waitFor();
  await signIn(page, fair.stand);
  await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
  await page.getByText(fair.name, { exact: true }).waitFor();
});

it('shows the keyboard focus on the login page of a fair without colours', async () => {
  await chooseFair(page, demoFairs.plain.name);
  await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor();
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(
    () => getComputedStyle(document.activeElement as Element).boxShadow,
  );
  expect(ring).toBe(
    'rgb(26, 26, 26) 0px 0px 0px 2px inset, rgb(255, 255, 255) 0px 0px 0px 4px inset',
  );
});
