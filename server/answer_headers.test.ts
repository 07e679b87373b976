import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

let server: BadgeServer;

beforeAll(async () => {
  server = await startBadgeServer();
});
afterAll(() => server.close());

const { colored } = demoFairs;

it.each([
  ['the list of fairs', '/api/events/app/', {}],
  ['a list without a token', `/api/events/${colored.eventId}/scans/`, {}],
  ['an unknown path', '/nulle/part', {}],
  ['an unknown export link', '/exports/inconnu', {}],
  ['a dev page', '/dev/badges', {}],
  ['a refused sign-in body', '/api/token/auth/visitorscan/', { method: 'POST', body: 'x' }],
  ['a wrong method', '/api/events/app/', { method: 'DELETE' }],
])('sends nosniff on %s', async (_case, path, init: RequestInit) => {
  const response = await fetch(server.url + path, init);
  expect(response.headers.get('x-content-type-options')).toBe('nosniff');
});

it.each([
  ['the list of fairs', '/api/events/app/'],
  ['a refusal', `/api/events/${colored.eventId}/scans/`],
])('keeps %s out of every cache', async (_case, path) => {
  const response = await fetch(server.url + path);
  expect(response.headers.get('cache-control')).toBe('no-store');
});

it('serves the logos under a policy that runs nothing in them', async () => {
  const [event] = (await (await fetch(`${server.url}/api/events/app/`)).json()) as {
    app_logo_bg: string;
    app_logo_white: string;
  }[];
  for (const logo of [event.app_logo_bg, event.app_logo_white]) {
    const response = await fetch(logo);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(response.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  }
});
