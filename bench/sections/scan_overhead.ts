// What a scan costs in the browser beyond the look-up itself: from a badge's code drawn on the
// canvas camera to "Fiche visiteur" on screen, less the server's time and the loopback network,
// against the poll interval of expo-camera's web scanner, which the app's own scanner replaced.
// Both ends are stamped inside the page.
import type { Page } from 'playwright-core';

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
// The first scan also loads zxing's wasm and warms the page up; it is not counted.
const warmUpBadges = 1;
/** expo-camera's web scanner reads a frame every 300 ms: the yardstick of the goal. */
const pollIntervalMs = 300;
const detailTitle = 'Fiche visiteur';
const settleMs = 300;

/** Nearest-rank percentile. */
function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
}

/**
 * Spreads the moments of drawing over the scanner's poll cycle (golden-ratio steps), so that
 * the figures stand for a code shown at any moment rather than for one phase of the cycle.
 */
function phaseDelayMs(index: number): number {
  return ((index * 0.6180339887) % 1) * pollIntervalMs;
}

interface ScanTiming {
  totalMs: number;
  serverMs: number;
  networkMs: number;
  overheadMs: number;
  /** Camera frame, poll, decoding and the app's handling, until the look-up is asked for. */
  untilLookupMs: number;
  /** From the answer's last byte to the title on screen. */
  afterAnswerMs: number;
}

async function timeOneScan(page: Page, code: string, index: number): Promise<ScanTiming> {
  await scannerRunning(page);
  await page.waitForTimeout(settleMs + phaseDelayMs(index));
  await clearRequestTimings(page);
  const drawnAt = await drawCodeAndWatch(page, code, detailTitle);
  const shownAt = await watchedTextShownAt(page);
  const lookup = await requestTiming(page, `/visitors/${encodeURIComponent(code)}`);
  if (lookup.serverMs === null) throw new Error('The look-up answer had no Server-Timing app;dur');
  // Gone from the camera before the scan screen comes back, or the new scanner would read it.
  await clearQr(page);
  await page.getByTestId('detail-back').click();
  const totalMs = shownAt - drawnAt;
  const requestMs = lookup.responseEnd - lookup.requestStart;
  return {
    totalMs,
    serverMs: lookup.serverMs,
    networkMs: requestMs - lookup.serverMs,
    overheadMs: totalMs - requestMs,
    untilLookupMs: lookup.startTime - drawnAt,
    afterAnswerMs: shownAt - lookup.responseEnd,
  };
}

export async function scanOverheadSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  const server = await startAppServer(build);
  const browser = await launchBrowser();
  try {
    const codes = server
      .badges(benchFair.eventId)
      .visitors.slice(0, warmUpBadges + measuredBadges)
      .map((visitor) => visitor.code);
    if (codes.length < warmUpBadges + measuredBadges) throw new Error('Too few visitor badges');
    const app = await openSignedInApp(browser, build);
    const timings = await explained(app, async () => {
      const all: ScanTiming[] = [];
      for (const [index, code] of codes.entries())
        all.push(await timeOneScan(app.page, code, index));
      return all.slice(warmUpBadges);
    });
    const overheads = timings.map((timing) => timing.overheadMs);
    const overhead = median(overheads);
    const overhead90 = percentile(overheads, 0.9);
    const count = `${measuredBadges} badges`;
    return [
      {
        name: "expo-camera's web scanner poll interval, baseline",
        value: pollIntervalMs,
        unit: 'ms',
      },
      {
        name: `code drawn → "${detailTitle}" visible (median, ${count})`,
        value: median(timings.map((timing) => timing.totalMs)),
        unit: 'ms',
      },
      {
        name: 'of which the look-up on the server (Server-Timing app;dur, median)',
        value: median(timings.map((timing) => timing.serverMs)),
        unit: 'ms',
      },
      {
        name: 'of which loopback network (responseEnd − requestStart − server, median)',
        value: median(timings.map((timing) => timing.networkMs)),
        unit: 'ms',
      },
      {
        name: 'of which code drawn → look-up sent (camera frame, decoding; median)',
        value: median(timings.map((timing) => timing.untilLookupMs)),
        unit: 'ms',
      },
      {
        name: `of which answer received → "${detailTitle}" visible (median)`,
        value: median(timings.map((timing) => timing.afterAnswerMs)),
        unit: 'ms',
      },
      {
        name: `overhead beyond server and network (median, ${count})`,
        value: overhead,
        unit: 'ms',
        ratio: overhead / pollIntervalMs,
        goal: 0.3,
      },
      {
        name: `overhead beyond server and network (90th percentile, ${count})`,
        value: overhead90,
        unit: 'ms',
        ratio: overhead90 / pollIntervalMs,
      },
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
