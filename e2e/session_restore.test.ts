import type { Page } from 'playwright-core';

import {
  chooseMenuEntryOnceShown,
  chooseBadge,
  chooseFair,
  demoFairs,
  openApp,
  page,
  setUpJourneys,
  signIn,
} from './support';

const fair = demoFairs.colored;

setUpJourneys();

/** Everything the page keeps in localStorage and in the secure store's IndexedDB, as text. */
function storedText(shown: Page): Promise<string> {
  return shown.evaluate(async () => {
    const local = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const sealed = await new Promise<string[]>((resolve, reject) => {
      const opening = indexedDB.open('kelvaron_secure_store');
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const database = opening.result;
        const names = Array.from(database.objectStoreNames);
        if (names.length === 0) return resolve([]);
        const reading = database.transaction(names).objectStore('entries').getAll();
        reading.onerror = () => reject(reading.error);
        reading.onsuccess = () =>
          resolve(
            reading.result.map((entry: { ciphertext: ArrayBuffer }) =>
              String.fromCharCode(...new Uint8Array(entry.ciphertext)),
            ),
          );
      };
    });
    return [...local, ...sealed].join('\n');
  });
}

/** The badge holder shown by "Mon profil" (the name field starts with a blank). */
async function profileName(shown: Page): Promise<string> {
  await shown.getByRole('button', { name: 'Codes scannés' }).click();
  await shown.getByRole('tab', { name: 'Visiteurs' }).waitFor();
  await chooseMenuEntryOnceShown(shown, 'Mon profil');
  await shown.getByText('Vos informations', { exact: true }).waitFor();
  return (await shown.getByTestId('info-name').inputValue()).trim();
}

it('resumes a sign-in after a reload, on the main screen with the same badge', async () => {
  await openApp(page);
  await chooseFair(page, fair.name);
  const signedIn = page.waitForResponse((answer) => answer.url().includes('/api/token/auth/'));
  await signIn(page, fair.stand);
  const { token } = (await (await signedIn).json()) as { token: string };

  const firstBadge = page.getByTestId('exhibitors-list').getByRole('button').first();
  await firstBadge.waitFor();
  const holder = (await firstBadge.innerText()).split('\n')[0].trim();
  await chooseBadge(page);
  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();

  const authorizations: string[] = [];
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (authorization) authorizations.push(authorization);
  });
  await page.reload();

  await page.getByRole('button', { name: 'Codes scannés' }).waitFor();
  expect(await page.getByRole('button', { name: 'Connexion', exact: true }).count()).toBe(0);
  expect(await profileName(page)).toBe(holder);
  expect(authorizations.length).toBeGreaterThan(0);
  expect(authorizations.every((authorization) => authorization === `Token ${token}`)).toBe(true);
  // The token survives the reload only in sealed form.
  expect(await storedText(page)).not.toContain(token);
});
