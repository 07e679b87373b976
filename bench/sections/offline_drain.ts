// Sending what was kept offline when the network returns: 600 pending badges and 100 pending
// edits, in Chromium against the stand-in server, next to the same requests sent bare from the
// app's page one after another, on loopback and over an emulated fair link; also bare from
// Node, to show what Chromium itself costs a request that waits for the one before. Checks that
// the badges reached the server in scan order, each once. Also the longest gap between two frames
// of the page while it sends.
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';
import type { BadgeServer } from '../../server/badge_server';
import { ScanType, Scan } from '../../src/main/models';
import { serializePending, pendingScansKey } from '../../src/main/pending_store';
import type { BenchRow } from '../support/bench_row';
import { benchFair, explained, openSignedInApp, startAppServer } from '../support/browser_session';
import { appWebBuild } from '../support/browser_web_build';
import { emulateLink, type LinkConditions } from '../support/network_emulation';
import { median } from '../support/timing';

const pendingBadges = 600;
const pendingEdits = 100;
// The loopback figures are a few seconds each, the machines shared: medians of rounds.
const loopbackRounds = 3;
const fairPath = `/api/events/${benchFair.eventId}/`;
// A fair's crowded network, as the drain is meant for: Chromium's emulation of a 150 ms round
// trip and 1.6 Mbit/s each way.
const fairLink: LinkConditions = {
  name: 'a fair link (150 ms, 1.6 Mbit/s)',
  latencyMs: 150,
  downloadBytesPerSecond: 1.6e6 / 8,
  uploadBytesPerSecond: 1.6e6 / 8,
};

/** The badges and edits of one run: each run takes its own, none scanned or edited before. */
interface Batch {
  readonly codes: readonly string[];
  readonly editIds: readonly number[];
}

/** Visitor codes that the bench stand has not scanned; another stand's scans add visitors. */
function codesUnscannedByStand(server: BadgeServer, count: number): string[] {
  const unscanned = () =>
    server.db
      .prepare<[number, number, string, number], { code: string }>(
        `SELECT code FROM visitors v WHERE event_id = ? AND NOT EXISTS (
           SELECT 1 FROM visitor_scans s JOIN stand_accounts a ON a.company_id = s.company_id
           WHERE s.visitor_id = v.id AND a.event_id = ? AND a.username = ?)
         ORDER BY id LIMIT ?`,
      )
      .all(benchFair.eventId, benchFair.eventId, benchFair.stand.username, count)
      .map(({ code }) => code);
  for (let codes = unscanned(); ; codes = unscanned()) {
    if (codes.length >= count) return codes;
    server.seedScans(benchFair.eventId, benchFair.neighbour.username, count);
  }
}

function standScanCount(server: BadgeServer): number {
  return server.db
    .prepare<[number, string], { count: number }>(
      `SELECT COUNT(*) AS count FROM visitor_scans s JOIN stand_accounts a
       ON a.company_id = s.company_id WHERE a.event_id = ? AND a.username = ?`,
    )
    .get(benchFair.eventId, benchFair.stand.username)!.count;
}

/** The stand's scans of `codes` in the order the server recorded them. */
function recordedOrder(server: BadgeServer, codes: readonly string[]): string[] {
  const wanted = new Set(codes);
  return server.db
    .prepare<[number, string], { code: string }>(
      `SELECT v.code FROM visitor_scans s JOIN visitors v ON v.id = s.visitor_id
       JOIN stand_accounts a ON a.company_id = s.company_id
       WHERE a.event_id = ? AND a.username = ? ORDER BY s.id`,
    )
    .all(benchFair.eventId, benchFair.stand.username)
    .map(({ code }) => code)
    .filter((code) => wanted.has(code));
}

function editedCount(server: BadgeServer, ids: readonly number[], remarks: string): number {
  return server.db
    .prepare<[string], { id: number }>('SELECT id FROM visitor_scans WHERE remarks = ?')
    .all(remarks)
    .filter(({ id }) => ids.includes(id)).length;
}

/** The same look-ups and edits, bare, one after another from Node. */
async function bareRequestsMs(
  server: BadgeServer,
  codes: readonly string[],
  ids: readonly number[],
) {
  const token = server.issueToken(benchFair.eventId, benchFair.stand.username);
  const headers = { Authorization: `Token ${token}`, 'Content-Type': 'application/json' };
  const startedAt = performance.now();
  for (const code of codes) {
    const answer = await fetch(`${server.url}${fairPath}visitors/${encodeURIComponent(code)}/`, {
      headers,
    });
    JSON.parse(await answer.text());
  }
  for (const id of ids) {
    const answer = await fetch(`${server.url}${fairPath}scans/${id}/`, {
      method: 'PATCH',
      headers,
      body: JSON.stringify({ remarks: 'bare', scanned_by: 'Léa', phone: '' }),
    });
    JSON.parse(await answer.text());
  }
  return performance.now() - startedAt;
}

