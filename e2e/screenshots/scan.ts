// Screenshots of the scan screen's views and of the two scan detail screens at phone size:
//   bash scripts/e2e.sh scan   (or any run that builds dist/e2e), then
//   npx tsx e2e/screenshots/scan.ts  → e2e/screenshots/scan_*.png
import type { Browser, Page } from 'playwright-core';

import type { BadgeServer } from '../../server/badge_server';
import {
  clearQr,
  demoFairs,
  drawQr,
  newPhoneContext,
  openApp,
  runScreenshotScript,
  screenshooter,
  signInFully,
} from '../support';

const shoot = screenshooter('scan_');

async function signedInPage(
  browser: Browser,
  fair: (typeof demoFairs)['colored' | 'plain'],
): Promise<Page> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await openApp(page);
  await signInFully(page, fair);
  return page;
}

/** A badge looked up, its detail screen shot, then closed without saving. */
async function shootDetail(page: Page, code: string, title: string, name: string): Promise<void> {
  await drawQr(page, code);
  await page.getByText(title, { exact: true }).waitFor();
  await clearQr(page);
  await shoot(page, name);
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  await shoot(page, `${name}_end`);
  await page.getByTestId('detail-back').click();
  await page.getByTestId('scanner').locator('video').waitFor();
}

function exhibitorWithPhone(server: BadgeServer, eventId: number): string {
  const code = server.db
    .prepare<[number], string>(
      "SELECT code FROM exhibitor_badges WHERE event_id = ? AND phone <> '' LIMIT 1",
    )
    .pluck()
    .get(eventId);
  if (code === undefined)
    throw new Error(`No exhibitor badge with a phone number in fair ${eventId}`);
  return code;
}

runScreenshotScript(async (server, browser) => {
  const fair = demoFairs.colored;
  const visitors = server.badges(fair.eventId).visitors;
  const page = await signedInPage(browser, fair);

  // Any code in view would be looked up at once: the camera shows none here.
  await page.getByTestId('scanner').locator('video').waitFor();
  await shoot(page, '1_scanning');

  server.setFaults([{ pathPrefix: `/api/events/${fair.eventId}/visitors/`, delayMs: 3000 }]);
  await drawQr(page, visitors[0].code);
  await page.getByText('Récupération des infos du visiteur...').waitFor();
  await clearQr(page);
  await shoot(page, '2_busy');
  await page.getByRole('button', { name: 'Annuler' }).click();

  await drawQr(page, 'INCONNU');
  await page.getByText('Erreur', { exact: true }).waitFor();
  await clearQr(page);
  await shoot(page, '3_error');
  await page.getByRole('button', { name: 'Scanner un autre code' }).click();
  await page.getByTestId('scanner').locator('video').waitFor();

  await shootDetail(page, visitors[1].code, 'Fiche visiteur', '4_visitor');
  await shootDetail(
    page,
    exhibitorWithPhone(server, fair.eventId),
    'Fiche exposant',
    '5_exhibitor',
  );

  // A fair without logos shows its name in their place.
  const plain = demoFairs.plain;
  const plainPage = await signedInPage(browser, plain);
  await shootDetail(
    plainPage,
    server.badges(plain.eventId).visitors[0].code,
    'Fiche visiteur',
    '6_visitor_no_logo',
  );
  await shootDetail(
    plainPage,
    exhibitorWithPhone(server, plain.eventId),
    'Fiche exposant',
    '7_exhibitor_no_logo',
  );
});
