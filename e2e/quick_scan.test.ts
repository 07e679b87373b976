/*
 * Drives the scan screen as a visitor's badge would, by drawing QR codes for the camera, and
 * compares what the page shows with what the server lists for the stand. Each test starts from a
 * reset server and picks badges whose names the stand has not scanned. Scans and badges are
 * matched by name, because the scan type used here carries no badge code. Helpers build on each
 * other: sign in, pick fresh badges, switch continuous mode on, then draw the codes one at a time.
 * Edits and queued scans reach the server after the page has moved on, so checks on server data
 * are retried.
 */
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import {
  browser,
  clearQr,
  context,
  demoFairs,
  drawQr,
  eventually,
  newPhoneContext,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  standScans,
} from './support';

const fair = demoFairs.colored;

type Person = { first_name: string | null; last_name: string | null };
type ScanJson = {
  id: number;
  remarks: string | null;
  scanned_by: string | null;
  visitor?: Person;
};

setUpJourneys({ screenshots: 'quick_scan' });

beforeEach(() => {
  server.reset();
});

/**
 * The key that links a scan to a badge. A missing part becomes an empty string, so no person at
 * all gives a single space, and a person with only the last name "Durand" gives " Durand".
 */
const nameOf = (person: Person | undefined) =>
  `${person?.first_name ?? ''} ${person?.last_name ?? ''}`;
const scanner = () => page.getByTestId('scanner').locator('video');
const cards = () => page.getByTestId('continuous-card');
const counts = () => page.getByTestId('scan-counts');

/** Visitor badges with a name that the stand has not scanned yet. */
async function freshVisitors(count: number) {
  const scanned = new Set(
    (await standScans<ScanJson>(server, fair, 'scans')).map((scan) => nameOf(scan.visitor)),
  );
  // Badges lacking either name are dropped, since the tests find cards and scans by the full name.
  const fresh = server
    .badges(fair.eventId)
    .visitors.filter((badge) => badge.first_name && badge.last_name && !scanned.has(nameOf(badge)));
  // Stops here with the number found, rather than letting a test run on with an undefined visitor.
  if (fresh.length < count) throw new Error(`Only ${fresh.length} unscanned visitors`);
  return fresh.slice(0, count);
}

/**
 * This clicks a toggle, so it must be called while the mode is off; a second call would switch the
 * mode off again.
 */
async function continuousOn() {
  await scanner().waitFor();
  await page.getByRole('switch', { name: 'Scan en continu' }).click();
}

async function signedIn() {
  await openApp(page);
  await signInFully(page, fair);
}

/** Signed in, continuous mode on, three fresh badges scanned one after another. */
async function threeCardsInContinuousMode() {
  await signedIn();
  const visitors = await freshVisitors(3);
  await continuousOn();
  for (const visitor of visitors) {
    await drawQr(page, visitor.code);
    // The next code is drawn only once this badge has its card, so no badge is replaced before it
    // was read, and the cards come in a known order.
    await cards().getByText(nameOf(visitor).trim(), { exact: true }).waitFor();
  }
  await clearQr(page);
  return visitors;
}

it('keeps the visit on a strip with its counts, and a chip tapped on a card reaches the server', async () => {
  const visitors = await threeCardsInContinuousMode();
  await counts().getByText('3 badges scannés', { exact: true }).waitFor();
  // Takes the second text block of each card as its name, so a text block added above the name in
  // the card breaks this check. Nothing waits here, but the helper has already seen all three
  // names on cards.
  const titles = await cards().evaluateAll((shown) =>
    shown.map((card) => card.querySelectorAll('div[dir="auto"]')[1]?.textContent),
  );
  // Newest first: badges A, B, C give cards C, B, A. The copy matters because reverse works in
  // place, and visitors[2] must still be the last badge scanned further down.
  expect(titles).toEqual([...visitors].reverse().map((visitor) => nameOf(visitor).trim()));

  // A locator is resolved again at each use, so this means whichever card is first at that moment.
  // Once the newest card is closed, it would point to the one before it.
  const newest = cards().first();
  await newest.getByRole('radio', { name: 'Chaud' }).click();
  await newest.getByRole('radio', { name: 'Chaud', checked: true }).waitFor();
  await eventually(async () => {
    const scans = await standScans<ScanJson>(server, fair, 'scans');
    // visitors[2] was scanned last, so it is the person on the first card.
    const scan = scans.find((listed) => nameOf(listed.visitor) === nameOf(visitors[2]));
    expect(scan?.remarks?.split('\n')[0]).toBe('Intérêt : Chaud');
  });

  await newest.getByRole('button', { name: 'Fermer' }).click();
  // Three cards less the closed one leaves two. The check for an "Annuler" button comes after
  // this, when the closing has taken effect.
  await eventually(async () => expect(await cards().count()).toBe(2));
  expect(await page.getByRole('button', { name: 'Annuler' }).count()).toBe(0);
});

