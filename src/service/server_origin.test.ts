/*
 * Sends real requests through Api.get to two loopback servers and looks at which authorization
 * headers arrived. A table row pairs a URL with whether the token may travel with it, and
 * Api.isServerUrl must agree with what was really sent. The URLs are built by functions because
 * the ports are known only once beforeAll has started the servers.
 */
import { HttpScriptServer } from '../../test/http_script_server';
import { secureStoreMock } from '../../test/secure_store_mock';

import { Api } from './api';
import { TokenManager } from './token_manager';

// The configured badge server, and a second loopback server standing for anyone else.
let badgeServer: HttpScriptServer;
let elsewhere: HttpScriptServer;
const token = 'f00dfeedcafe';

beforeAll(async () => {
  [badgeServer, elsewhere] = await Promise.all([
    HttpScriptServer.start(),
    HttpScriptServer.start(),
  ]);
  Api._baseUrl = badgeServer.url;
});
afterAll(() => Promise.all([badgeServer.close(), elsewhere.close()]));
beforeEach(async () => {
  badgeServer.clear();
  elsewhere.clear();
  // Without a held token no request would carry the header, and the rows expecting false would
  // prove nothing.
  await TokenManager.setToken(token);
});
afterEach(() => {
  jest.restoreAllMocks();
  TokenManager.resetForTests();
  secureStoreMock.clear();
});

/**
 * Works only on a URL that ends in its port, since it takes the text after the last colon.
 */
const portOf = (url: string) => url.slice(url.lastIndexOf(':') + 1);

describe('the token goes to the badge server only', () => {
  // Each URL is really requested: whatever answers or fails, only the server's origin sees the token.
  it.each([
    ['a path under the API', () => '/events/app/', true],
    ['the same origin', () => `${badgeServer.url}/api/events/1/scans/?page=2`, true],
    ['the bare origin', () => badgeServer.url, true],
    ['another port', () => `${elsewhere.url}/api/events/1/scans/?page=2`, false],
    ['a longer port', () => `${badgeServer.url}0/x`, false],
    [
      'another host name for the same machine',
      () => `http://localhost:${portOf(badgeServer.url)}/api/`,
      false,
    ],
    ['another scheme', () => badgeServer.url.replace('http:', 'https:') + '/api/', false],
    [
      'user-info naming the server',
      () => `${badgeServer.url}@127.0.0.1:${portOf(elsewhere.url)}/`,
      false,
    ],
    [
      'the server as user name',
      () => `http://good@127.0.0.1:${portOf(elsewhere.url)}/steal`,
      false,
    ],
    [
      'a backslash after the origin',
      () => `${badgeServer.url}\\@127.0.0.1:${portOf(elsewhere.url)}/`,
      false,
    ],
  ])('%s', async (_, url, sendsToken) => {
    // Failures are swallowed because some URLs cannot be answered; only what reached a server
    // counts.
    await Api.get(url()).catch(() => undefined);

    // Both servers' requests are pooled, so a token delivered to the wrong one is noticed too.
    const seen = [...badgeServer.requests, ...elsewhere.requests].map(
      (request) => request.headers.authorization,
    );
    expect(seen.includes(`Token ${token}`)).toBe(sendsToken);
    expect(Api.isServerUrl(url())).toBe(sendsToken);
  });
});
