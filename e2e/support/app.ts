import type { Locator, Page } from 'playwright-core';

import { demoFairs, type DemoAccount } from '../../server/demo_fairs';

import { appUrl } from './server';

export { demoFairs };

/** Opens the app at its start and waits for the first drawing. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.locator('#root').waitFor();
}

/** Taps the tile of a fair on the fair choice. */
export async function chooseFair(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
}

/** Fills the sign-in form and presses "Connexion". */
export async function signIn(
  page: Page,
  account: Pick<DemoAccount, 'username' | 'password'>,
): Promise<void> {
  await page.getByLabel("Nom d'utilisateur", { exact: true }).fill(account.username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
}

/** On the badge list, opens a badge (the first assigned one unless named) and confirms it. */
export async function chooseBadge(page: Page, holder?: string): Promise<void> {
  const list = page.getByTestId('exhibitors-list');
  const badges = list.getByRole('button');
  await (holder ? badges.filter({ hasText: holder }) : badges).first().click();
  await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
}

/** From the fair choice to the main screen: fair, credentials, first badge. */
export async function signInFully(
  page: Page,
  fair: { name: string; stand: DemoAccount },
): Promise<void> {
  await chooseFair(page, fair.name);
  await signIn(page, fair.stand);
  await chooseBadge(page);
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();
}

/** Opens the header menu and chooses an entry ("Mon profil", "Partager l'app", "Déconnexion"). */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

/** The colour painted behind an element: its own or that of the nearest painted ancestor. */
export function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return 'none';
  });
}

/** "#RRGGBB" as the browser reports computed colours. */
export function rgb(hex: string): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}
