import { rawRequest } from '../test/raw_request';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored } = demoFairs;
const event = colored.eventId;
const publicUrl = 'http://192.168.1.20:8000';
// Everything a client may claim about where it thinks it is.
const forgedHeaders = {
  host: 'evil.example',
  'x-forwarded-host': 'evil.example',
  'x-forwarded-proto': 'https',
  forwarded: 'host=evil.example;proto=https',
  'x-forwarded-for': '203.0.113.9',
};

let servers: BadgeServer[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

async function started(publicBaseUrl?: string): Promise<BadgeServer> {
  const server = await startBadgeServer({ publicBaseUrl, pageSize: 5 });
  servers = [...servers, server];
  return server;
}

/** The absolute URLs in a JSON answer. */
function urlsIn(text: string): string[] {
  return text.match(/https?:\/\/[^"\s]+/g) ?? [];
}

const linkRoutes = [
  { name: 'the fairs and their logos', method: 'GET', path: '/api/events/app/' },
  { name: 'a page of visitor scans', method: 'GET', path: `/api/events/${event}/scans/` },
  {
    name: 'a page of exhibitor scans',
    method: 'GET',
    path: `/api/events/${event}/exhibitorscans/`,
  },
  {
    name: 'an export link',
    method: 'POST',
    path: `/api/events/${event}/scans/export`,
    body: '{"visitor_ids": null, "exhibitor_ids": null}',
  },
];

describe('links in answers', () => {
  it.each([
    ['configured', publicUrl, publicUrl],
    ['left to the default', undefined, undefined],
  ])('come from the %s public URL, whatever Host says', async (_, configured, expected) => {
    const server = await started(configured);
    server.seedScans(event, colored.stand.username, 6, 'exhibitor');
    const token = server.issueToken(event, colored.stand.username);
    const base = expected ?? server.url;
    for (const route of linkRoutes) {
      const answer = await rawRequest(server.url + route.path, {
        method: route.method,
        headers: {
          ...forgedHeaders,
          authorization: `Token ${token}`,
          'content-type': 'application/json',
        },
        body: route.body,
      });
      const urls = urlsIn(answer.body);
      expect({ route: route.name, status: answer.status, some: urls.length > 0 }).toEqual({
        route: route.name,
        status: 200,
        some: true,
      });
      expect(urls.filter((url) => !url.startsWith(`${base}/`))).toEqual([]);
    }
  });

  it.each(['https://badges.example.test/app', 'badges.example.test', 'http://u:p@host'])(
    'refuse a public URL that is not a bare origin: %s',
    async (configured) => {
      await expect(startBadgeServer({ publicBaseUrl: configured })).rejects.toThrow('--public-url');
    },
  );
});
