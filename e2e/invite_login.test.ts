import type { BrowserContext, Page } from 'playwright-core';

import {
  browser,
  chooseMenuEntryOnceShown,
  chooseFair,
  collectPageErrors,
  demoFairs,
  newFilmingContext,
  newPhoneContext,
  openApp,
  showPicture,
  signInFully,
  setUpJourneys,
} from './support';

const fair = demoFairs.colored;

const contexts: BrowserContext[] = [];
const pageErrors: string[][] = [];

setUpJourneys({ page: 'none' });

afterEach(async () => {
  const errors = pageErrors.splice(0).flat();
  if (errors.length > 0) console.log(errors.join('\n'));
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

async function newPage(context: BrowserContext): Promise<Page> {
  contexts.push(context);
  const page = await context.newPage();
  pageErrors.push(collectPageErrors(page));
  return page;
}

async function filmingPhone(): Promise<Page> {
  return newPage(await newFilmingContext(browser));
}

it("signs a second phone in by filming the first one's invite code", async () => {
  const host = await newPage(await newPhoneContext(browser));
  await openApp(host);
  await signInFully(host, fair);
  await host.getByRole('button', { name: 'Codes scannés' }).click();
  await chooseMenuEntryOnceShown(host, "Partager l'app");
  await host.getByText('Ce code est valable 10 minutes.', { exact: true }).waitFor();
  const inviteCode = host.getByTestId('invite-code');
  const screenshot = await inviteCode.screenshot();

  const guest = await filmingPhone();
  await openApp(guest);
  await chooseFair(guest, fair.name);
  await guest
    .getByRole('button', { name: "Se connecter à l'aide d'un code QR", exact: true })
    .click();
  await guest.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();
  await showPicture(guest, screenshot);

  await guest.getByText('Qui êtes-vous ?', { exact: true }).waitFor();
  await guest.getByTestId('exhibitors-list').getByRole('button').first().waitFor();
  expect(await guest.getByText('Erreur', { exact: true }).count()).toBe(0);
});
