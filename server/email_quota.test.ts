/*
 * Checks the hourly limit on export e-mails through real requests, against a clock that the tests
 * set by hand. Each test starts from a reset server at `start`, sends exports and compares the
 * status, the Retry-After header and the outbox. The numbers follow from the default limit of 100
 * messages in 3,600,000 ms.
 */
import { Agent } from 'node:http';

import { rawRequest } from '../test/raw_request';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored } = demoFairs;
const event = colored.eventId;
const minute = 60_000;
const start = Date.UTC(2025, 6, 1, 10, 0, 0);

let server: BadgeServer;
/**
 * The server reads this variable through a closure, so assigning it moves the server's time at
 * once.
 */
let clock = start;
// A few connections from one phone, as a browser or the app opens them.
const agent = new Agent({ keepAlive: true, maxSockets: 6 });

beforeAll(async () => {
  server = await startBadgeServer({ now: () => clock });
});
afterAll(async () => {
  // Destroyed first, as its idle keep-alive connections could hold up the server's close.
  agent.destroy();
  await server.close();
});
beforeEach(() => {
  clock = start;
  server.reset();
});

async function sendExport(username: string, emails: string[]) {
  const token = server.issueToken(event, username);
  const answer = await rawRequest(`${server.url}/api/events/${event}/scans/email`, {
    method: 'POST',
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ visitor_ids: null, exhibitor_ids: null, emails }),
    agent,
  });
  return {
    status: answer.status,
    retryAfter: answer.headers['retry-after'],
    json: JSON.parse(answer.body) as unknown,
  };
}

const addresses = (count: number, tag: string) =>
  Array.from({ length: count }, (_, i) => `poste${i}.${tag}@exemple.fr`);
const stand = colored.stand.username;
const sentBy = (username: string) =>
  server.outbox().filter((message) => message.body.includes(username)).length;

it('sends at most 100 messages an hour for a stand, when 100 requests of 20 come at once', async () => {
  const answers = await Promise.all(
    Array.from({ length: 100 }, (_, i) => sendExport(stand, addresses(20, `r${i}`))),
  );

  // 5 × 20 fills the limit. Which five get through is not fixed, so they are only counted.
  expect(answers.filter((answer) => answer.status === 200)).toHaveLength(5);
  expect(server.outbox()).toHaveLength(100);
  const refused = answers.filter((answer) => answer.status === 429);
  expect(refused).toHaveLength(95);
  for (const answer of refused) {
    expect(answer.retryAfter).toBe('3600');
    expect(answer.json).toEqual({ detail: "Trop d'envois : réessayez dans 60 minutes." });
  }
});

it('refuses the 101st message of an hour until the oldest is an hour old', async () => {
  for (let batch = 0; batch < 5; batch += 1) {
    clock = start + batch * 10 * minute;
    expect((await sendExport(stand, addresses(20, `b${batch}`))).status).toBe(200);
  }
  clock = start + 50 * minute;
  // The 100 messages sent leave this one over by 1, so it waits for the oldest, sent at `start`:
  // 60 − 50 = 10 minutes, or 600 seconds.
  const refused = await sendExport(stand, ['un.de.plus@exemple.fr']);
  expect(refused).toEqual({
    status: 429,
    retryAfter: '600',
    json: { detail: "Trop d'envois : réessayez dans 10 minutes." },
  });
  // Another stand of the same fair has its own hour.
  expect((await sendExport(colored.neighbour.username, ['voisin@exemple.fr'])).status).toBe(200);

  // The first batch has now left the window: 80 + 20 just reaches 100.
  clock = start + 60 * minute + 1;
  expect((await sendExport(stand, addresses(20, 'later'))).status).toBe(200);
  // 100 + 1 + 20, of which the neighbour sent one.
  expect(server.outbox()).toHaveLength(121);
  expect(sentBy('Ateliers Delmas')).toBe(120);
});
