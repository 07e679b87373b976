/*
 * Makes the request for a later page of visitors fail in four ways and checks the error row and
 * its retry button. The first page has to load before the fault is set.
 */
import type { FaultRule } from '../server/faults';

import { demoFairs, openApp, page, server, setUpJourneys, signInFully } from './support';

// A next page that fails in any way ends its list with a row that says so, never a spinner
// left turning; "Réessayer" asks for that page again.

const fair = demoFairs.colored;
const errorRow = "La suite de la liste n'a pas pu être chargée.";

setUpJourneys({ screenshots: 'next_page_failures' });

it.each<[string, FaultRule]>([
  ['500', { status: 500 }],
  ['404', { status: 404 }],
  ['a Wi-Fi login page', { html: true }],
  ['nothing until the time limit', { hang: true }],
])(
  'ends the list at a next page answered %s, and loads it on "Réessayer"',
  async (_, fault) => {
    // Enough extra scans that the list has a next page to ask for.
    server.seedScans(fair.eventId, fair.stand.username, 30, 'visitor');
    await openApp(page);
    await signInFully(page, fair);
    await page.getByRole('button', { name: 'Codes scannés' }).click();
    const list = page.getByTestId('visitors-page');
    await list
      .getByRole('button', { name: /, Scan le / })
      .first()
      .waitFor();
    server.setFaults([{ ...fault, pathPrefix: `/api/events/${fair.eventId}/scans/` }]);

    await page.mouse.move(195, 500);
    // Stops as soon as the error row shows. For the hanging request the 10 turns of 300 ms end too
    // early, and the wait of 30 s below covers it.
    for (let turn = 0; turn < 10 && (await page.getByText(errorRow).count()) === 0; turn += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(300);
    }
    await page.getByText(errorRow).waitFor({ timeout: 30_000 });
    expect(await list.getByTestId('scans-loading-row').count()).toBe(0);

    // The "?" limits this to requests with a query, and the status to an answer that succeeded.
    const nextPage = page.waitForResponse(
      (answer) => answer.url().includes('/scans/?') && answer.status() === 200,
    );
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await nextPage;
    await page.getByText(errorRow).waitFor({ state: 'detached' });
  },
  60_000,
);
