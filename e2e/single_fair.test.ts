import { openApp, page, paintedBackground, rgb, setUpJourneys } from './support';

setUpJourneys({
  server: { seed: 'single-event' },
  camera: { kind: 'none' },
  screenshots: true,
  pageErrors: 'fail',
});

it('skips the fair choice when a single fair is open, also after going back from the sign-in', async () => {
  await openApp(page);
  const connect = page.getByRole('button', { name: 'Connexion', exact: true });
  await connect.waitFor();
  expect(await paintedBackground(connect)).toBe(rgb('#E8833A'));

  // Back on the fair choice, the only fair is chosen again at once: a new, empty sign-in form.
  const username = page.getByLabel("Nom d'utilisateur", { exact: true });
  await username.fill('typed before going back');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.waitForFunction(() => {
    const field = document.querySelector<HTMLInputElement>(
      'input[aria-label="Nom d\'utilisateur"]',
    );
    return field !== null && field.value === '';
  });
  expect(await page.getByText('Sélectionnez votre salon', { exact: true }).count()).toBe(0);
  expect(await paintedBackground(connect)).toBe(rgb('#E8833A'));
});
