import { Agent } from 'node:http';

import { rawRequest, type RawAnswer } from '../test/raw_request';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

// The limits as the server ships them: nothing passed in but the clock.
const { colored } = demoFairs;
const right = { username: 'demo', password: 'demo1234', event: colored.eventId };
const wrong = { ...right, password: 'demo12345' };
const neighbour = { username: 'voisin', password: 'voisin1234', event: colored.eventId };

let server: BadgeServer;
let clock = Date.UTC(2025, 6, 1, 10, 0, 0);
// One pool of connections per client address, as one phone or one venue has.
const agents = new Map<string, Agent>();

beforeAll(async () => {
  server = await startBadgeServer({ now: () => clock });
});
afterAll(async () => {
  agents.forEach((agent) => agent.destroy());
  await server.close();
});
// Each test moves past every earlier failure's window.
beforeEach(() => {
  clock += 120_000;
});

function signIn(credentials: object, from: string): Promise<RawAnswer> {
  if (!agents.has(from)) agents.set(from, new Agent({ keepAlive: true, maxSockets: 8 }));
  return rawRequest(`${server.url}/api/token/auth/visitorscan/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(credentials),
    agent: agents.get(from),
    localAddress: from,
  });
}

const statusCounts = (answers: RawAnswer[]) =>
  answers.reduce<Record<number, number>>(
    (counts, { status }) => ({ ...counts, [status]: (counts[status] ?? 0) + 1 }),
    {},
  );

it('checks at most 10 of 200 guesses sent at once for one account, the right one 195th', async () => {
  const guesses = Array.from({ length: 200 }, (_, index) => (index === 194 ? right : wrong));
  // Spread over addresses, so that the connection cap of one address is not what stops them.
  const answers = await Promise.all(
    guesses.map((guess, index) => signIn(guess, `127.0.1.${(index % 10) + 1}`)),
  );

  const counts = statusCounts(answers);
  expect((counts[401] ?? 0) + (counts[200] ?? 0)).toBeLessThanOrEqual(10);
  expect(counts[429]).toBeGreaterThanOrEqual(190);
  expect(answers[194].status).toBe(429);
  for (const answer of answers.filter(({ status }) => status === 429)) {
    expect(answer.headers['retry-after']).toBe('60');
    expect(JSON.parse(answer.body)).toEqual({
      detail: 'Trop de tentatives de connexion. Réessayez dans 60 s.',
    });
  }
  expect((await signIn(right, '127.0.1.20')).status).toBe(429);
});

it('gives its place back to a right password', async () => {
  // Ten right sign-ins at once, then ten wrong ones: none of the first ten counts.
  const rights = await Promise.all(Array.from({ length: 10 }, () => signIn(right, '127.0.2.1')));
  expect(statusCounts(rights)).toEqual({ 200: 10 });
  const wrongs = await Promise.all(Array.from({ length: 10 }, () => signIn(wrong, '127.0.2.1')));
  expect(statusCounts(wrongs)).toEqual({ 401: 10 });
  expect((await signIn(right, '127.0.2.1')).status).toBe(429);
});

it("never refuses one account for another's failures at the same address", async () => {
  const venue = '127.0.3.1';
  for (let i = 0; i < 10; i += 1) expect((await signIn(wrong, venue)).status).toBe(401);
  expect((await signIn(right, venue)).status).toBe(429);

  const answer = await signIn(neighbour, venue);
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toEqual({ token: expect.any(String) });
});

it('refuses an address after 300 failures in a minute across accounts, and no other address', async () => {
  const venue = '127.0.4.1';
  // 30 user names, 10 failures each: no account goes past its own limit.
  const failures = Array.from({ length: 300 }, (_, index) =>
    signIn({ ...wrong, username: `stand${Math.floor(index / 10)}` }, venue),
  );
  expect(statusCounts(await Promise.all(failures))).toEqual({ 401: 300 });

  const refused = await signIn(neighbour, venue);
  expect(refused.status).toBe(429);
  expect(refused.headers['retry-after']).toBe('60');
  expect((await signIn(neighbour, '127.0.4.2')).status).toBe(200);
  clock += 60_001;
  expect((await signIn(neighbour, venue)).status).toBe(200);
});
