import {
  demoFairs,
  eventually,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;

setUpJourneys({ screenshots: 'typed_code' });

it('opens "Saisir un code" with the field ready for typing: no tap on it first', async () => {
  const [visitor] = unscannedVisitors(server, fair.eventId);
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Saisir un code' }).click();
  await page.getByText('Saisir le code du badge').waitFor();
  const field = page.getByLabel('Code imprimé sous le QR code', { exact: true });
  await eventually(async () =>
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true),
  );

  await page.keyboard.type(visitor.code);
  await page.keyboard.press('Enter');
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
});
