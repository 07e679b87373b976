/*
 * Checks that the name search covers the whole list of scans although the app has loaded just one
 * page of it. The test fills the stand up on the server, picks the oldest scan and counts the
 * browser's requests for scans before and after typing. The expected cards come from the server's
 * own list.
 */
import { personOfScanCard, scanCardName } from '../test/scan_card_name';

import {
  demoFairs,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  standScans,
} from './support';

const fair = demoFairs.colored;
const scansPath = `/api/events/${fair.eventId}/scans/`;
const scanCount = 200;

type ScanJson = { visitor: { first_name: string | null; last_name: string | null } };

setUpJourneys({ camera: { kind: 'none' }, screenshots: true, pageErrors: 'fail' });

/** Every visitor scan of the stand, newest first, as the server lists them. */
const visitorScans = () => standScans<ScanJson>(server, fair, 'scans');

/**
 * A null part becomes empty but the blank stays: a null first name with the last name Martin gives
 * " Martin".
 */
const cardName = ({ visitor }: ScanJson) =>
  `${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`;

it(`finds a visitor by last name among ${scanCount} scans while only the first page was loaded`, async () => {
  const seeded = await visitorScans();
  // Tops the stand up to the total: with 30 scans already there, 170 are added.
  server.seedScans(fair.eventId, fair.stand.username, scanCount - seeded.length, 'visitor');
  const scans = await visitorScans();
  expect(scans).toHaveLength(scanCount);
  // The oldest scan, at the end of the last page.
  const wanted = scans[scans.length - 1];
  const lastName = wanted.visitor.last_name ?? '';
  // Several visitors may share the last name, so all of them are expected, in the server's order.
  const found = scans.filter((scan) => scan.visitor.last_name === lastName).map(cardName);

  // Listening starts before the app opens, so the first page is counted too. Comparing the path
  // alone ignores the query that tells pages apart.
  const pagesAsked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === scansPath) pagesAsked.push(request.url());
  });
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  const visitors = page.getByTestId('visitors-page');
  await visitors.getByTestId('scan-card').first().waitFor();
  expect(pagesAsked).toHaveLength(1);
  expect(await visitors.getByRole('button', { name: scanCardName(cardName(wanted)) }).count()).toBe(
    0,
  );

  await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
  // Typed as a user would, without its accents and capitals.
  const typed = lastName.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
  await page
    .getByLabel('Rechercher un nom ou une société', { exact: true })
    .pressSequentially(typed);

  await visitors.getByRole('button', { name: scanCardName(cardName(wanted)) }).waitFor();
  // Every page has come: the result covers the whole list.
  await visitors.getByTestId('scans-loading-row').waitFor({ state: 'detached' });
  const shown = await visitors
    .getByTestId('scan-card')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label') ?? ''));
  expect(shown.map(personOfScanCard)).toEqual(found);
  // 200 scans at 20 a page make 10 requests, the first page included, so a page fetched twice
  // would fail here.
  expect(pagesAsked).toHaveLength(scanCount / 20);
});
