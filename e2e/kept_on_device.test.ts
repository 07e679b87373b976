import { scanCardName } from '../test/scan_card_name';

import {
  clearQr,
  demoFairs,
  drawQr,
  eventually,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  unscannedVisitors,
} from './support';

// What only the device holds survives a reload: the badges kept in a full store, a long note
// typed and not saved yet.

const fair = demoFairs.colored;
const keptLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';
const restoredLine = 'Modifications non enregistrées restaurées';

setUpJourneys({ screenshots: 'kept_on_device' });

it('shows the pending rows after a reload without network, the store full and its copies dropped', async () => {
  const [badge] = unscannedVisitors(server, fair.eventId);
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page
    .getByTestId('visitors-page')
    .getByRole('button', { name: /, Scan le / })
    .first()
    .waitFor();
  await eventually(async () =>
    expect(
      await page.evaluate(
        () => Object.keys(localStorage).filter((key) => key.startsWith('cachedScans.')).length,
      ),
    ).toBe(2),
  );
  server.setFaults([{ pathPrefix: '/api/', drop: true, count: 1_000_000 }]);
  await page.getByRole('button', { name: 'Scanner', exact: true }).click();
  // The origin's storage full, as other data of the site would leave it.
  await page.evaluate(() => {
    for (let chunk = 1 << 20, index = 0; chunk >= 1;) {
      try {
        localStorage.setItem(`filler.${index}`, 'x'.repeat(chunk));
        index += 1;
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
  });

  await drawQr(page, badge.code);
  await page.getByText(keptLine).waitFor();
  await clearQr(page);
  await page.reload();

  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const pendingRow = page.getByTestId('visitors-page').getByTestId('pending-scan');
  await pendingRow.waitFor();
  expect(await pendingRow.textContent()).toContain(badge.code);
}, 120_000);

it('restores a long note typed on a detail screen after a reload, and lets it go on the back arrow', async () => {
  const [badge] = unscannedVisitors(server, fair.eventId);
  const name = `${badge.first_name ?? ''} ${badge.last_name ?? ''}`;
  const note =
    `Intéressé par la gamme complète. ${'Rappeler la semaine prochaine. '.repeat(60)}`.trimEnd();
  await openApp(page);
  await signInFully(page, fair);
  await drawQr(page, badge.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  await clearQr(page);
  const remarks = page.getByLabel('Renseignements demandés', { exact: true });
  await remarks.fill(note);
  await eventually(async () =>
    expect(
      await page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('draft.'))),
    ).toBe(true),
  );

  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const card = page.getByTestId('visitors-page').getByRole('button', { name: scanCardName(name) });
  await card.click();

  await page.getByText(restoredLine).waitFor();
  expect(await remarks.inputValue()).toBe(note);
  await page.getByTestId('detail-back').click();
  await card.click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  expect(await page.getByText(restoredLine).count()).toBe(0);
  expect(await remarks.inputValue()).toBe('');
}, 120_000);
