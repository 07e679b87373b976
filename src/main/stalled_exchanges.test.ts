/*
 * Puts a server that leaves a request unanswered behind the scan list and the sync round, and
 * checks that the exchange ends by itself and that its owner can work again. Each test waits until
 * the stalled request has arrived, and only then moves the fake clock 20 seconds, by which point
 * the call has failed. Moving the clock earlier could run it past a limit that has not started
 * yet. `Api._baseUrl` is shared static state, so it is pointed at a fresh server before each test.
 */
import { scannedVisitorJson } from '../../test/factories';
import {
  startStallingServer,
  untilTrue,
  useFakeClock,
  type StallingServer,
} from '../../test/stalling_servers';
import { Api } from '../service/api';

import { getVisitor } from './api';
import { ScannedVisitor, ScanType } from './models';
import { Pagination } from './pagination';
import type { PendingStore } from './pending_store';
import { runSyncRound, type PendingSender } from './pending_sync';
import { serializers } from './serializers';

// The first request hangs, as behind a proxy that never answers; the server answers later ones.
let server: StallingServer;
beforeEach(async () => {
  server = await startStallingServer((request, response) => {
    // The request being handled is already counted: a length of 1 means the first one, which gets
    // no answer, and from 2 on the code below replies.
    if (server.requests.length === 1) return;
    const body = request.url?.includes('/visitors/')
      ? scannedVisitorJson({ id: 9 })
      : { results: [scannedVisitorJson({ id: 7 })], next: null };
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify(body));
  });
  Api._baseUrl = server.url;
  useFakeClock();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // Real timers return before the close, which might otherwise wait on a clock that no longer
  // moves.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

describe('a request that never ends', () => {
  it('releases the loads joined to a stalled page, and the list loads again', async () => {
    const list = new Pagination({
      onForbidden: () => {},
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl: '/events/1/scans/',
      getData: false,
    });
    const outcomes: string[] = [];
    // Records how each load settles, in order. Handling the rejection here also keeps it from
    // being unhandled while the clock moves.
    const note = (name: string, load: Promise<unknown>) =>
      load.then(
        () => outcomes.push(`${name} done`),
        (error: Error) => outcomes.push(`${name} ${error.name}`),
      );
    note('first', list.reset());
    await untilTrue(() => server.requests.length === 1, 'the first page was asked for');
    // Called while the first page is still awaited, so this load joins the running one instead of
    // sending a second request.
    note('joined', list.reset());

    await jest.advanceTimersByTimeAsync(20_000);
    await untilTrue(() => outcomes.length === 2, 'both loads ended');
    // A pull-to-refresh after the limit.
    await list.reset();

    // Only the load that sent the request gets the error; the joined one resolves, although no
    // page came.
    expect(outcomes).toEqual(['first ServerUnreachableException', 'joined done']);
    expect(list.data.value?.map((scan) => scan.id)).toEqual([7]);
  });

  it('ends the list at a next page that stalls, as at any failed page', async () => {
    // Here the first page must be answered and the second must stall, the reverse of the shared
    // server, hence a server of its own.
    const pages: StallingServer = await startStallingServer((request, response) => {
      if (request.url?.includes('page=2')) return;
      response.writeHead(200, { 'content-type': 'application/json' });
      const next = `${pages.url}/api/events/1/scans/?page=2`;
      response.end(JSON.stringify({ results: [scannedVisitorJson({ id: 7 })], next }));
    });
    Api._baseUrl = pages.url;
    const list = new Pagination({
      onForbidden: () => {},
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl: '/events/1/scans/',
      getData: false,
    });
    await list.reset();

    // The catch is attached at once, before the clock moves, and turns the failure into a name to
    // compare below.
    const more = list.getMore().catch((error: Error) => error.name);
    await untilTrue(() => pages.requests.length === 2, 'the next page was asked for');
    await jest.advanceTimersByTimeAsync(20_000);

    expect([await more, list.nextPageFailed]).toEqual(['ServerUnreachableException', true]);
    await pages.close();
  });

  it("ends the sender's round, and the next round sends", async () => {
    const sent: string[] = [];
    const pending = {
      scope: { eventId: 1, badgeId: 2 },
      lookups: [{ code: 'V1', kind: ScanType.visitor, scannedAt: 0, state: 'waiting' }],
      edits: [],
      hasLookup: (code: string) => !sent.includes(code),
      isLive: () => false,
      // Once a code is in `sent`, `hasLookup` answers false for it, as if the store had dropped
      // it.
      removeSent: async (codes: readonly string[], _edits: unknown, shown: () => void) => {
        sent.push(...codes);
        shown();
      },
    } as unknown as PendingStore;
    const sender: PendingSender = {
      sendLookup: () => getVisitor(1, 'V1'),
      sendEdit: () => Promise.reject(new Error('no edits pending')),
      file: () => {},
      editRefused: () => {},
      sessionExpired: () => {},
    };

    const firstRound = runSyncRound(pending, sender);
    await untilTrue(() => server.requests.length === 1, 'the look-up was sent');
    await jest.advanceTimersByTimeAsync(20_000);

    // The stalled look-up stays in the store, so the second round sends V1 again; that is request
    // number two, which is answered.
    expect(await firstRound).toBe('retry');
    expect(await runSyncRound(pending, sender)).toBe('done');
    expect(sent).toEqual(['V1']);
  });
});
