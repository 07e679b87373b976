/*
 * Plays finger and mouse gestures on the scan lists and checks what they trigger and what they
 * leave alone: refresh, selection and tab change. Mouse gestures use Playwright's own mouse, while
 * touch goes as raw events through a DevTools session, which needs a Chromium browser. That
 * session is opened for the current page before each test, and each test then starts signed in
 * with the visitor list showing.
 */
import type { CDPSession, Locator } from 'playwright-core';

import { context, demoFairs, openApp, page, server, setUpJourneys, signInFully } from './support';

const fair = demoFairs.colored;
const firstVisitorPage = `/api/events/${fair.eventId}/scans/`;

let touch: CDPSession;

setUpJourneys({ screenshots: 'lists_gestures', pageErrors: 'fail' });

beforeEach(async () => {
  server.reset();
  touch = await context.newCDPSession(page);
  // Done before the app opens, so its code finds touch support from the start.
  await touch.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await openApp(page);
  await signInFully(page, fair);
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await visitorsPage().getByTestId('scan-card').first().waitFor();
});

const visitorsPage = () => page.getByTestId('visitors-page');
const selectedCount = () => page.getByTestId('scan-card-selected').count();

type Point = { x: number; y: number };

/**
 * A box at x 20, y 100, 300 wide and 80 high gives (170, 140). boundingBox returns null for an
 * element that is not visible, and the error then stops the test before it drags from a
 * meaningless point.
 */
async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger put down at `from`, moved in steps to `to`, and lifted. */
async function touchDrag(from: Point, to: Point, steps = 10): Promise<void> {
  const at = (p: Point) => [{ x: p.x, y: p.y }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Starts at 1 because touchStart already sent the starting point, and the last step lands
  // exactly on the target: from y 200 to y 500 in 10 steps the moves are at 230, 260 and so on up
  // to 500.
  for (let step = 1; step <= steps; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
    // About one frame at 60 Hz, so the page sees a movement over time and not a single jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants no touch points in a touchEnd: the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Call this before the gesture, as requests already sent are not seen. The 'page=' test leaves out
 * requests for later pages, which share the path.
 */
const firstPageRequested = () =>
  page.waitForRequest(
    (request) =>
      new URL(request.url()).pathname === firstVisitorPage && !request.url().includes('page='),
    {
      timeout: 5000,
    },
  );

it.each(['touch', 'mouse'] as const)(
  'reloads the first page when the list is pulled down by %s, with the indicator in the primary colour',
  async (pointer) => {
    const top = await centreOf(visitorsPage().getByTestId('scan-card').first());
    const from = { x: top.x, y: top.y };
    const to = { x: top.x, y: top.y + 300 };
    const requested = firstPageRequested();
    // Not awaited yet: the indicator is looked up while the drag is still running.
    const pull = pointer === 'touch' ? touchDrag(from, to) : mouseDrag(from, to);
    const indicator = page.getByTestId('pull-to-refresh');
    await indicator.waitFor();
    // Computed styles give colours in one resolved form, so the stroke and the chevron's text
    // colour compare as strings.
    const stroke = await indicator
      .locator('circle')
      .last()
      .evaluate((circle) => getComputedStyle(circle).stroke);
    // The card's chevron is drawn in the fair's own colour too (its texts take a darker shade).
    const primary = await visitorsPage()
      .getByTestId('scan-card-chevron')
      .first()
      .locator('div[dir=auto]')
      .evaluate((element) => getComputedStyle(element).color);
    await pull;
    await requested;
    expect(stroke).toBe(primary);
    // Nothing was opened by the drag.
    expect(await page.getByText('Fiche visiteur', { exact: true }).isVisible()).toBe(false);
  },
);

it('keeps selection mode and the selection through a margin scroll and a tab-switching mouse drag', async () => {
  const cards = visitorsPage().getByTestId('scan-card');
  await cards.nth(1).click({ delay: 800 });
  await page.getByRole('button', { name: 'Exporter ma sélection' }).waitFor();
  expect(await selectedCount()).toBe(1);

  // A finger scroll starting in the margin beside the cards.
  const card = await centreOf(cards.nth(3));
  // A tap beside the cards ends selection mode, so a scroll that starts there must not be taken
  // for one.
  const margin = { x: 8, y: card.y };
  await touchDrag(margin, { x: 8, y: card.y - 250 });
  // A fixed wait, because there is no event to wait for when nothing should change.
  await page.waitForTimeout(300);
  expect(await page.getByRole('button', { name: 'Exporter ma sélection' }).isVisible()).toBe(true);
  expect(await selectedCount()).toBe(1);

  // A mouse drag that swipes to the exhibitors, starting on a visitor card.
  const start = await centreOf(cards.nth(2));
  await mouseDrag(start, { x: start.x - 300, y: start.y });
  await page.getByText('Liste des exposants scannés', { exact: true }).waitFor();
  // Leaves the swipe time to settle before the tab is used to go back.
  await page.waitForTimeout(600);
  await page.getByRole('tab', { name: 'Visiteurs' }).click();
  await page.getByText('Liste des visiteurs scannés', { exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Exporter ma sélection' }).isVisible()).toBe(true);
  expect(await selectedCount()).toBe(1);
  // The card under the start of the drag must not have been picked by it.
  expect(await cards.nth(2).getByTestId('scan-card-unselected').count()).toBe(1);
});

it('switches the title with the tab as a swipe turns the page, not when its animation ends', async () => {
  const start = await centreOf(visitorsPage().getByTestId('scan-card').first());
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x - 250, start.y, { steps: 10 });
  // Still held: the page has turned past half way, so its title shows.
  await page.getByText('Liste des exposants scannés', { exact: true }).waitFor({ timeout: 1000 });
  await page.mouse.up();
  await page.getByRole('tab', { name: 'Exposants', selected: true }).waitFor();
});
