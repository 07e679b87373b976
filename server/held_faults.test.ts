/*
 * Drives the faults that keep a request open over real HTTP, against one server shared by the
 * tests. A test sets a single rule, sends a request that uses it up, then aborts and checks how
 * the client's promise fails.
 */
import { waitUntil } from '../test/wait_until';

import { startBadgeServer, type BadgeServer } from './badge_server';

let server: BadgeServer;
const logged: string[] = [];
beforeAll(async () => {
  server = await startBadgeServer({ log: (line) => logged.push(line) });
});
afterAll(() => server.close());
beforeEach(() => {
  logged.length = 0;
});

const eventsUrl = () => `${server.url}/api/events/app/`;
const faultsInForce = async (): Promise<unknown[]> =>
  (await fetch(`${server.url}/dev/faults`)).json() as Promise<unknown[]>;

describe('faults that hold a request', () => {
  it('never answers a hung request, and lets it go when the client gives up', async () => {
    server.setFaults([{ hang: true }]);
    const giveUp = new AbortController();
    const call = fetch(eventsUrl(), { signal: giveUp.signal });
    // A rule leaves the list as soon as a request takes it, so an empty list shows the fetch has
    // arrived. Polling under /dev/ uses up no fault.
    await waitUntil(
      'the request held by the server',
      async () => (await faultsInForce()).length === 0,
    );

    giveUp.abort();

    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    await waitUntil('the held request let go', () => logged.some((line) => line.includes('held')));
    // The rule's count of 1 is spent, so this request is handled normally.
    expect((await fetch(eventsUrl())).status).toBe(200);
  });

  it('sends a head and then nothing for a stalled body', async () => {
    server.setFaults([{ stallBody: true }]);
    const giveUp = new AbortController();
    const answer = await fetch(eventsUrl(), { signal: giveUp.signal });
    const body = answer.text();

    giveUp.abort();

    expect(answer.status).toBe(200);
    await expect(body).rejects.toMatchObject({ name: 'AbortError' });
  });
});
