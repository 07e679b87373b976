import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A loopback server that misbehaves the way fair-floor networks do. `behave` answers each
 * request; it may leave it hanging for ever. `requests` counts what arrived, `closed` the
 * exchanges whose connection the client gave up.
 */
export interface StallingServer {
  readonly url: string;
  readonly requests: { url: string; headers: IncomingMessage['headers'] }[];
  closed: number;
  close(): Promise<void>;
}

export type Behaviour = (request: IncomingMessage, response: ServerResponse) => void;

/** Accepts and never answers. */
export const neverAnswers: Behaviour = () => {};

/** Sends the head and the start of the body, then nothing more. */
export const stallsBody: Behaviour = (_, response) => {
  response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
  response.write('{"results": [');
};

/** Busy for ever. */
export const alwaysBusy: Behaviour = (_, response) => {
  response.writeHead(503, { 'content-length': '0' });
  response.end();
};

export async function startStallingServer(behave: Behaviour): Promise<StallingServer> {
  const state = {
    requests: [] as StallingServer['requests'],
    closed: 0,
  };
  const server: Server = createServer((request, response) => {
    state.requests.push({ url: request.url ?? '', headers: request.headers });
    response.on('close', () => {
      if (!response.writableFinished) state.closed += 1;
    });
    behave(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(state, {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}

/** Lets real input and output run (fake timers hold only the clock) until `done` holds. */
export async function untilTrue(done: () => boolean, what: string): Promise<void> {
  for (let turn = 0; !done(); turn += 1) {
    if (turn > 20_000) throw new Error(`Never happened: ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Fake timers that leave sockets, immediates and microtasks to run for real. */
export function useFakeClock(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}
