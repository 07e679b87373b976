import type { Locator } from 'playwright-core';

import {
  appUrl,
  chooseBadge,
  chooseFair,
  clearQr,
  context,
  demoFairs,
  drawQr,
  openApp,
  page,
  server,
  seriousAxeViolations,
  setUpJourneys,
  signIn,
  signInFully,
  unscannedVisitors,
  type AxeViolation,
} from './support';
import { chooseMenuEntryOnceShown } from './support/header_menu';

const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
// The chunk of the screens past the fair choice, which the web build fetches apart.
const laterScreensChunk = /\/_expo\/static\/js\/.*later_screens.*\.js$/;

let found: Record<string, AxeViolation[]>;

setUpJourneys({ screenshots: 'accessibility', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  found = {};
  await openApp(page);
});

/**
 * Scans what the page shows once its animations have settled, with the pointer over `hovered`
 * (a hovered button lays a tint of its label's colour under it), else out of the way.
 */
async function scan(screen: string, hovered?: Locator): Promise<void> {
  if (hovered) await hovered.hover();
  else await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  const violations = await seriousAxeViolations(page);
  if (violations.length > 0) found[screen] = violations;
}

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** An exhibitor badge with an address and a phone: its screen shows every follow-up button. */
function exhibitorWithContact(eventId: number): string {
  return server.db
    .prepare<[number], { code: string }>(
      `SELECT code FROM exhibitor_badges
       WHERE event_id = ? AND email IS NOT NULL AND phone IS NOT NULL ORDER BY id`,
    )
    .get(eventId)!.code;
}

async function typeCode(code: string): Promise<void> {
  await button('Saisir un code').click();
  await page.getByLabel('Code imprimé sous le QR code', { exact: true }).fill(code);
  await button('Rechercher').click();
}

