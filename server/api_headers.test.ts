import { rawRequest } from '../test/raw_request';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored } = demoFairs;
let server: BadgeServer;
beforeAll(async () => {
  server = await startBadgeServer();
});
afterAll(() => server.close());
afterEach(() => server.clearFaults());

describe('answers under /api/', () => {
  it.each<[string, string, string, { stand?: boolean; fault?: boolean }]>([
    ['a list of fairs', 'GET', '/api/events/app/', {}],
    ['a list of scans', 'GET', `/api/events/${colored.eventId}/scans/`, { stand: true }],
    ['a refusal', 'GET', `/api/events/${colored.eventId}/scans/`, {}],
    ['an unknown path', 'GET', '/api/nowhere/', {}],
    ['a wrong method', 'DELETE', '/api/events/app/', {}],
    ['an injected fault', 'GET', '/api/events/app/', { fault: true }],
  ])('keep %s out of caches and sniffing', async (_, method, path, { stand, fault }) => {
    if (fault) server.setFaults([{ status: 503, pathPrefix: '/api/' }]);
    const token = stand ? server.issueToken(colored.eventId, colored.stand.username) : null;

    const answer = await rawRequest(`${server.url}${path}`, {
      method,
      headers: token ? { authorization: `Token ${token}` } : {},
    });

    expect([answer.headers['cache-control'], answer.headers['x-content-type-options']]).toEqual([
      'no-store',
      'nosniff',
    ]);
  });
});
