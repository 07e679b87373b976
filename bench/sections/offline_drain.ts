// Sending what was kept offline when the network returns: 600 pending badges and 100 pending
// edits, in Chromium against the stand-in server, next to the same requests sent bare from Node,
// one after another, and bare from the app's page: what Chromium itself costs a request that
// waits for the one before. Also the longest gap between two frames of the page while it sends.
import type { Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support';
import type { BadgeServer } from '../../server/badge_server';
import { ScanType, Scan } from '../../src/main/models';
import { serializePending, pendingScansKey } from '../../src/main/pending_store';
import type { BenchRow } from '../support/bench_row';
import { benchFair, explained, openSignedInApp, startAppServer } from '../support/browser_session';
import { appWebBuild } from '../support/browser_web_build';

const pendingBadges = 600;
const pendingEdits = 100;
const fairPath = `/api/events/${benchFair.eventId}/`;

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

function editedCount(server: BadgeServer, ids: readonly number[], remarks: string): number {
  return server.db
    .prepare<[string], { id: number }>('SELECT id FROM visitor_scans WHERE remarks = ?')
    .all(remarks)
    .filter(({ id }) => ids.includes(id)).length;
}

/** The same look-ups and edits, bare, one after another from Node: the floor of any drain. */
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

export async function offlineDrainSection(): Promise<readonly BenchRow[]> {
  const build = await appWebBuild();
  const browser = await launchBrowser();
  const server = await startAppServer(build);
  try {
    // The scans to edit first: they take visitors that the look-ups must not find scanned.
    // A third each for the drain, the bare requests from Node and those from the page.
    const editIds = server.seedScans(benchFair.eventId, benchFair.stand.username, 3 * pendingEdits);
    const codes = codesUnscannedByStand(server, 3 * pendingBadges);
    if (codes.length < 3 * pendingBadges)
      throw new Error(`Only ${codes.length} visitor codes to scan`);
    const bareMs = await bareRequestsMs(
      server,
      codes.slice(pendingBadges, 2 * pendingBadges),
      editIds.slice(pendingEdits, 2 * pendingEdits),
    );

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
        const barePageMs = await barePageRequestsMs(
          page,
          server,
          codes.slice(2 * pendingBadges),
          editIds.slice(2 * pendingEdits),
        );
        const badgeId = Number(
          await page.evaluate(() => localStorage.getItem('preferences.exhibitor')),
        );
        const pending = serializePending({
          lookups: codes.slice(0, pendingBadges).map((code, at) => ({
            code,
            kind: ScanType.visitor,
            scannedAt: Date.now() - 3_600_000 + at * 1000,
            state: 'waiting' as const,
          })),
          edits: editIds.slice(0, pendingEdits).map(
            (id) =>
              new Scan({
                id,
                remarks: 'drained',
                scannedBy: 'Léa',
                phone: '',
                type: ScanType.visitor,
              }),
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
        server.clearFaults();
        const startedAt = performance.now();
        await page.evaluate(() => window.dispatchEvent(new Event('online')));
        await until(
          () =>
            standScanCount(server) === before + pendingBadges &&
            editedCount(server, editIds.slice(0, pendingEdits), 'drained') === pendingEdits,
          () =>
            `${standScanCount(server) - before} badges, ${editedCount(server, editIds.slice(0, pendingEdits), 'drained')} edits`,
          300_000,
        );
        const drainMs = performance.now() - startedAt;
        await page
          .getByTestId('pending-scan')
          .first()
          .waitFor({ state: 'detached', timeout: 60_000 });
        const longestGapMs = await page.evaluate<number>(
          '(window.framesProbe.running = false, window.framesProbe.longest)',
        );
        return [
          {
            name: `${pendingBadges} pending badges and ${pendingEdits} edits sent, network back → all on the server, vs the same requests bare from Node`,
            value: Math.round(drainMs),
            unit: 'ms',
            ratio: drainMs / bareMs,
            goal: 1.5,
          },
          {
            name: 'the same, bare from Node, one after another',
            value: Math.round(bareMs),
            unit: 'ms',
          },
          {
            name: 'the same, bare from the page in Chromium, one after another, vs from Node',
            value: Math.round(barePageMs),
            unit: 'ms',
            ratio: barePageMs / bareMs,
          },
          {
            name: 'longest frame gap in Chromium during the drain',
            value: Math.round(longestGapMs),
            unit: 'ms',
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
