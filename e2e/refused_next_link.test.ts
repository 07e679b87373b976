/*
 * Checks how the list of scanned visitors behaves when the link to its next page is on an origin
 * the app does not load from. With 25 scans seeded, the test scrolls until the error row appears,
 * then retries and expects the list to start over from its first page and end at the same row.
 */
import { demoFairs, e2ePort, openApp, page, server, setUpJourneys, signInFully } from './support';

const fair = demoFairs.colored;
const firstVisitorPage = `/api/events/${fair.eventId}/scans/`;
const cutShort = "La suite de la liste n'a pas pu être chargée.";

// The developer's first trap: links written on 127.0.0.1 while the build calls localhost.
setUpJourneys({
  server: { publicBaseUrl: `http://127.0.0.1:${e2ePort}` },
  screenshots: 'refused_next_link',
});

const visitorsPage = () => page.getByTestId('visitors-page');

async function scrollToTheEnd(): Promise<void> {
  const list = visitorsPage();
  const box = await list.boundingBox();
  if (box === null) throw new Error('The list of visitors is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Gives up quietly after 20 turns; the wait in the test then reports the missing row.
  for (let turn = 0; turn < 20 && (await list.getByText(cutShort).count()) === 0; turn++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
}

it('ends a list whose next page lies on another origin with its error row, and reloads it on demand', async () => {
  server.seedScans(fair.eventId, fair.stand.username, 25);
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();

  await scrollToTheEnd();
  await visitorsPage().getByText(cutShort).waitFor();
  expect(await visitorsPage().getByTestId('scans-loading-row').count()).toBe(0);

  const reloaded = page.waitForRequest(
    (request) => new URL(request.url()).pathname === firstVisitorPage,
  );
  await visitorsPage().getByRole('button', { name: 'Réessayer' }).click();
  await reloaded;
  // The first page carries the same kind of link, so the error row returns.
  await visitorsPage().getByText(cutShort).waitFor();
});
