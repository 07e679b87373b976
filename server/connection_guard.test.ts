import { connect, type Socket } from 'node:net';

import { turnsUntil } from '../test/event_loop';

import { startBadgeServer, type BadgeServer } from './badge_server';

// The limits as the server ships them (256 in all, 32 per address, 30 s for headers and for a
// body, idle connections let go after 3 s from 192 open); the fake clock moves their timers.
let server: BadgeServer;
const logLines: string[] = [];

beforeEach(async () => {
  // Only the timers: the server's clock and the sockets keep running for real.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date', 'performance', 'hrtime'],
  });
  logLines.length = 0;
  server = await startBadgeServer({ log: (line) => logLines.push(line) });
});
afterEach(async () => {
  await server.close();
  jest.useRealTimers();
});

interface Client {
  socket: Socket;
  received: () => string;
  closed: () => boolean;
}

/** A connection from a chosen loopback address, with what the server wrote and whether it closed. */
function open(from: string): Promise<Client> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    let received = '';
    let closed = false;
    const socket = connect({ port: Number(port), host: hostname, localAddress: from }, () =>
      resolve({ socket, received: () => received, closed: () => closed }),
    );
    socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
    socket.once('error', (error) => (closed ? undefined : reject(error)));
    socket.once('close', () => (closed = true));
    // The server may reset a connection it refuses: that is its close.
    socket.on('error', () => undefined);
  });
}

const untilClosed = (client: Client, what: string) => turnsUntil(client.closed, what);

const answered = (client: Client) =>
  turnsUntil(() => /\r\n\r\n/.test(client.received()), 'an answer', 1_000_000).then(() =>
    client.received(),
  );

const eventsRequest = 'GET /api/events/app/ HTTP/1.1\r\nHost: localhost\r\n\r\n';

/** Served by the server: its answer to a request on a fresh connection from `from`. */
async function served(from: string): Promise<string> {
  const client = await open(from);
  client.socket.write(eventsRequest);
  const answer = await answered(client);
  client.socket.destroy();
  return answer;
}

/** Moves the fake clock in steps, writing `line` to the client after each. */
function trickle(client: Client, totalMs: number, line: string): void {
  for (let elapsed = 0; elapsed + 5_000 <= totalMs; elapsed += 5_000) {
    jest.advanceTimersByTime(5_000);
    client.socket.write(line);
  }
  jest.advanceTimersByTime(totalMs % 5_000);
}

describe('connections of one client', () => {
  it('holds at most 32 from one address and serves another client meanwhile', async () => {
    const attacker = await Promise.all(Array.from({ length: 300 }, () => open('127.0.8.1')));
    const refused = () => attacker.filter((client) => client.closed()).length;
    await turnsUntil(() => refused() === 268, '268 connections closed on arrival', 1_000_000);

    expect(await served('127.0.8.2')).toMatch(/^HTTP\/1\.1 200 /);
    expect(refused()).toBe(268);
    attacker.forEach((client) => client.socket.destroy());
  });
});

describe('near the cap', () => {
  it('lets idle connections go after 3 s, keep-alive ones and silent ones, and serves a newcomer', async () => {
    const held: Client[] = [];
    for (let address = 1; address <= 8; address += 1) {
      held.push(
        ...(await Promise.all(Array.from({ length: 32 }, () => open(`127.0.9.${address}`)))),
      );
    }
    // Half of them had a request answered and stay open for the next one.
    await Promise.all(
      held.slice(0, 128).map((client) => {
        client.socket.write(eventsRequest);
        return answered(client);
      }),
    );
    const newcomer = await open('127.0.9.9');
    await untilClosed(newcomer, 'the 257th connection closed on arrival');

    jest.advanceTimersByTime(3_000);

    await turnsUntil(() => held.every((client) => client.closed()), 'idle ones closed', 1_000_000);
    expect(await served('127.0.9.9')).toMatch(/^HTTP\/1\.1 200 /);
  });

  it.each([
    [191, 'keeps them'],
    [192, 'closes them'],
  ])('with %i connections open %s after 3 s idle, not before', async (count, _outcome) => {
    const silent: Client[] = [];
    for (let address = 1; silent.length < count - 1; address += 1) {
      const room = Math.min(32, count - 1 - silent.length);
      silent.push(
        ...(await Promise.all(Array.from({ length: room }, () => open(`127.0.10.${address}`)))),
      );
    }
    // The last one is answered, so all of them have been taken in, and stays open.
    const kept = await open('127.0.10.9');
    kept.socket.write(eventsRequest);
    await answered(kept);

    jest.advanceTimersByTime(2_900);
    const [early, ...others] = silent;
    early.socket.write(eventsRequest);
    expect(await answered(early)).toMatch(/^HTTP\/1\.1 200 /);
    jest.advanceTimersByTime(100);

    if (count < 192) {
      jest.advanceTimersByTime(20_000);
      for (const client of others.slice(0, 5)) {
        client.socket.write(eventsRequest);
        expect(await answered(client)).toMatch(/^HTTP\/1\.1 200 /);
      }
      expect(others.some((client) => client.closed())).toBe(false);
    } else {
      await turnsUntil(() => others.every((client) => client.closed()), 'idle ones closed', 1e6);
    }
  });
});

describe('slow clients', () => {
  it('cuts a connection whose headers are not all in 30 s after it opened', async () => {
    const patient = await open('127.0.11.1');
    patient.socket.write('GET /api/events/app/ HTTP/1.1\r\nHost: localhost\r\n');
    await served('127.0.11.9');
    trickle(patient, 29_000, 'X-Filler: a\r\n');
    patient.socket.write('\r\n');
    expect(await answered(patient)).toMatch(/^HTTP\/1\.1 200 /);

    const slow = await open('127.0.11.2');
    slow.socket.write('GET /api/events/app/ HTTP/1.1\r\nHost: localhost\r\n');
    await served('127.0.11.9');
    trickle(slow, 31_000, 'X-Filler: a\r\n');
    await untilClosed(slow, 'the slow headers cut');
    expect(slow.received()).toBe('');
  });

  it('cuts a request whose body is not all in 30 s after its headers', async () => {
    // Blanks between JSON tokens are trickled in, one every 5 s.
    const [start, end] = ['{"username":"demo",', '"password":"demo12345","event":1}'];
    const length = start.length + 5 + end.length;
    const signIn = (client: Client) =>
      client.socket.write(
        'POST /api/token/auth/visitorscan/ HTTP/1.1\r\nHost: localhost\r\n' +
          `Content-Type: application/json\r\nContent-Length: ${length}\r\n\r\n${start}`,
      );
    const patient = await open('127.0.12.1');
    signIn(patient);
    await served('127.0.12.9');
    trickle(patient, 29_000, ' ');
    patient.socket.write(end);
    expect(await answered(patient)).toMatch(/^HTTP\/1\.1 401 /);

    const slow = await open('127.0.12.2');
    signIn(slow);
    await served('127.0.12.9');
    trickle(slow, 31_000, ' ');
    await untilClosed(slow, 'the slow body cut');
    expect(slow.received()).toBe('');
    await turnsUntil(
      () => logLines.some((line) => /^POST \/api\/token\/auth\/visitorscan\/ aborted /.test(line)),
      'the access-log line of the cut request',
    );
  });
});
