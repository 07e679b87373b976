/*
 * Walks through the app in a real browser and checks that going back closes what lies on top
 * before it leaves the app. The history starts as a dev page followed by the app, so a back the
 * app does not handle shows up as a change of address. Most journeys open a screen, menu or
 * dialog, call `back`, then wait for it to vanish and for the screen beneath to show. Two others
 * cover an invitation for another fair and the keyboard focus of the export dialog. The browser
 * page and the server come from the support module, and the server is reset before each test.
 */
import { SimpleObfuscation } from '../src/service/utils';

import {
  appUrl,
  chooseFair,
  demoFairs,
  clearQr,
  drawQr,
  eventually,
  openApp,
  page,
  saveScreenshot,
  server,
  setUpJourneys,
  signInFully,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;

setUpJourneys({ screenshots: 'browser_back', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  // A page opened before the app, so that a back that leaves the app has somewhere to go.
  await page.goto(`${appUrl}dev/badges`);
  await openApp(page);
});

const visitorsTitle = () => page.getByText('Liste des visiteurs scannés', { exact: true });
/**
 * Scoped to the visitors page, so scan cards shown elsewhere are neither counted nor clicked.
 */
const visitorCards = () => page.getByTestId('visitors-page').getByTestId('scan-card');
const exportSelection = () => page.getByRole('button', { name: 'Exporter ma sélection' });

/**
 * Waits for the history step, not for the app to redraw, so callers must wait for the expected
 * screen themselves.
 */
async function back(): Promise<void> {
  await page.goBack();
}

/**
 * Compares the whole address: a changed path, query or hash counts as having left, so the app's
 * screens have to share one URL.
 */
async function inApp(): Promise<boolean> {
  return page.url() === appUrl;
}

it('goes from the scan screen to the lists, ends selection mode, closes the dialog, then leaves', async () => {
  await signInFully(page, fair);

  await back();
  await visitorsTitle().waitFor();
  expect(await inApp()).toBe(true);

  await page.getByRole('button', { name: 'Exporter', exact: true }).click();
  // In selection mode a click on a card selects it; outside it, the same click opens the visitor
  // screen, as the next test does.
  await visitorCards().first().click();
  await exportSelection().click();
  await page.getByTestId('export-dialog').waitFor();
  // Three layers are stacked here: dialog, selection mode, lists. Each back may remove one only,
  // so what lies beneath is checked after every step.
  await back();
  await page.getByTestId('export-dialog').waitFor({ state: 'detached' });
  // The dialog went, the selection stayed.
  expect(await exportSelection().isEnabled()).toBe(true);
  expect(await page.getByTestId('scan-card-selected').count()).toBe(1);

  await back();
  await page.getByRole('button', { name: 'Scanner', exact: true }).waitFor();
  expect(await exportSelection().count()).toBe(0);

  // Outside selection mode the lists do not take the back: it leaves the app, as on a phone.
  await back();
  await page.waitForURL(/\/dev\/badges$/);
});

it('closes a visitor screen opened from the lists or from a scan, and never brings it back', async () => {
  await signInFully(page, fair);
  const visitor = unscannedVisitors(server, fair.eventId)[0];
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // Gone from the camera before the scan screen comes back, or its fresh scanner reads it again.
  await clearQr(page);

  await back();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorCards().first().click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await back();
  await visitorsTitle().waitFor();

  // Forward has no screen to show again: the lists stay.
  await page.goForward();
  // There is no event to wait for when nothing should happen, so the app gets 300 ms in which a
  // wrongly restored screen could appear.
  await page.waitForTimeout(300);
  expect(await page.getByText('Fiche visiteur', { exact: true }).isVisible()).toBe(false);
  await visitorsTitle().waitFor();

  // A reload starts at the gate: the signed-in user is on the scan screen, with no argument lost.
  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();
  expect(await inApp()).toBe(true);
});

it('closes the QR sign-in and the registration dialog', async () => {
  await chooseFair(page, fair.name);
  await page.getByRole('button', { name: "Se connecter à l'aide d'un code QR" }).click();
  await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();

  await back();
  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  // `isVisible` answers at once without waiting, which is why the login button is awaited first.
  expect(
    await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).isVisible(),
  ).toBe(false);

  await page.getByRole('button', { name: 'Inscription', exact: true }).click();
  await page.getByText("Rendez-vous à l'accueil du salon", { exact: false }).waitFor();
  await back();
  await page.getByRole('button', { name: 'Ok', exact: true }).waitFor({ state: 'hidden' });
  expect(await inApp()).toBe(true);
});

