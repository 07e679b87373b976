import {
  clearQr,
  demoFairs,
  drawQr,
  openApp,
  page,
  server,
  seriousAxeViolations,
  setUpJourneys,
  signIn,
  chooseFair,
  signInFully,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const lookupPath = `/api/events/${fair.eventId}/`;

setUpJourneys({ screenshots: 'web_shell', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  await openApp(page);
});

const visitorTitle = () => page.getByText('Fiche visiteur', { exact: true });
const visitorsTitle = () => page.getByText('Liste des visiteurs scannés', { exact: true });
const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Where the keyboard focus is: the focused element's role and name, as a screen reader says it. */
async function focused(): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role}: ${element.getAttribute('aria-label') ?? element.textContent ?? ''}`;
  });
}

async function openVisitorFromCamera(code: string): Promise<void> {
  await drawQr(page, code);
  await visitorTitle().waitFor();
  // Gone from the camera before the scan screen comes back, or its fresh scanner reads it again.
  await clearQr(page);
}

it('"Retour" closes the detail screen after "Appeler", every time', async () => {
  await signInFully(page, fair);
  for (const visitor of unscannedVisitors(server, fair.eventId).slice(0, 2)) {
    await openVisitorFromCamera(visitor.code);
    await page.getByPlaceholder('Téléphone', { exact: true }).fill('0601020304');
    await button('Appeler').click();
    await button('Retour').click();
    await visitorTitle().waitFor({ state: 'hidden' });
    await button('Codes scannés').waitFor();
  }
});

it('a double tap on "Enregistrer ce visiteur" saves once and reaches nothing behind', async () => {
  await signInFully(page, fair);
  const bar = (await button('Codes scannés').boundingBox())!;
  const [visitor] = unscannedVisitors(server, fair.eventId);
  await openVisitorFromCamera(visitor.code);
  await page.getByLabel('Renseignements demandés', { exact: true }).fill('Deux fois');
  const edits: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PATCH') edits.push(request.postData() ?? '');
  });
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 2000);
  const save = button('Enregistrer ce visiteur');
  await page.waitForTimeout(300);
  const box = (await save.boundingBox())!;
  // Where the scan screen's "Codes scannés" bar lies under the button.
  const y = Math.max(box.y, bar.y) + 4;
  expect(y).toBeLessThan(Math.min(box.y + box.height, bar.y + bar.height));
  await page.mouse.dblclick(box.x + box.width / 2, y, { delay: 40 });

  await visitorTitle().waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);
  // Still the scan screen: the second tap opened no lists.
  expect(await visitorsTitle().count()).toBe(0);
  await button('Saisir un code').waitFor();
  expect(edits).toEqual([expect.stringContaining('Deux fois')]);
});

it('after "Annuler", the badge still in front of the camera is not looked up again until it has left', async () => {
  await signInFully(page, fair);
  const [visitor] = unscannedVisitors(server, fair.eventId);
  server.setFaults([{ pathPrefix: `${lookupPath}visitors/`, delayMs: 3000, count: 1 }]);
  await drawQr(page, visitor.code);
  await page.getByText('Récupération des infos du visiteur...').waitFor();
  await button('Annuler').click();
  await page.getByTestId('scanner').waitFor();

  // The badge stays where it was: neither the busy view nor its screen comes back.
  await page.waitForTimeout(1200);
  expect(await page.getByText('Récupération des infos du visiteur...').count()).toBe(0);
  expect(await visitorTitle().count()).toBe(0);

  // Taken away and shown again: read at once.
  await clearQr(page);
  await page.waitForTimeout(800);
  await drawQr(page, visitor.code);
  await visitorTitle().waitFor();
});

it('keeps the hidden tab page out of the focus order and axe clean with the menu open', async () => {
  server.seedScans(fair.eventId, fair.stand.username, 18, 'exhibitor');
  await signInFully(page, fair);
  await button('Codes scannés').click();
  await page.getByRole('tab', { name: 'Exposants' }).click();
  await page.getByTestId('exhibitors-page').getByTestId('scan-card').first().waitFor();
  await page.getByRole('tab', { name: 'Visiteurs' }).click();
  await visitorsTitle().waitFor();
  await page.getByTestId('visitors-page').getByTestId('scan-card').first().waitFor();

  await button('Menu').click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).waitFor();
  await page.mouse.move(0, 0);
  await page.waitForTimeout(400);
  expect(await seriousAxeViolations(page)).toEqual([]);
  await button('Fermer le menu').click();

  // Every stop of the keyboard's round, none on the "Exposants" page laid out beside this one.
  const stops: string[] = [];
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(
        () =>
          document.activeElement?.closest('[data-testid$="-page"]')?.getAttribute('data-testid') ??
          '',
      ),
    );
  }
  expect(stops).toContain('visitors-page');
  expect(stops).not.toContain('exhibitors-page');
});

it('gives the focus to the title (or first control) of each new screen', async () => {
  const seen: string[] = [];
  const expectFocus = async (expected: string) => {
    await page
      .waitForFunction(
        (name) => {
          const element = document.activeElement;
          return (
            element !== null &&
            element !== document.body &&
            (element.getAttribute('aria-label') ?? element.textContent ?? '').startsWith(name)
          );
        },
        expected,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    seen.push(await focused());
  };
  await chooseFair(page, fair.name);
  await button('Connexion').waitFor();
  await expectFocus('Bienvenue sur votre espace');
  await signIn(page, fair.stand);
  await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
  await expectFocus('Qui êtes-vous ?');
  await page.getByTestId('exhibitors-list').getByRole('button').first().click();
  await button('Confirmer').waitFor();
  await expectFocus('Vos informations');
  await chooseBadgeConfirmed();
  await expectFocus('Retour');
  await button('Codes scannés').click();
  await visitorsTitle().waitFor();
  await expectFocus('Liste des visiteurs scannés');
  await page.getByTestId('visitors-page').getByTestId('scan-card').first().click();
  await visitorTitle().waitFor();
  await expectFocus('Fiche visiteur');
  await button('Retour').click();
  await visitorsTitle().waitFor();
  await expectFocus('Liste des visiteurs scannés');

  expect(seen).toEqual([
    expect.stringMatching(/^heading: Bienvenue sur votre espace/),
    'heading: Qui êtes-vous ?',
    'heading: Vos informations',
    'button: Retour',
    'heading: Liste des visiteurs scannés',
    'heading: Fiche visiteur',
    'heading: Liste des visiteurs scannés',
  ]);
});

async function chooseBadgeConfirmed(): Promise<void> {
  await button('Confirmer').click();
  await button('Codes scannés').waitFor();
}

it('Escape closes the search as the system back does', async () => {
  await signInFully(page, fair);
  await button('Codes scannés').click();
  await button('Rechercher').click();
  const field = page.getByLabel('Rechercher un nom ou une société', { exact: true });
  await field.fill('zzzz');
  const nothingFound = page.getByTestId('visitor-scans').getByText(/^Aucun scan ne correspond/);
  await nothingFound.waitFor();

  await page.keyboard.press('Escape');
  await field.waitFor({ state: 'detached' });
  await visitorsTitle().waitFor();
  await page.getByTestId('visitors-page').getByTestId('scan-card').first().waitFor();
  expect(await nothingFound.count()).toBe(0);
});
