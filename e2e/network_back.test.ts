/*
 * Checks that a badge scanned offline reaches the server when the browser reports the network
 * again. The page's clock is paused before the network returns, and the result is read from the
 * server's database, not from the screen.
 */
import {
  context,
  demoFairs,
  drawQr,
  openApp,
  page,
  server,
  setUpJourneys,
  signInFully,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';

setUpJourneys({ page: 'file', screenshots: 'network_back', pageErrors: 'fail' });

function recordedVisitorScans(): number {
  return server.db
    .prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM visitor_scans')
    .get()!.count;
}

/**
 * Polls every 100 ms and gives up after about 20 s. These timers belong to the test process, so
 * the page's paused clock does not stop them.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let tries = 0; !condition(); tries += 1) {
    if (tries > 200) throw new Error(`Still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

it('sends a kept badge as soon as the browser is back online, with the timed retries held still', async () => {
  await context.clock.install();
  await openApp(page);
  await signInFully(page, fair);
  const [badge] = unscannedVisitors(server, fair.eventId);
  // Scans already stored are counted first, so only the increase matters.
  const before = recordedVisitorScans();

  await context.setOffline(true);
  await drawQr(page, badge.code);
  await page.getByText(pendingLine, { exact: false }).waitFor();
  // From here on no timer of the page fires: only the browser's report can start the send.
  await context.clock.pauseAt(Date.now() + 1000);
  await context.setOffline(false);

  await until(() => recordedVisitorScans() === before + 1, 'the kept badge on the server');
  await context.clock.resume();
});