/** The same, bare from the page with `fetch`: the floor of a drain that sends one after another. */
async function barePageRequestsMs(
  page: Page,
  server: BadgeServer,
  codes: readonly string[],
  ids: readonly number[],
): Promise<number> {
  const token = server.issueToken(benchFair.eventId, benchFair.stand.username);
  // A string, as tsx would wrap the named functions of a callback in a helper the page lacks.
  return page.evaluate<number>(`(async () => {
    const [path, token, codes, ids] = ${JSON.stringify([fairPath, token, codes, ids])};
    const headers = { Authorization: 'Token ' + token, 'Content-Type': 'application/json' };
    const startedAt = performance.now();
    for (const code of codes) {
      const answer = await fetch(path + 'visitors/' + encodeURIComponent(code) + '/', { headers, cache: 'no-store' });
      JSON.parse(await answer.text());
    }
    for (const id of ids) {
      const body = JSON.stringify({ remarks: 'bare', scanned_by: 'Léa', phone: '' });
      const answer = await fetch(path + 'scans/' + id + '/', { method: 'PATCH', headers, body, cache: 'no-store' });
      JSON.parse(await answer.text());
    }
    return performance.now() - startedAt;
  })()`);
}

async function until(check: () => boolean, progress: () => string, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`The drain did not end in time: ${progress()}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Watches the page's frames from now on; `longestFrameGap` reads the longest gap since. */
async function watchFrames(page: Page): Promise<void> {
  // A string, as tsx would wrap the named functions of a callback in a helper the page lacks.
  await page.evaluate(`(() => {
    const probe = { last: performance.now(), longest: 0, running: true };
    window.framesProbe = probe;
    const frame = (now) => {
      probe.longest = Math.max(probe.longest, now - probe.last);
      probe.last = now;
      if (probe.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

function longestFrameGap(page: Page): Promise<number> {
  return page.evaluate<number>('(window.framesProbe.running = false, window.framesProbe.longest)');
}

/**
 * Keeps `batch` in the page's store as a queue left by an earlier run, reloads with the server
 * unreachable, then brings the network back (over `link` if given): milliseconds until all of
 * it is on the server, and the longest frame gap meanwhile. Throws if the badges arrived out of
 * scan order or more than once.
 */
async function drain(
  page: Page,
  server: BadgeServer,
  batch: Batch,
  link?: LinkConditions,
): Promise<{ ms: number; longestGapMs: number }> {
  const { codes, editIds } = batch;
  const badgeId = Number(await page.evaluate(() => localStorage.getItem('preferences.exhibitor')));
  const pending = serializePending({
    lookups: codes.map((code, at) => ({
      code,
      kind: ScanType.visitor,
      scannedAt: Date.now() - 3_600_000 + at * 1000,
      state: 'waiting' as const,
    })),
    edits: editIds.map(
      (id) =>
        new Scan({ id, remarks: 'drained', scannedBy: 'Léa', phone: '', type: ScanType.visitor }),
    ),
  });
  const key = `preferences.${pendingScansKey({ eventId: benchFair.eventId, badgeId })}`;
  await page.evaluate(([name, text]) => localStorage.setItem(name, JSON.stringify(text)), [
    key,
    pending,
  ] as const);
  // Nothing goes out until the bench says the network is back.
  server.setFaults([
    { pathPrefix: `${fairPath}visitors/`, drop: true, count: 1_000_000 },
    { pathPrefix: `${fairPath}scans/`, method: 'PATCH', drop: true, count: 1_000_000 },
  ]);
  await page.reload();
  await page.getByRole('button', { name: 'Codes scannés' }).click();
  await page.getByTestId('pending-scan').first().waitFor({ timeout: 60_000 });
  const before = standScanCount(server);
  if (link) await emulateLink(page.context(), page, link);
  await watchFrames(page);
  server.clearFaults();
  const startedAt = performance.now();
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  const edited = () => editedCount(server, editIds, 'drained');
  await until(
    () => standScanCount(server) >= before + codes.length && edited() === editIds.length,
    () => `${standScanCount(server) - before} badges, ${edited()} edits`,
    600_000,
  );
  const ms = performance.now() - startedAt;
  await page.getByTestId('pending-scan').first().waitFor({ state: 'detached', timeout: 60_000 });
  const longestGapMs = await longestFrameGap(page);
  const recorded = recordedOrder(server, codes);
  if (recorded.length !== codes.length || recorded.some((code, at) => code !== codes[at]))
    throw new Error(
      `The server recorded ${recorded.length} scans of ${codes.length} badges, not in scan order`,
    );
  return { ms, longestGapMs };
}

export async function offlineDrainSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  const browser = await launchBrowser();
  const server = await startAppServer(build);
  try {
    // The scans to edit first: they take visitors that the look-ups must not find scanned.
    // One batch for each run: the bare requests from Node, the loopback rounds (bare from the
    // page, then the drain), and the drain and the bare requests over the fair link.
    const batches = 3 + 2 * loopbackRounds;
    const editIds = server.seedScans(
      benchFair.eventId,
      benchFair.stand.username,
      batches * pendingEdits,
    );
    const codes = codesUnscannedByStand(server, batches * pendingBadges);
    if (codes.length < batches * pendingBadges)
      throw new Error(`Only ${codes.length} visitor codes to scan`);
    const batch = (index: number): Batch => ({
      codes: codes.slice(index * pendingBadges, (index + 1) * pendingBadges),
      editIds: editIds.slice(index * pendingEdits, (index + 1) * pendingEdits),
    });
    const bareNodeMs = await bareRequestsMs(server, batch(0).codes, batch(0).editIds);

    const app = await openSignedInApp(browser, build);
    try {
      return await explained(app, async () => {
        const { page } = app;
        // On the lists, where the drain runs, before anything is kept; once the service worker
        // has stored the app and the first page of scans is in.
        await page.getByRole('button', { name: 'Codes scannés' }).click();
        await page.getByTestId('scan-card').first().waitFor();
        await page.evaluate('navigator.serviceWorker.ready.then(() => undefined)');
        await page.waitForTimeout(1000);
        // Side by side, in turns, so that the machine's load weighs on both alike.
        const bareRuns: number[] = [];
        const drainRuns: { ms: number; longestGapMs: number }[] = [];
        for (let round = 0; round < loopbackRounds; round++) {
          const bare = batch(1 + 2 * round);
          const drained = batch(2 + 2 * round);
          const bareRun = () => barePageRequestsMs(page, server, bare.codes, bare.editIds);
          if (round % 2 === 0) {
            bareRuns.push(await bareRun());
            drainRuns.push(await drain(page, server, drained));
          } else {
            drainRuns.push(await drain(page, server, drained));
            bareRuns.push(await bareRun());
          }
        }
        const barePageMs = median(bareRuns);
        const loopback = {
          ms: median(drainRuns.map(({ ms }) => ms)),
          longestGapMs: Math.max(...drainRuns.map(({ longestGapMs }) => longestGapMs)),
        };
        console.error(`  the same over ${fairLink.name}…`);
        const overLink = await drain(page, server, batch(batches - 2), fairLink);
        // Still over the link: the page keeps its emulation across the reload.
        const bareOverLinkMs = await barePageRequestsMs(
          page,
          server,
          batch(batches - 1).codes,
          batch(batches - 1).editIds,
        );
        const roundTrips = pendingBadges + pendingEdits;
        return [
          {
            name: `${pendingBadges} pending badges and ${pendingEdits} edits, bare from the page in Chromium, one after another, loopback (median of ${loopbackRounds}), baseline`,
            value: Math.round(barePageMs),
            unit: 'ms',
          },
          {
            name: 'the same sent by the app, network back → all on the server (badges in scan order, each once)',
            value: Math.round(loopback.ms),
            unit: 'ms',
            ratio: loopback.ms / barePageMs,
            goal: 1.1,
          },
          {
            name: 'the same bare from Node, one after another: Chromium costs the page requests',
            value: Math.round(bareNodeMs),
            unit: 'ms',
            ratio: barePageMs / bareNodeMs,
          },
          {
            name: 'longest frame gap in Chromium during the drains on loopback',
            value: Math.round(loopback.longestGapMs),
            unit: 'ms',
          },
          {
            name: `the same requests bare from the page over ${fairLink.name}, one after another (${roundTrips} round trips = ${((roundTrips * fairLink.latencyMs) / 1000).toFixed(0)} s), baseline`,
            value: Math.round(bareOverLinkMs),
            unit: 'ms',
          },
          {
            name: `the drain over ${fairLink.name}`,
            value: Math.round(overLink.ms),
            unit: 'ms',
            ratio: overLink.ms / bareOverLinkMs,
            goal: 1.1,
          },
        ];
      });
    } finally {
      await app.context.close();
    }
  } finally {
    await server.close();
    await browser.close();
  }
}
