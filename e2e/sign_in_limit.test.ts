/*
 * Uses up a stand's attempts with direct requests, then checks in the app that this stand is told
 * to wait while its neighbour gets in.
 */
import {
  appUrl,
  chooseFair,
  demoFairs,
  openApp,
  page,
  saveScreenshot,
  setUpJourneys,
  signIn,
} from './support';

const fair = demoFairs.colored;

setUpJourneys({ pageErrors: 'fail' });

// Every stand at the venue reaches the server from the same address, as this browser and the
// guesses below do.
it('tells a stand locked out by its own failures to wait, and lets the neighbour stand in', async () => {
  // All ten wrong passwords are still answered with 401. The lock shows at the next attempt, made
  // in the app with the stand's own credentials, which is refused all the same.
  for (let i = 0; i < 10; i += 1) {
    const answer = await fetch(new URL('/api/token/auth/visitorscan/', appUrl), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        username: fair.stand.username,
        password: 'devine',
        event: fair.eventId,
      }),
    });
    expect(answer.status).toBe(401);
  }

  await openApp(page);
  await chooseFair(page, fair.name);
  await signIn(page, fair.stand);
  await page.getByText(/^Trop de tentatives de connexion\. Réessayez dans \d+ s\.$/).waitFor();
  expect(await page.getByText('Erreur inconnue', { exact: true }).count()).toBe(0);
  await saveScreenshot(page, 'sign-in-limit');

  await signIn(page, fair.neighbour);
  await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
});
