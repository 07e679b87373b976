import type { Page } from 'playwright-core';

/**
 * Chooses an entry of the header menu, pressing the menu button again if the menu did not
 * open: a press while the lists screen is still settling (just after a reload) is sometimes lost.
 */
export async function chooseMenuEntryOnceShown(page: Page, entry: string): Promise<void> {
  const item = page.getByRole('menuitem', { name: entry, exact: true });
  for (let attempt = 0; attempt < 5 && !(await item.isVisible()); attempt++) {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await item.waitFor({ timeout: 2000 }).catch(() => undefined);
  }
  await item.click();
}