it('opens a rated card on the scan as rated, and saving there keeps the rating', async () => {
  const visitors = await threeCardsInContinuousMode();
  const newest = cards().first();
  await newest.getByRole('radio', { name: 'Chaud' }).click();
  await newest.getByRole('radio', { name: 'Chaud', checked: true }).waitFor();

  await newest.getByRole('button', { name: 'Compléter' }).click();
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // The rating set on the card must already be selected on the detail screen, before anything is
  // typed there.
  await page.getByRole('radio', { name: 'Chaud', checked: true }).waitFor();
  await page.getByLabel('Renseignements demandés', { exact: true }).fill('Veut un devis');
  await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
  await eventually(async () => {
    const scans = await standScans<ScanJson>(server, fair, 'scans');
    const scan = scans.find((listed) => nameOf(listed.visitor) === nameOf(visitors[2]));
    // Compares the whole text: the rating stays as the first line and the typed note follows on
    // the second.
    expect(scan?.remarks).toBe('Intérêt : Chaud\nVeut un devis');
  });
});

it('tells after a reload a badge scanned long before, beyond the first page, in both modes', async () => {
  server.seedScans(fair.eventId, fair.stand.username, 25, 'visitor');
  const scans = await standScans<ScanJson>(server, fair, 'scans');
  // Takes the last entry as the oldest, which relies on the server listing the newest scans first.
  const oldest = scans[scans.length - 1];
  const badge = server
    .badges(fair.eventId)
    .visitors.find((visitor) => nameOf(visitor) === nameOf(oldest.visitor));
  if (!badge) throw new Error('No badge for the oldest scan');
  await signedIn();
  // The reload discards what the page held in memory, so the notice cannot come from that.
  await page.reload();
  await scanner().waitFor();

  await drawQr(page, badge.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // There is no end anchor, so both "Déjà scanné le 05/03 à 14H07" and the same text followed by a
  // scanner's name match.
  await page.getByText(/^Déjà scanné le \d\d\/\d\d à \d\dH\d\d/).waitFor();
  // The code leaves the camera's view before the scan screen returns, otherwise the badge would be
  // read again before continuous mode is on.
  await clearQr(page);
  await page.getByTestId('detail-back').click();

  await continuousOn();
  await drawQr(page, badge.code);
  await cards()
    .getByText(/^Déjà scanné le \d\d\/\d\d à \d\dH\d\d/)
    .waitFor();
});

it("tells a badge another phone of the stand scanned, with that scanner's name", async () => {
  const [visitor] = await freshVisitors(1);
  // A separate browser context has its own storage, so the two phones share nothing but the
  // server.
  const other = await newPhoneContext(browser);
  try {
    const otherPage = await other.newPage();
    await openApp(otherPage);
    await signInFully(otherPage, fair);
    await drawQr(otherPage, visitor.code);
    await otherPage.getByText('Fiche visiteur', { exact: true }).waitFor();
    await otherPage
      .getByLabel('Fiche scannée par (indiquez votre nom)', { exact: true })
      .fill('Marie');
    await otherPage.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
    // That phone stays open until its edit is on the server: closed sooner, the edit would wait
    // in a store that this test never opens again.
    await eventually(async () => {
      const scans = await standScans<ScanJson>(server, fair, 'scans');
      expect(scans.find((scan) => nameOf(scan.visitor) === nameOf(visitor))?.scanned_by).toBe(
        'Marie',
      );
    });
  } finally {
    // Runs on failure too, so the second phone does not stay open for the tests that follow.
    await other.close();
  }

  await signedIn();
  // Seconds apart, as two phones of a stand are: a look-up within the second of the first scan
  // cannot tell it from its own.
  await page.waitForTimeout(2000);
  await drawQr(page, visitor.code);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // The name may be wrapped in U+2068 and U+2069, the invisible Unicode marks that isolate the
  // direction of a piece of text. The end anchor makes sure nothing follows the name.
  await page.getByText(/^Déjà scanné le \d\d\/\d\d à \d\dH\d\d par \u2068?Marie\u2069?$/).waitFor();
});

it('hints after 4 s without a code, and hides the hint at the next read', async () => {
  await signedIn();
  const [visitor] = await freshVisitors(1);
  await continuousOn();
  const hint = page.getByText('Rapprochez ou inclinez légèrement le badge', { exact: true });
  // Far longer than the 4 s of the hint itself, to leave room for a slow start of the camera.
  await hint.waitFor({ timeout: 15_000 });
  await drawQr(page, visitor.code);
  await cards().getByText(nameOf(visitor).trim(), { exact: true }).waitFor();
  // Read once without waiting: by the time the card shows, the hint must already be gone.
  expect(await hint.count()).toBe(0);
});

it('reads the badge of a photo, and says when a photo holds none', async () => {
  await signedIn();
  const [visitor] = await freshVisitors(1);
  const folder = mkdtempSync(join(process.env.TMPDIR ?? '/tmp', 'photo-'));
  const withCode = join(folder, 'badge.png');
  // The margin is counted in modules and the scale in pixels per module, so a code of 21 modules
  // gives an image (21 + 2 × 4) × 8 = 232 pixels wide.
  await QRCode.toFile(withCode, visitor.code, { errorCorrectionLevel: 'L', margin: 4, scale: 8 });
  await scanner().waitFor();

  const choose = async (file: string) => {
    // Listening starts before the click, and the promise is awaited only after it. Awaiting it
    // here would block, since the click is what opens the chooser.
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importer une photo' }).click();
    await (await choosing).setFiles(file);
  };
  // The app icon serves as a photo without a code. Going first, it also shows that a failed photo
  // leaves the import button usable.
  await choose(join(__dirname, '..', 'assets', 'images', 'icon.png'));
  await page.getByText('Aucun QR code trouvé sur cette photo.', { exact: true }).waitFor();

  await choose(withCode);
  await page.getByText('Fiche visiteur', { exact: true }).waitFor();
  // The field holds a space before the first name, as in " Anne Durand", hence the extra space in
  // the expected value.
  await expect(page.getByRole('textbox', { name: 'Nom et prénom' }).inputValue()).resolves.toBe(
    ` ${nameOf(visitor)}`,
  );
});

it('shows "Zoom" only where the camera offers it, and zooms that camera', async () => {
  await signedIn();
  await scanner().waitFor();
  // Waits for a neighbouring control, so that the missing "Zoom" button is not merely a screen
  // that has yet to be drawn.
  await page.getByTestId('continuous-switch').waitFor();
  expect(await page.getByRole('button', { name: 'Zoom' }).count()).toBe(0);

  // A camera whose track offers zoom, as phone browsers' back cameras do.
  await context.addInitScript(() => {
    // The same array is kept here and on window, which lets the test read from outside what the
    // page asked of the camera.
    const applied: unknown[] = [];
    (window as unknown as { __zoomApplied: unknown[] }).__zoomApplied = applied;
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function () {
      const own = capabilities ? capabilities.call(this) : {};
      // Only video tracks gain the zoom range; the browser's real capabilities are kept beside it.
      return this.kind === 'video' ? { ...own, zoom: { min: 1, max: 5, step: 0.1 } } : own;
    };
    // Records the request and reports success without passing it on, so the test camera is never
    // asked for a zoom it lacks.
    MediaStreamTrack.prototype.applyConstraints = function (constraints) {
      applied.push(constraints);
      return Promise.resolve();
    };
  });
  // An init script runs only on page loads that come after it was added, so the page has to load
  // again.
  await page.reload();
  const zoom = page.getByRole('button', { name: 'Zoom' });
  await zoom.waitFor();
  await zoom.click();
  await page.getByRole('button', { name: 'Zoom' }).getByText('2×').waitFor();
  const applied = await page.evaluate(
    () => (window as unknown as { __zoomApplied: unknown[] }).__zoomApplied,
  );
  // Other constraints may have been recorded as well, so only the presence of the 2× request is
  // checked.
  expect(applied).toContainEqual({ advanced: [{ zoom: 2 }] });
});

it('goes on through ten badges offline in continuous mode, then records all ten with no tap', async () => {
  await signedIn();
  const visitors = await freshVisitors(10);
  await continuousOn();
  // Cut only after signing in and turning the mode on, so that the scans alone happen offline.
  await context.setOffline(true);
  try {
    for (const [index, visitor] of visitors.entries()) {
      await drawQr(page, visitor.code);
      const read = index + 1;
      // Without network no name can be looked up, so the counter is the sign that a badge was
      // read. Index 0 expects "1 badge scanné" and index 9 "10 badges scannés".
      await counts()
        .getByText(`${read} ${read === 1 ? 'badge scanné' : 'badges scannés'}`, { exact: true })
        .waitFor();
    }
    await clearQr(page);
    await counts().getByText("10 en attente d'envoi", { exact: true }).waitFor();
    await cards().first().getByText('Vérifiez votre connexion internet', { exact: true }).waitFor();
    expect(await page.getByTestId('scanner').count()).toBe(1);
  } finally {
    // Both the clean-up and the next step of the test: from here the waiting scans must leave by
    // themselves.
    await context.setOffline(false);
  }
  await eventually(async () => {
    const listed = (await standScans<ScanJson>(server, fair, 'scans')).map((scan) =>
      nameOf(scan.visitor),
    );
    // Counts how many of the ten badges appear in the list, whatever their order and whatever
    // other scans it holds.
    expect(visitors.filter((visitor) => listed.includes(nameOf(visitor)))).toHaveLength(10);
  }, 30_000);
  expect(await page.getByText('Fiche visiteur', { exact: true }).count()).toBe(0);

  // A code the fair does not know is a card too, and the camera goes on.
  await drawQr(page, 'INCONNU-1');
  await cards()
    .first()
    .getByText("Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé", {
      exact: true,
    })
    .waitFor();
  expect(await page.getByTestId('scanner').count()).toBe(1);
});

it('keeps the scan screen and its strip apart from each other on a 1280 × 800 screen', async () => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await threeCardsInContinuousMode();
  // Read again until the newest card has slid into its place.
  await eventually(async () => {
    const boxes: {
      testId: string;
      box: Awaited<ReturnType<ReturnType<typeof cards>['boundingBox']>>;
    }[] = [];
    for (const testId of [
      'scan-back',
      'scan-type-code',
      'scan-import-photo',
      'continuous-switch',
      'scan-counts',
      'scan-bottom-bar',
    ]) {
      boxes.push({ testId, box: await page.getByTestId(testId).boundingBox() });
    }
    for (const [index, card] of (await cards().all()).entries()) {
      boxes.push({ testId: `card ${index}`, box: await card.boundingBox() });
    }
    // Compares each pair once: six controls and three cards make 9 boxes, so 36 pairs. The
    // comparisons are strict, so boxes that only touch do not overlap: one spanning 0 to 100 and
    // one starting at 100 are apart.
    const overlapping = boxes.flatMap((a, index) =>
      boxes
        .slice(index + 1)
        .filter(
          (b) =>
            a.box !== null &&
            b.box !== null &&
            a.box.x < b.box.x + b.box.width &&
            b.box.x < a.box.x + a.box.width &&
            a.box.y < b.box.y + b.box.height &&
            b.box.y < a.box.y + a.box.height,
        )
        .map((b) => `${a.testId} / ${b.testId}`),
    );
    expect(overlapping).toEqual([]);
    // Pairs with a missing box were passed over above, so this is where an element that is not
    // shown fails. It also keeps each bottom edge within the 800 pixels of the screen's height.
    expect(boxes.every(({ box }) => box !== null && box.y + box.height <= 800)).toBe(true);
  });
});
