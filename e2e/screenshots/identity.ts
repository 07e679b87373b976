// Screenshots of the sign-in and identity screens at phone size, in the base colours (a fair
// without colours) and in a fair's colours, to look at after a change:
//   bash scripts/e2e.sh   (or any run that builds dist/e2e), then
//   npx tsx e2e/screenshots/identity.ts  → e2e/screenshots/identity_*.png
import type { Browser, Page } from 'playwright-core';

import type { DemoFair } from '../../server/demo_fairs';
import { invitePrefix, SimpleObfuscation } from '../../src/service/utils';
import {
  chooseMenuEntryOnceShown,
  chooseFair,
  demoFairs,
  drawQr,
  newPhoneContext,
  openApp,
  signIn,
  runScreenshotScript,
  screenshooter,
} from '../support';

const shoot = screenshooter('identity_');

/**
 * Without exact, Playwright matches part of a name and ignores case, so "Connexion" would also
 * find longer labels that contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * One walk through the screens, where each step starts from the view the last one left. The views
 * of a signed-out user, refusals included, must come before the successful sign-in. The new
 * context makes each fair start signed out, and tag keeps the pictures of the two fairs apart, as
 * in base_login and fair_login.
 */
async function shootFair(browser: Browser, fair: DemoFair, tag: string): Promise<void> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await chooseFair(page, fair.name);
  await button(page, 'Connexion').waitFor();
  await shoot(page, `${tag}_login`);

  // Nothing has been typed yet, so this press brings up the messages for required fields.
  await button(page, 'Connexion').click();
  await shoot(page, `${tag}_login_required`);
  await button(page, 'Inscription').click();
  await shoot(page, `${tag}_login_registration`);
  await button(page, 'Ok').click();

  await button(page, "Se connecter à l'aide d'un code QR").click();
  await page.getByRole('heading', { name: "Se connecter à l'aide d'un code QR" }).waitFor();
  await shoot(page, `${tag}_qr_scanning`);
  await page.getByTestId('qr-login-help').click();
  await shoot(page, `${tag}_qr_help`);
  await button(page, 'Ok').click();
  // The prefix and the encoding are those of an invitation, but the content has no vertical bar,
  // so the code is read and then refused, which gives the error view.
  await drawQr(page, invitePrefix + SimpleObfuscation.encode('no vertical bar'));
  await button(page, 'Scanner un autre code').waitFor();
  await shoot(page, `${tag}_qr_error`);
  await button(page, 'Retour').click();

  // The username exists and only the password is wrong, so the refusal comes from the server's
  // answer and not from the check for empty fields.
  await signIn(page, { username: fair.stand.username, password: 'not-the-password' });
  await page
    .getByText("L'adresse email ou le mot de passe est incorrect", { exact: true })
    .waitFor();
  await shoot(page, `${tag}_login_refused`);

  await signIn(page, fair.stand);
  await page.getByTestId('exhibitors-list').getByRole('button').first().waitFor();
  await shoot(page, `${tag}_badges`);

  await chooseMenuEntryOnceShown(page, "Partager l'app");
  await page.getByTestId('invite-code').waitFor();
  await shoot(page, `${tag}_invite`);
  await button(page, 'Retour').click();

  // Choosing the first badge completes the sign-in and leads to the stand's information.
  await page.getByTestId('exhibitors-list').getByRole('button').first().click();
  await page.getByText('Vos informations', { exact: true }).waitFor();
  await shoot(page, `${tag}_info`);
  await context.close();
}

runScreenshotScript(async (server, browser) => {
  await shootFair(browser, demoFairs.plain, 'base');
  await shootFair(browser, demoFairs.colored, 'fair');
});
