import { exhibitorJson } from '../../test/factories';
import { HttpScriptServer } from '../../test/http_script_server';
import { secureStoreMock } from '../../test/secure_store_mock';
import { JsonTypeError } from '../main/models';
import { Api } from '../service/api';
import { APIUnauthorizedException } from '../service/api_errors';
import { TokenManager } from '../service/token_manager';

import { getExhibitor, getExhibitors, setExhibitorPhone, signIn } from './api';

let server: HttpScriptServer;

beforeAll(async () => {
  server = await HttpScriptServer.start();
  Api._baseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.clear();
  TokenManager.resetForTests();
  secureStoreMock.clear();
});

describe('user endpoints', () => {
  it.each([
    [
      'signIn',
      () => signIn('ana', 's3cret', 12),
      { token: 'abc' },
      'POST',
      '/api/token/auth/visitorscan/',
      '{"username":"ana","password":"s3cret","event":12}',
    ],
    [
      'getExhibitors',
      () => getExhibitors(12),
      [exhibitorJson()],
      'GET',
      '/api/events/12/exhibitorbadges/',
      '',
    ],
    [
      'getExhibitor',
      () => getExhibitor(12, 3),
      exhibitorJson(),
      'GET',
      '/api/events/12/exhibitorbadges/3',
      '',
    ],
    [
      'setExhibitorPhone',
      () => setExhibitorPhone(12, 3, '0601'),
      {},
      'PATCH',
      '/api/events/12/exhibitorbadges/3/',
      '{"phone":"0601"}',
    ],
  ])(
    '%s: method, path and body as the server receives them',
    async (_name, call, json, method, url, body) => {
      server.reply({ json });
      await call();
      expect(server.requests).toMatchObject([{ method, url, body }]);
    },
  );

  it('decodes the badges in the server order', async () => {
    server.reply(
      { json: [exhibitorJson({ id: 4 }), exhibitorJson({ id: 2, first_name: null })] },
      { json: exhibitorJson({ id: 9 }) },
    );
    const badges = await getExhibitors(12);
    const badge = await getExhibitor(12, 9);
    expect(badges.map((b) => [b.id, b.firstname])).toEqual([
      [4, 'Ana'],
      [2, undefined],
    ]);
    expect([badge.id, badge.company]).toEqual([9, 'Atelier Nord']);
  });

  it('signIn keeps the token for the next requests and on the device', async () => {
    server.reply({ json: { token: 'abc' } }, { json: [] });
    await signIn('ana', 's3cret', 12);
    await getExhibitors(12);
    expect(server.requests[1].headers.authorization).toBe('Token abc');
    expect(await TokenManager.getTokenFromDevice()).toBe('abc');
  });

  it.each([
    ['a refused sign-in', { status: 401 }, APIUnauthorizedException],
    ['an answer without a text token', { json: { token: 42 } }, JsonTypeError],
  ])('signIn stores nothing after %s', async (_case, reply, errorType) => {
    server.reply(reply);
    await expect(signIn('ana', 's3cret', 12)).rejects.toBeInstanceOf(errorType);
    expect(TokenManager.hasToken).toBe(false);
    expect(await TokenManager.getTokenFromDevice()).toBeNull();
  });
});
