import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';

import { rawRequest } from '../test/raw_request';
import { waitUntil } from '../test/wait_until';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';
import { isLoopbackAddress } from './loopback';

const { colored } = demoFairs;
const eventsPath = '/api/events/app/';
const webOrigin = 'http://localhost:8081';

let server: BadgeServer;
let webDirectory: string;

beforeAll(async () => {
  webDirectory = mkdtempSync(join(tmpdir(), 'badge-web-'));
  writeFileSync(join(webDirectory, 'index.html'), '<!doctype html><title>Scan</title>');
  writeFileSync(join(webDirectory, 'zxing_reader.wasm'), Buffer.from([0, 97, 115, 109]));
  server = await startBadgeServer({ web: webDirectory, corsOrigin: webOrigin });
});
afterAll(async () => {
  await server.close();
  rmSync(webDirectory, { recursive: true });
});
afterEach(() => server.clearFaults());

const get = (path: string, init?: RequestInit) => fetch(server.url + path, init);
const jsonType = { 'content-type': 'application/json' };
const postJson = (path: string, body: unknown) =>
  fetch(server.url + path, { method: 'POST', headers: jsonType, body: JSON.stringify(body) });

describe('fault injection', () => {
  it('answers the given status for the given number of requests', async () => {
    expect((await postJson('/dev/faults', { status: 503, count: 2 })).status).toBe(201);
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await get(eventsPath)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it.each([
    [{ html: true }, 200],
    [{ html: true, status: 511 }, 511],
  ])('answers %j with an HTML page, as a Wi-Fi login portal does', async (rule, status) => {
    await postJson('/dev/faults', rule);
    const answer = await get(eventsPath);
    expect([
      answer.status,
      answer.headers.get('content-type'),
      (await answer.text()).slice(0, 15),
    ]).toEqual([status, 'text/html; charset=utf-8', '<!doctype html>']);
  });

  it('drops the connection without an answer', async () => {
    await postJson('/dev/faults', { drop: true, count: 1 });
    await expect(get(eventsPath)).rejects.toThrow('fetch failed');
    expect((await get(eventsPath)).status).toBe(200);
  });

  it('holds an answer back for the given delay, then gives it', async () => {
    server.setFaults([{ delayMs: 2000, count: 1 }]);
    // Bounded: a server that never answers fails here rather than at Jest's time limit.
    const delayed = get(eventsPath, { signal: AbortSignal.timeout(10_000) });
    let delayedCame = false;
    void delayed.then(() => (delayedCame = true)).catch(() => undefined);
    await waitUntil(
      'the delayed request at the server',
      async () => ((await (await get('/dev/faults')).json()) as unknown[]).length === 0,
    );

    // Asked once the delayed one was held: it is not delayed, and comes first.
    expect((await get(eventsPath)).status).toBe(200);
    expect(delayedCame).toBe(false);
    expect((await delayed).status).toBe(200);
  });

  it('only touches paths under the given prefix, until cleared', async () => {
    await postJson('/dev/faults', { status: 500, count: 100, pathPrefix: '/api/events/1/' });
    const token = server.issueToken(colored.eventId, colored.stand.username);
    const scans = () =>
      get('/api/events/1/scans/', { headers: { authorization: `Token ${token}` } });
    expect([(await get(eventsPath)).status, (await scans()).status]).toEqual([200, 500]);
    expect((await fetch(`${server.url}/dev/faults`, { method: 'DELETE' })).status).toBe(200);
    expect((await scans()).status).toBe(200);
  });

  it.each([
    ['no effect', { count: 1 }],
    ['a status out of range', { status: 99 }],
    ['a negative count', { status: 500, count: -1 }],
  ])('refuses a rule with %s', async (_case, rule) => {
    expect((await postJson('/dev/faults', rule)).status).toBe(400);
    expect(await (await get('/dev/faults')).json()).toEqual([]);
  });
});

describe('every answer', () => {
  it.each([
    ['a JSON answer', () => get(eventsPath)],
    ['a refusal', () => get('/api/events/1/scans/')],
    ['an unknown path', () => get('/api/nothing/')],
    ['a static file', () => get('/')],
    [
      'an injected fault',
      async () => {
        server.setFaults([{ status: 503 }]);
        return get(eventsPath);
      },
    ],
  ])('carries the server timing, for %s', async (_case, request) => {
    const response = await request();
    expect(response.headers.get('server-timing')).toMatch(/^app;dur=\d+(\.\d+)?$/);
  });
});

describe('web build and CORS', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/zxing_reader.wasm', 'application/wasm'],
  ])('serves %s as %s', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
  });

  it.each(['/missing.js', '/%2e%2e/package.json', '/..%2fpackage.json', '/api/'])(
    'answers 404 for %s',
    async (path) => {
      expect((await get(path)).status).toBe(404);
    },
  );

  it('lets only the configured origin in', async () => {
    const from = (origin: string) => get(eventsPath, { headers: { origin } });
    expect((await from(webOrigin)).headers.get('access-control-allow-origin')).toBe(webOrigin);
    expect(
      (await from('http://evil.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
    const preflight = await get('/api/events/1/scans/', {
      method: 'OPTIONS',
      headers: { origin: webOrigin, 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'Authorization, Content-Type, Cache-Control',
    );
  });
});

describe('dev endpoints', () => {
  it('give a stand N scans, then reset to the demo data', async () => {
    const token = server.issueToken(colored.eventId, colored.neighbour.username);
    const count = async () => {
      const response = await get(`/api/events/${colored.eventId}/scans/`, {
        headers: { authorization: `Token ${token}` },
      });
      return ((await response.json()) as { results: unknown[] }).results.length;
    };
    const seeded = await postJson('/dev/scans', {
      event: colored.eventId,
      username: colored.neighbour.username,
      count: 4,
    });
    expect(seeded.status).toBe(201);
    expect(await count()).toBe(4);
    expect((await postJson('/dev/reset', {})).status).toBe(200);
    const freshToken = server.issueToken(colored.eventId, colored.neighbour.username);
    const after = await get(`/api/events/${colored.eventId}/scans/`, {
      headers: { authorization: `Token ${freshToken}` },
    });
    expect(((await after.json()) as { results: unknown[] }).results).toEqual([]);
  });

  it('list the badges with their QR codes, as a page and as JSON', async () => {
    const page = await (await get(`/dev/badges?event=${colored.eventId}`)).text();
    const [fair] = (await (await get(`/dev/badges.json?event=${colored.eventId}`)).json()) as {
      visitors: { code: string }[];
      exhibitors: { code: string }[];
    }[];
    expect(page).toContain('<svg');
    expect(page).toContain(fair.visitors[0].code);
    expect(page).toContain(fair.exhibitors[0].code);
  });

  it('list the fairs the app offers before the closed one', async () => {
    const fairs = (await (await get('/dev/badges.json')).json()) as { id: number }[];
    expect(fairs.map((fair) => fair.id)).toEqual([
      colored.eventId,
      demoFairs.plain.eventId,
      demoFairs.closed.eventId,
    ]);
  });

  const lanAddress = Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .find((address) => address.family === 'IPv4' && !address.internal)?.address;

  (lanAddress ? it : it.skip).each([
    ['GET', '/dev/outbox'],
    ['GET', '/dev/badges'],
    ['POST', '/dev/faults'],
    ['POST', '/dev/reset'],
    ['POST', '/dev/tokens/forget'],
  ])('refuse %s %s from another machine', async (method, path) => {
    const open = await startBadgeServer({ host: '0.0.0.0', seed: false });
    try {
      const port = new URL(open.url).port;
      const init =
        method === 'POST' ? { method, headers: jsonType, body: '{"status": 503}' } : { method };
      expect((await fetch(`http://${lanAddress}:${port}${path}`, init)).status).toBe(403);
      expect((await fetch(`http://${lanAddress}:${port}${eventsPath}`)).status).toBe(200);
      expect((await fetch(`${open.url}${path}`, init)).status).toBeLessThan(300);
    } finally {
      await open.close();
    }
  });

  // What a web page can send: form posts (no preflight) from any site, and, after DNS
  // rebinding, requests to loopback under its own host name.
  it.each([
    ['a text/plain form post', 'POST', '/dev/faults', { 'content-type': 'text/plain' }, 415],
    [
      'a urlencoded form post',
      'POST',
      '/dev/reset',
      { 'content-type': 'application/x-www-form-urlencoded' },
      415,
    ],
    ['a post with no content type', 'POST', '/dev/tokens/forget', {}, 415],
    [
      'a foreign origin',
      'POST',
      '/dev/tokens/forget',
      { ...jsonType, origin: 'http://evil.example' },
      403,
    ],
    ['an opaque origin', 'POST', '/dev/faults', { ...jsonType, origin: 'null' }, 403],
    ['a rebound host name', 'GET', '/dev/outbox', { host: 'evil.example:8000' }, 403],
    ['a look-alike host name', 'GET', '/dev/faults', { host: 'localhost.evil.example' }, 403],
    ['no host at all', 'GET', '/dev/badges.json', { host: '' }, 403],
  ])('refuse %s', async (_case, method, path, headers, status) => {
    const token = server.issueToken(colored.eventId, colored.stand.username);
    const answer = await rawRequest(server.url + path, {
      method,
      headers,
      body: method === 'POST' ? '{"status": 503, "count": 5}' : undefined,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('"to"');
    expect([await (await get('/dev/faults')).json(), (await get(eventsPath)).status]).toEqual([
      [],
      200,
    ]);
    const scans = await get('/api/events/1/scans/', {
      headers: { authorization: `Token ${token}` },
    });
    expect(scans.status).toBe(200);
  });

  it.each([
    ['localhost', { host: 'localhost' }],
    ['[::1] with its port', { host: '[::1]:8000' }],
    ['its own page', { host: 'localhost:8000', origin: 'http://localhost:8000' }],
  ])('answer a local caller naming %s', async (_case, headers) => {
    const answer = await rawRequest(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { ...jsonType, ...headers },
      body: '{"status": 503, "pathPrefix": "/nowhere/"}',
    });
    expect(answer.status).toBe(201);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.7', false],
    ['fe80::1', false],
    [undefined, false],
  ])('count %s as loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});

describe('demo data', () => {
  it.each([
    ['full', [demoFairs.colored.eventId, demoFairs.plain.eventId]],
    ['single-event', [demoFairs.colored.eventId]],
  ] as const)('in %s mode lists its open fairs, each fully stocked', async (mode, openFairs) => {
    const demo = await startBadgeServer({ seed: mode === 'full' ? true : mode });
    try {
      const events = (await (await fetch(`${demo.url}${eventsPath}`)).json()) as { id: number }[];
      expect(events.map((e) => e.id)).toEqual(openFairs);
      for (const eventId of openFairs) {
        const badges = demo.badges(eventId);
        const stand = badges.stands[0].username;
        const own = badges.exhibitors.filter((badge) => badge.stand_account === stand);
        expect(badges.visitors.length).toBeGreaterThanOrEqual(200);
        expect(badges.visitors.every((v) => /^[A-Z0-9]{10}$/.test(v.code) && v.last_name)).toBe(
          true,
        );
        expect(badges.exhibitors.every((b) => /^EXP_[A-Z0-9]{10}$/.test(b.code))).toBe(true);
        expect(own.length).toBeGreaterThanOrEqual(5);
        expect(own.some((badge) => badge.first_name === null)).toBe(true);
        expect(badges.exhibitors.length).toBeGreaterThan(own.length);
        const token = demo.issueToken(eventId, stand);
        const page = (await (
          await fetch(`${demo.url}/api/events/${eventId}/scans/`, {
            headers: { authorization: `Token ${token}` },
          })
        ).json()) as { next: string | null };
        expect(page.next).not.toBeNull();
      }
    } finally {
      await demo.close();
    }
  });

  it('gives the same badge codes after a reset, so printed badges stay valid', () => {
    const before = server.badges(colored.eventId).visitors.map((v) => v.code);
    server.reset();
    expect(server.badges(colored.eventId).visitors.map((v) => v.code)).toEqual(before);
  });
});
