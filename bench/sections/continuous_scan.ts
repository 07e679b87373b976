// Continuous scanning in the browser: from a badge's code drawn on the canvas camera to its card
// on screen, less the server's time and the loopback network, against the camera's frame
// interval. The camera stays on between badges, so each badge starts from a running scanner.
import { clearQr, launchBrowser } from '../../e2e/support';
import type { BenchRow } from '../support/bench_row';
import {
  clearRequestTimings,
  drawCodeAndWatch,
  requestTiming,
  watchedTextShownAt,
} from '../support/browser_probe';
import {
  benchFair,
  explained,
  openSignedInApp,
  scannerRunning,
  startAppServer,
} from '../support/browser_session';
import { appWebBuild } from '../support/browser_web_build';
import { median } from '../support/timing';

const measuredBadges = 20;
const warmUpBadges = 1;
/** Badges measured with a code the fair does not know shown between them. */
const measuredPairs = 10;
const unknownMessage = "Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé";
/** The canvas camera streams 10 frames a second. */
const frameIntervalMs = 100;
const settleMs = 300;

export async function continuousScanSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  const server = await startAppServer(build);
  const browser = await launchBrowser();
  try {
    // Named badges, each name once, so that each card is told from the one before.
    const seen = new Set<string>();
    const badges = server
      .badges(benchFair.eventId)
      .visitors.map((visitor) => ({
        code: visitor.code,
        name: `${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`.trim(),
      }))
      .filter(({ name }) => name !== '' && !seen.has(name) && seen.add(name))
      .slice(0, warmUpBadges + measuredBadges + measuredPairs);
    if (badges.length < warmUpBadges + measuredBadges + measuredPairs)
      throw new Error('Too few visitor badges');
    const app = await openSignedInApp(browser, build);
    const { page } = app;
    const timings = await explained(app, async () => {
      await scannerRunning(page);
      await page.getByRole('switch', { name: 'Scan en continu' }).click();
      const all: { totalMs: number; overheadMs: number }[] = [];
      for (const { code, name } of badges.slice(0, warmUpBadges + measuredBadges)) {
        await page.waitForTimeout(settleMs);
        await clearRequestTimings(page);
        const drawnAt = await drawCodeAndWatch(page, code, name);
        const shownAt = await watchedTextShownAt(page);
        const lookup = await requestTiming(page, `/visitors/${encodeURIComponent(code)}`);
        await clearQr(page);
        const totalMs = shownAt - drawnAt;
        all.push({ totalMs, overheadMs: totalMs - (lookup.responseEnd - lookup.requestStart) });
      }
      // A code the fair does not know, then the next badge: each card's time beyond its look-up.
      const pairs: number[] = [];
      for (const [index, { code, name }] of badges.slice(warmUpBadges + measuredBadges).entries()) {
        const unknown = `INCONNU-${index}`;
        await page.waitForTimeout(settleMs);
        await clearRequestTimings(page);
        const unknownDrawnAt = await drawCodeAndWatch(page, unknown, unknownMessage);
        const unknownShownAt = await watchedTextShownAt(page);
        const badgeDrawnAt = await drawCodeAndWatch(page, code, name);
        const badgeShownAt = await watchedTextShownAt(page);
        const unknownLookup = await requestTiming(page, `/visitors/${unknown}`);
        const badgeLookup = await requestTiming(page, `/visitors/${encodeURIComponent(code)}`);
        await clearQr(page);
        pairs.push(
          unknownShownAt -
            unknownDrawnAt -
            (unknownLookup.responseEnd - unknownLookup.requestStart) +
            (badgeShownAt - badgeDrawnAt - (badgeLookup.responseEnd - badgeLookup.requestStart)),
        );
        // Out of the measure: the next unknown code's card must be a new one to be seen.
        await page
          .getByTestId('continuous-card')
          .filter({ hasText: unknownMessage })
          .getByRole('button', { name: 'Fermer' })
          .click();
      }
      return { single: all.slice(warmUpBadges), pairs };
    });
    const overhead = median(timings.single.map((timing) => timing.overheadMs));
    const pairOverhead = median(timings.pairs);
    return [
      { name: 'canvas camera frame interval, baseline', value: frameIntervalMs, unit: 'ms' },
      {
        name: `continuous: code drawn → its card visible (median, ${measuredBadges} badges)`,
        value: median(timings.single.map((timing) => timing.totalMs)),
        unit: 'ms',
      },
      {
        name: `continuous: beyond the look-up itself (median, ${measuredBadges} badges)`,
        value: overhead,
        unit: 'ms',
        ratio: overhead / frameIntervalMs,
        goal: 3,
      },
      {
        name: `continuous: badge → next badge with an unknown code between, beyond the two look-ups (median, ${measuredPairs})`,
        value: pairOverhead,
        unit: 'ms',
        ratio: pairOverhead / frameIntervalMs,
        goal: 3,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
