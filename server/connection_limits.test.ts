import { connect, type Socket } from 'node:net';

import { startBadgeServer, type BadgeServer } from './badge_server';

let server: BadgeServer;
const logLines: string[] = [];

beforeAll(async () => {
  server = await startBadgeServer({ maxConnections: 4, log: (line) => logLines.push(line) });
});
afterAll(() => server.close());
beforeEach(() => {
  logLines.length = 0;
});

function open(): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server writes until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  let received = '';
  socket.on('data', (data: Buffer) => (received += data.toString('latin1')));
  // The server may reset while we still write: what it wrote before counts.
  socket.on('error', () => undefined);
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

const head = (path: string, headers: string[]) =>
  [
    `POST ${path} HTTP/1.1`,
    'Host: localhost',
    'Content-Type: application/json',
    ...headers,
    '',
    '',
  ].join('\r\n');

describe('bodies over 1 MB', () => {
  const signIn = '/api/token/auth/visitorscan/';

  it.each([
    ['declared too long', ['Content-Length: 2000000'], Buffer.alloc(1024, 0x20)],
    ['declared 5 GB', ['Content-Length: 5000000000'], Buffer.alloc(0)],
    ['sent in chunks past the limit', ['Transfer-Encoding: chunked'], chunked(1_100_000)],
    ['declared one byte over', ['Content-Length: 1048577'], Buffer.alloc(1_048_577, 0x20)],
  ])('answers 413 at once and closes the connection, %s', async (_case, headers, body) => {
    const socket = await open();
    const received = untilClosed(socket);
    socket.write(head(signIn, headers));
    socket.write(body);
    // The socket stays open on our side: only the server can end it.
    const answer = await received;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('au plus 1048576 octets');
    expect(logLines).toEqual([
      expect.stringMatching(/^POST \/api\/token\/auth\/visitorscan\/ 413 /),
    ]);
  });

  it('still reads a body of exactly 1 MB', async () => {
    const body = JSON.stringify({
      username: 'demo',
      password: 'x'.repeat(1024 * 1024 - 60),
      event: 1,
    });
    const padded = body + ' '.repeat(1024 * 1024 - Buffer.byteLength(body));
    const response = await fetch(server.url + signIn, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: padded,
    });
    expect(response.status).toBe(401);
  });
});

function chunked(total: number): Buffer {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const pieces: Buffer[] = [];
  for (let sent = 0; sent < total; sent += chunk.length) {
    pieces.push(Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n'));
  }
  return Buffer.concat(pieces);
}

it('logs one line for a client that goes away in the middle of its body', async () => {
  const socket = await open();
  const closed = untilClosed(socket);
  // The server's "100 Continue" says it has the request and waits for its body.
  const reading = new Promise<void>((resolve) =>
    socket.on('data', (data: Buffer) => {
      if (data.toString('latin1').startsWith('HTTP/1.1 100 Continue')) resolve();
    }),
  );
  socket.write(
    head('/api/token/auth/visitorscan/', ['Content-Length: 100', 'Expect: 100-continue']),
  );
  await reading;
  socket.write('{"username":');
  socket.destroy();
  await closed;
  await eventually(() => expect(logLines).toHaveLength(1));
  expect(logLines[0]).toMatch(/^POST \/api\/token\/auth\/visitorscan\/ aborted /);
});

it('closes connections beyond its limit at once, and takes new ones when others end', async () => {
  const held = await Promise.all([open(), open(), open(), open()]);
  const extra = await open();
  expect(await untilClosed(extra)).toBe('');
  held.forEach((socket) => socket.destroy());
  await eventually(async () => {
    const response = await fetch(`${server.url}/api/events/app/`);
    expect(response.status).toBe(200);
  });
});

async function eventually(check: () => unknown | Promise<unknown>): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await check();
      return;
    } catch (error) {
      if (attempt > 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
