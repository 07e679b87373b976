// Screenshots of the web app's readability at phone size: the login page of the fair without
// colours with the keyboard focus and with field errors, and a fair tile whose logo fails.
//   bash scripts/e2e.sh first (it builds .expo/e2e-web), then
//   npx tsx e2e/screenshots/web_app.ts  → e2e/screenshots/web_*.png
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  chooseFair,
  demoFairs,
  launchBrowser,
  newPhoneContext,
  openApp,
  startServer,
} from '../support';

const outDir = __dirname;

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(800);
  const file = join(outDir, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.route(/atlantique_sur_blanc/, (route) => route.fulfill({ status: 404, body: '' }));
    await openApp(page);
    await page.getByText('Sélectionnez votre salon', { exact: true }).waitFor();
    await shoot(page, 'web_tile_without_logo');

    await chooseFair(page, demoFairs.plain.name);
    await page.getByLabel("Nom d'utilisateur", { exact: true }).waitFor();
    await page.keyboard.press('Tab');
    await shoot(page, 'web_plain_login_focus_back');
    await page.keyboard.press('Tab');
    await shoot(page, 'web_plain_login_focus_field');
    await page.getByRole('button', { name: 'Connexion', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Ce champ est obligatoire').first().waitFor();
    await shoot(page, 'web_plain_login_errors');
    await page.getByLabel("Nom d'utilisateur", { exact: true }).fill('lyon');
    await page.getByLabel('Mot de passe', { exact: true }).fill('wrong');
    await page.keyboard.press('Enter');
    await page.getByText("L'adresse email ou le mot de passe est incorrect").waitFor();
    await shoot(page, 'web_plain_login_refused');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
