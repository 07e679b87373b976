import { chooseFair, context, demoFairs, openApp, page, server, setUpJourneys } from './support';

const eventsPath = '/api/events/app/';
// The chunk of the screens past the fair choice, which the web build fetches apart.
const laterScreensChunk = /\/_expo\/static\/js\/.*later_screens.*\.js$/;
const failureText =
  'Impossible de récupérer la liste des salons. Vérifiez votre connexion internet.';

setUpJourneys({ camera: { kind: 'none' }, screenshots: true, pageErrors: 'fail' });

it('waits on the progress page while the server answers 503, then offers the fairs', async () => {
  server.setFaults([{ pathPrefix: eventsPath, status: 503, count: 2 }]);
  await openApp(page);
  await page.getByTestId('gate-progress').waitFor();
  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor({ timeout: 15_000 });
  expect(await page.getByText(failureText).count()).toBe(0);
});

it('offers "Réessayer" while the fairs cannot be fetched, and shows them once the server is back', async () => {
  server.setFaults([{ pathPrefix: eventsPath, drop: true, count: 1_000_000 }]);
  await openApp(page);
  await page.getByText(failureText, { exact: true }).waitFor();
  const retry = page.getByRole('button', { name: 'Réessayer', exact: true });

  // Still down: the retry fails again and the offer comes back.
  const failedRetry = page.waitForRequest((request) => request.url().endsWith(eventsPath));
  await retry.click();
  await failedRetry;
  await retry.waitFor();

  server.clearFaults();
  await retry.click();
  await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
  expect(await page.getByText(failureText).count()).toBe(0);
});

it('waits on a progress page while the screens past the fair choice cannot be fetched, then shows the sign-in', async () => {
  let reachable = false;
  await context.route(laterScreensChunk, (route) => (reachable ? route.continue() : route.abort()));
  await openApp(page);
  await chooseFair(page, demoFairs.colored.name);
  await page.getByRole('progressbar', { name: 'Chargement' }).waitFor();

  reachable = true;
  await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor({ timeout: 15_000 });
});

it('tells in the fair\'s colour when the screens past the fair choice fail for good, and loads them on "Réessayer"', async () => {
  const fair = demoFairs.colored;
  let reachable = false;
  await context.route(laterScreensChunk, (route) => (reachable ? route.continue() : route.abort()));
  await openApp(page);
  await chooseFair(page, fair.name);
  await page.getByText('Chargement…', { exact: true }).waitFor();
  const retry = page.getByRole('button', { name: 'Réessayer', exact: true });
  await page
    .getByText("Impossible de charger l'application. Vérifiez votre connexion internet.", {
      exact: true,
    })
    .waitFor({ timeout: 20_000 });
  const background = await page
    .getByTestId('later-screens-page')
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).not.toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: 'e2e/artifacts/later_screens_failed.png' });

  reachable = true;
  await retry.click();
  await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor({ timeout: 15_000 });
});