it("an invitation carrying another fair's token ends on the login screen", async () => {
  const otherFair = demoFairs.plain;
  const token = server.issueToken(otherFair.eventId, otherFair.stand.username);
  // The payload is the time in milliseconds, a bar and the token, such as `1700000000000|abc`,
  // encoded and then prefixed. The token belongs to the plain fair while the coloured one is
  // chosen below.
  const invite = `kelvaron_invite_${SimpleObfuscation.encode(`${Date.now()}|${token}`)}`;
  await chooseFair(page, fair.name);
  await page.getByRole('button', { name: "Se connecter à l'aide d'un code QR" }).click();
  await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();

  await drawQr(page, invite);

  await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
  // An absence proves something only once the login screen is up, hence the wait just before.
  expect(await page.getByText('Qui êtes-vous ?', { exact: true }).count()).toBe(0);
});

it('closes the header menu, then the search with the list scrolled as before, before leaving', async () => {
  // Seeded before signing in, so the list is already long enough to scroll past 300 pixels when it
  // opens.
  server.seedScans(fair.eventId, fair.stand.username, 30, 'visitor');
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorCards().first().waitFor();
  const scroller = page.getByTestId('visitor-scans');
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 600);
  await eventually(async () => expect(await scrolled()).toBeGreaterThan(300));
  const scrolledBefore = await scrolled();

  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).waitFor();
  await back();
  await page.getByRole('menuitem', { name: 'Déconnexion' }).waitFor({ state: 'detached' });
  await visitorsTitle().waitFor();

  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  // No match empties the list, so going back has to restore the scroll position as well as the
  // cards.
  await page.getByLabel('Rechercher un nom ou une société', { exact: true }).fill('zzzz');
  await page.getByText('Aucun scan ne correspond à «\u202Fzzzz\u202F».', { exact: true }).waitFor();
  await saveScreenshot(page, 'search_nothing_found');
  await back();
  await visitorsTitle().waitFor();
  expect(await page.getByLabel('Rechercher un nom ou une société').count()).toBe(0);
  // Polled, as the position may be restored slightly after the title shows.
  await eventually(async () => expect(await scrolled()).toBe(scrolledBefore));
  expect(await inApp()).toBe(true);

  // Hoisted, so the calls above can use it; `scroller` is assigned before the first of them.
  async function scrolled(): Promise<number> {
    return scroller.evaluate((element) => element.scrollTop);
  }
});

it('keeps the keyboard inside the export dialog, a French-named dialog that Escape closes', async () => {
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page.getByRole('button', { name: 'Exporter', exact: true }).click();
  await visitorCards().first().click();
  await exportSelection().click();
  const dialog = page.getByRole('dialog', { name: 'Exporter ma sélection' });
  await dialog.waitFor();
  expect(await dialog.getAttribute('aria-modal')).toBe('true');

  // An element contains itself, so focus on the dialog's own frame counts as inside too.
  const focusInDialog = () =>
    dialog.evaluate((element) => element.contains(document.activeElement));
  await eventually(async () => expect(await focusInDialog()).toBe(true));
  // With fewer than eight stops in the dialog, the loop goes past the last one, where focus would
  // escape if it did not wrap round.
  for (let stop = 0; stop < 8; stop++) {
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
  }
  await page.keyboard.press('Shift+Tab');
  expect(await focusInDialog()).toBe(true);
  await saveScreenshot(page, 'export_dialog_focus');

  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  // Dismissed, not done: the selection stays.
  expect(await page.getByTestId('scan-card-selected').count()).toBe(1);
});