it.each([demoFairs.colored, demoFairs.plain])(
  'finds nothing serious on any screen or dialog of $name',
  async (fair) => {
    await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
    await scan('event selection');

    await chooseFair(page, fair.name);
    await button('Connexion').waitFor();
    await scan('login, a text button hovered', button("Se connecter à l'aide d'un code QR"));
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
    const [visitor] = unscannedVisitors(server, fair.eventId);
    await drawQr(page, visitor.code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await clearQr(page);
    await scan('visitor screen');
    await button('Retour').last().click();

    await button('Saisir un code').click();
    await page.getByText('Saisir le code du badge', { exact: true }).waitFor();
    await scan('typed-code dialog');
    await button('Rechercher').click();
    await page.getByText('Ce champ est obligatoire', { exact: true }).waitFor();
    await scan('typed-code dialog with its error');
    const exhibitor = exhibitorWithContact(fair.eventId);
    await page.getByLabel('Code imprimé sous le QR code', { exact: true }).fill(exhibitor);
    await button('Rechercher').click();
    await page.getByText('Fiche exposant', { exact: true }).waitFor();
    await button('Retour').last().click();
    // Again: the detail screen now tells the earlier scan.
    await typeCode(exhibitor);
    await page.getByText(/^Déjà scanné le/).waitFor();
    await page.getByRole('radio', { name: 'Chaud' }).click();
    await page.getByRole('checkbox', { name: 'Rappeler' }).click();
    await scan('exhibitor screen, already scanned, chips chosen');
    // axe leaves out what the scroll view has not brought into sight.
    await button('Enregistrer cet exposant').scrollIntoViewIfNeeded();
    await scan('exhibitor screen, its end, a text button hovered', button('Ajouter aux contacts'));
    await button('Retour').last().click();

    await page.getByRole('switch', { name: 'Scan en continu' }).click();
    await drawQr(page, visitor.code);
    await page
      .getByTestId('continuous-card')
      .getByText(/^Déjà scanné le/)
      .waitFor();
    await clearQr(page);
    await scan('continuous switch and card');
    await page.getByTestId('continuous-card').getByRole('button', { name: 'Fermer' }).click();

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
    await button('Rechercher').click();
    await page.getByLabel('Rechercher un nom ou une société', { exact: true }).fill('zzz');
    await page
      .getByTestId('visitor-scans')
      .getByText(/^Aucun scan ne correspond/)
      .waitFor();
    await scan('search without match');
    await button('Fermer la recherche').click();
    await button('Exporter').click();
    await page.getByTestId('visitors-page').getByTestId('scan-card').first().click();
    await scan('selection mode');
    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    await page.getByTestId('export-dialog').waitFor();
    await button('Envoyer par email').click();
    await page.getByTestId('export-done').click();
    await scan('export dialog');
    await button('Fichier sur cet appareil').click();
    await page.getByText('Format du fichier', { exact: true }).waitFor();
    await scan('export dialog, file on this device');
    await button('Retour').last().click();
    await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
    await page.getByRole('radio', { name: 'Chaud', exact: true }).first().click();
    await scan('visitor list, filtered');

    await chooseMenuEntryOnceShown(page, 'Statistiques');
    await page.getByTestId('hour-chart').waitFor();
    await scan('statistics screen');
    await button('Retour').last().click();

    await chooseMenuEntryOnceShown(page, "Partager l'app");
    await page.getByText('Ce code est valable 10 minutes.', { exact: true }).waitFor();
    await scan('invite screen');

    expect(found).toEqual({});
  },
);

it.each([demoFairs.colored, demoFairs.plain])(
  'finds nothing serious on the kept badges, the pending line and the notices of $name',
  async (fair) => {
    const fairPath = `/api/events/${fair.eventId}/`;
    const [sent, waiting] = unscannedVisitors(server, fair.eventId);
    const exhibitor = exhibitorWithContact(fair.eventId);
    await signInFully(page, fair);

    server.setFaults([{ pathPrefix: fairPath, drop: true, count: 1_000_000 }]);
    // Sent in this order: one accepted, one the fair does not know, then two that stay.
    for (const code of [sent.code, 'INCONNU', waiting.code, exhibitor]) {
      await drawQr(page, code);
      await page.getByText(pendingLine).waitFor();
      await clearQr(page);
      if (code === sent.code) await scan('scan screen, badge kept');
      await button('Scanner un autre code').click();
    }
    const stillDown = [
      { pathPrefix: `${fairPath}visitors/${waiting.code}`, drop: true, count: 1_000_000 },
      { pathPrefix: `${fairPath}exhibitors/${exhibitor}`, drop: true, count: 1_000_000 },
    ];
    server.setFaults(stillDown);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));

    await button('Codes scannés').click();
    const visitors = page.getByTestId('visitors-page');
    await visitors.getByText('Code non reconnu par le salon', { exact: true }).waitFor();
    await visitors.getByText(/dernier envoi réussi/).waitFor();
    await scan('visitor list with kept badges');
    await page.getByRole('tab', { name: 'Exposants' }).click();
    await page
      .getByTestId('exhibitors-page')
      .getByText('En attente de réseau', { exact: true })
      .waitFor();
    await scan('exhibitor list with a kept badge');
    await page.getByRole('tab', { name: 'Visiteurs' }).click();

    server.setFaults([...stillDown, { pathPrefix: fairPath, method: 'PATCH', status: 422 }]);
    await visitors.getByTestId('scan-card').first().click();
    await page.getByLabel('Renseignements demandés', { exact: true }).fill('Refusé');
    await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
    await page.getByText(/n'a pas été enregistrée\.$/).waitFor();
    await scan('notice of a refused edit');
    await button('Exporter').click();
    await visitors.getByTestId('scan-card').first().click();
    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    await page.getByTestId('export-pending-note').waitFor();
    await scan('export dialog with badges kept');

    expect(found).toEqual({});
  },
);

it.each([demoFairs.colored, demoFairs.plain])(
  'finds nothing serious while the screens cannot load or the camera is refused, on $name',
  async (fair) => {
    let reachable = false;
    await context.route(laterScreensChunk, (route) =>
      reachable ? route.continue() : route.abort(),
    );
    await context.clearPermissions();
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await openApp(page);
    await chooseFair(page, fair.name);
    await page.getByText('Chargement…', { exact: true }).waitFor();
    await scan('later screens loading');
    await button('Réessayer').waitFor({ timeout: 20_000 });
    await scan('later screens failed');

    reachable = true;
    await button('Réessayer').click();
    await signIn(page, fair.stand);
    await chooseBadge(page);
    await button('Autoriser la caméra').waitFor();
    await scan('camera refused');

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
  const fair = demoFairs.colored;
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
  // From the page's title, which the new screen gives the focus, back to its arrow.
  await page.getByRole('heading', { name: /^Bienvenue/ }).waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  await page.keyboard.press('Shift+Tab');
  const ring = await page.evaluate(
    () => getComputedStyle(document.activeElement as Element).boxShadow,
  );
  expect(ring).toBe(
    'rgb(26, 26, 26) 0px 0px 0px 2px inset, rgb(255, 255, 255) 0px 0px 0px 4px inset',
  );
});
