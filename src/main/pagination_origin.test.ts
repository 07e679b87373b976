/*
 * Checks what a list does when a page names a next page on another server: it ends there, reports
 * the refusal, and drops that report once a reload brings a page without such a link. Both lists
 * are built with `getData: false`, so nothing is requested before `reset`, and the replies must be
 * scripted before that call. The tests share the two servers, the base URL and the token.
 */
import { scannedVisitorJson } from '../../test/factories';
import { HttpScriptServer } from '../../test/http_script_server';
import { secureStoreMock } from '../../test/secure_store_mock';
import { Api } from '../service/api';
import { TokenManager } from '../service/token_manager';

import { ScannedVisitor } from './models';
import { Pagination } from './pagination';
import { serializers } from './serializers';

// The badge server, and a second loopback server on another port that a hostile page points at.
let badgeServer: HttpScriptServer;
let elsewhere: HttpScriptServer;
const token = 'f00dfeedcafe';

beforeAll(async () => {
  [badgeServer, elsewhere] = await Promise.all([
    HttpScriptServer.start(),
    HttpScriptServer.start(),
  ]);
  // The lists get only a path as `firstPageUrl`, so their requests need this base to reach the
  // badge server.
  Api._baseUrl = badgeServer.url;
  await TokenManager.setToken(token);
});
afterAll(async () => {
  TokenManager.resetForTests();
  secureStoreMock.clear();
  await Promise.all([badgeServer.close(), elsewhere.close()]);
});

describe('a list of scans', () => {
  it('ends at a next page on another server, with one line naming it', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const foreignNext = `${elsewhere.url}/steal?page=2`;
    badgeServer.reply({ json: { results: [scannedVisitorJson({ id: 7 })], next: foreignNext } });
    const list = new Pagination({
      onForbidden: () => {},
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl: '/events/1/scans/',
      getData: false,
    });

    await list.reset();

    expect([list.data.value?.map((scan) => scan.id), list.nextUrl]).toEqual([[7], undefined]);
    expect(list.nextPageRefused).toBe(true);
    // With `nextUrl` undefined, `getMore` returns before it loads anything, so the other server
    // must still have no request.
    expect(await list.getMore()).toBe(false);
    expect(elsewhere.requests).toEqual([]);
    // The link ended in `/steal?page=2`, but the warning may carry only its origin.
    expect(warn.mock.calls).toEqual([
      [`Scans page link to another server not followed: ${elsewhere.url}`],
    ]);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(token);
  });

  it('is no longer cut short once a reload brings a last page', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // One reply for each `reset`, in order: a foreign link, then null, which ends the list without
    // a refusal.
    badgeServer.reply(
      { json: { results: [], next: `${elsewhere.url}/page2` } },
      { json: { results: [], next: null } },
    );
    const list = new Pagination({
      onForbidden: () => {},
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl: '/events/1/scans/',
      getData: false,
    });

    await list.reset();
    // Read between the two reloads, because the second one overwrites the flag.
    const refusedFirst = list.nextPageRefused;
    await list.reset();

    expect([refusedFirst, list.nextPageRefused]).toEqual([true, false]);
  });
});
