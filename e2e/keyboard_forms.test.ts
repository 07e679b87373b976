import {
  chooseFair,
  demoFairs,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
} from './support';

const fair = demoFairs.plain;

setUpJourneys({ screenshots: 'keyboard_forms', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  await openApp(page);
});

/** What the keyboard focus is on: its accessible name, or its text. */
function focusedName(): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
  });
}

it('signs in with Tab and Enter only, past no unnamed stop', async () => {
  await chooseFair(page, fair.name);
  await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor();

  // The new screen gives its title the focus; from there, the two fields: the person and
  // padlock icons are no stops.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  const stops: string[] = [];
  for (let tab = 0; tab < 2; tab++) {
    await page.keyboard.press('Tab');
    stops.push(await focusedName());
  }
  expect(stops).toEqual(["Nom d'utilisateur", 'Mot de passe']);
  await page.keyboard.press('Tab');
  expect(await focusedName()).toBe('Afficher le mot de passe');

  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.type(fair.stand.username);
  await page.keyboard.press('Enter');
  expect(await focusedName()).toBe('Mot de passe');
  await page.keyboard.type(fair.stand.password);
  await page.keyboard.press('Enter');

  await page.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
});

it('refuses an address with a blank before it, and Enter in the last address sends nothing', async () => {
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page.getByRole('button', { name: 'Exporter', exact: true }).click();
  await page.getByTestId('visitors-page').getByText('Tout sélectionner', { exact: true }).click();
  await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
  const dialog = page.getByTestId('export-dialog');
  await dialog.getByRole('button', { name: 'Envoyer par email' }).click();
  const field = dialog.getByLabel('Adresse email', { exact: true });

  await field.pressSequentially(' lead@b.fr');
  expect(await field.inputValue()).toBe(' lead@b.fr');
  await field.press('Enter');
  await page.waitForTimeout(300);
  expect(await dialog.getByText('Email non valide').count()).toBe(0);

  await dialog.getByTestId('export-done').click();
  await dialog.getByText('Email non valide', { exact: true }).waitFor();
  expect(server.outbox()).toHaveLength(0);
});
