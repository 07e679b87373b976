/*
 * Runs calls of `Api` through whole exchanges and checks how they end: on time limits, repeated
 * 503s, oversized answers, absent query values and 400 bodies that hold no JSON object. The
 * stalling cases use a local server started by `serve`, which also points `Api._baseUrl` at it;
 * the size cases share one streaming server, and the rest replace `fetch`. Timed cases install the
 * fake clock before the call, so that the limit's timer is created on it, then move time by hand.
 * Network events still arrive on their own schedule, so these cases poll with `untilTrue` before
 * each step of the clock.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  alwaysBusy,
  neverAnswers,
  stallsBody,
  startStallingServer,
  untilTrue,
  useFakeClock,
  type Behaviour,
  type StallingServer,
} from '../../test/stalling_servers';

import { Api } from './api';
import {
  AnswerTooLargeError,
  APIBadRequestException,
  ServerUnreachableException,
} from './api_errors';

let server: StallingServer | undefined;
async function serve(behave: Behaviour): Promise<StallingServer> {
  server = await startStallingServer(behave);
  Api._baseUrl = server.url;
  return server;
}
// Real timers come back first, so closing the server does not wait on a clock that nobody moves.
// Cases that only mock `fetch` leave `server` undefined, hence the optional call.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server?.close();
  server = undefined;
});

/**
 * Watches a call without awaiting it. The returned object is the one the handlers change later, so
 * `done` can be polled while time is moved. Handling the rejection at once also keeps it from
 * being reported as unhandled before the test looks at `error`.
 */
function settled(call: Promise<unknown>): { readonly done: boolean; readonly error: unknown } {
  const state = { done: false, error: undefined as unknown };
  call.then(
    () => Object.assign(state, { done: true }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

describe('the time limit of a request', () => {
  it.each([
    ['accepts and never answers', neverAnswers],
    ['sends the head, then stalls the body', stallsBody],
  ])('ends a call to a server that %s after 20 s, aborting the exchange', async (_, behave) => {
    const stalled = await serve(behave);
    // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    let headersCame = false;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (...request) => {
      const response = await realFetch(...request);
      headersCame = true;
      return response;
    });
    useFakeClock();
    const call = settled(Api.get('/events/app/'));
    await untilTrue(() => stalled.requests.length === 1, 'the request arrived');
    // The stalled-body row must have its head before time moves, or it would only repeat the row
    // where nothing is answered.
    if (behave === stallsBody) await untilTrue(() => headersCame, 'the head arrived');

    // The two steps pin the limit from both sides: still pending at 19,999 ms, ended at 20,000 ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(call.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // The server learns of the abort through its socket, some time after the call fails, so both
    // are polled together.
    await untilTrue(() => call.done && stalled.closed === 1, 'the call ended, its exchange closed');

    expect(call.error).toBeInstanceOf(ServerUnreachableException);
  });

  it('gives a call that asks for more its own limit', async () => {
    await serve(neverAnswers);
    useFakeClock();
    const call = settled(
      Api.get('/events/1/scans/export', { rawResponse: true, timeLimitMs: 60_000 }),
    );
    await untilTrue(() => server?.requests.length === 1, 'the request arrived');

    // Already far beyond the 20 s a call gets by default, so a call that ignored `timeLimitMs`
    // would be done here.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(call.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await untilTrue(() => call.done, 'the call ended');

    expect(call.error).toBeInstanceOf(ServerUnreachableException);
  });

  it('repeats a 503 once a second within the limit, then ends the call', async () => {
    const busy = await serve(alwaysBusy);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    useFakeClock();
    const sentAt: number[] = [];
    const call = settled(Api.get('/events/app/'));
    while (!call.done) {
      const tries = sentAt.length + 1;
      await untilTrue(() => busy.requests.length === tries, `try ${tries} arrived`);
      sentAt.push(Date.now());
      // The limit's timer and the wait before the next try.
      await untilTrue(() => jest.getTimerCount() === 2, `try ${tries} answered`);
      // One pass per try: the first is sent at 0 ms, the twentieth at 19,000 ms. The step after
      // the twentieth reaches 20,000 ms, where the limit ends the call and the loop stops.
      await jest.advanceTimersByTimeAsync(1000);
    }

    expect(call.error).toBeInstanceOf(ServerUnreachableException);
    const start = sentAt[0];
    // Twenty tries, at 0, 1000, up to 19,000 ms; a try at 20,000 ms would make the list too long.
    expect(sentAt.map((time) => time - start)).toEqual(
      Array.from({ length: 20 }, (_, index) => index * 1000),
    );
  });

  // Ignores the signal it is given, so the call can end only if the engine stops waiting by
  // itself. In the second row `fetch` answers and the first `read` hangs, while `cancel` resolves
  // at once.
  const neverSettles = () => new Promise<never>(() => {});
  it.each([
    ['the call', neverSettles],
    [
      'the body',
      async () =>
        ({
          status: 200,
          headers: new Headers(),
          body: { getReader: () => ({ read: neverSettles, cancel: async () => {} }) },
        }) as unknown as Response,
    ],
  ])('ends where the platform takes no notice of the abort, stalled in %s', async (_, stall) => {
    useFakeClock();
    jest.spyOn(globalThis, 'fetch').mockImplementation(stall);
    const call = settled(Api.post('/events/1/scans/email', { emails: [] }));

    await jest.advanceTimersByTimeAsync(20_000);
    await untilTrue(() => call.done, 'the call ended');

    expect(call.error).toBeInstanceOf(ServerUnreachableException);
  });
});

describe('what every request asks of caches', () => {
  it('asks for no stored copy and sends the abort signal', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('[]', { status: 200 }));

    await Api.get('/events/app/');

    expect(fetchSpy.mock.calls[0][1]).toMatchObject({
      cache: 'no-store',
      signal: expect.any(AbortSignal),
    });
  });
});

describe('the size of an answer', () => {
  const megabyte = 1024 * 1024;
  let bigServer: http.Server;
  let bigUrl = '';
  // The bytes the server managed to write before the client gave up.
  let written = 0;

  beforeAll(async () => {
    bigServer = http.createServer((request, response) => {
      // The request URL is only a path and query, which `URL` cannot parse without a base; the
      // host given here is not used.
      const size =
        Number(new URL(request.url ?? '/', 'http://x').searchParams.get('mb')) * megabyte;
      // Without this header the answer is sent in chunks and the client cannot know its size in
      // advance.
      const declare = request.url?.includes('declared');
      response.writeHead(200, declare ? { 'content-length': String(size) } : {});
      written = 0;
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      // Stops when `write` reports a full buffer and resumes on `drain`, so `written` follows what
      // the client takes in, plus what the buffers hold. A loop without that pause would count the
      // whole answer whether or not it was read.
      const pump = () => {
        while (written < size) {
          written += chunk.length;
          if (!response.write(chunk)) return void response.once('drain', pump);
        }
        response.end();
      };
      response.on('close', () => response.destroy());
      pump();
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => bigServer.listen(0, '127.0.0.1', resolve));
    bigUrl = `http://127.0.0.1:${(bigServer.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // `close` waits for open connections to end, so they are dropped first.
    bigServer.closeAllConnections();
    await new Promise<void>((resolve) => bigServer.close(() => resolve()));
  });

  // The streamed answer is twice the 30 MB allowed below, so reading it to the end would fail the
  // test.
  it.each([
    ['declared', 'a declared length', 11],
    ['streamed', 'the bytes counted as they come', 60],
  ])('refuses an answer over 10 MB by %s', async (mode, _, mb) => {
    const call = Api.get(`${bigUrl}/${mode}?mb=${mb}`);

    await expect(call).rejects.toBeInstanceOf(AnswerTooLargeError);
    // Far from the whole answer was taken in.
    expect(written).toBeLessThan(30 * megabyte);
  });

  it('reads the spreadsheet up to the bound its call gives', async () => {
    // 12 MB is over the 10 MB default and under the 50 MB given here, so it passes only if the
    // call's own bound is used.
    const answer = await Api.get(`${bigUrl}/streamed?mb=12`, {
      rawResponse: true,
      maxBytes: 50 * megabyte,
    });

    expect(answer.body.byteLength).toBe(12 * megabyte);
  });

  it('reads a body that fetch gives only whole, and bounds it', async () => {
    const whole = (size: number) =>
      ({
        status: 200,
        headers: new Headers(),
        body: null,
        // With no stream and no length header, the size shows only once the whole buffer is there.
        arrayBuffer: async () => new Uint8Array(size).fill(0x20).buffer,
      }) as unknown as Response;
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(whole(11 * megabyte));

    await expect(Api.get('/events/app/')).rejects.toBeInstanceOf(AnswerTooLargeError);
  });
});

describe('query values and 400 bodies', () => {
  // Absent values lose their key too, rather than being sent as the text "null"; with none left,
  // the bare "?" stays.
  it.each([
    ['a null value', { visitor_ids: null, exhibitor_ids: '4' }, '?exhibitor_ids=4'],
    ['an undefined value', { visitor_ids: undefined, exhibitor_ids: '4' }, '?exhibitor_ids=4'],
    ['every value absent', { visitor_ids: null, exhibitor_ids: undefined }, '?'],
  ])('leaves %s out of the query', async (_, data, query) => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{}', { status: 200 }));

    await Api.get('/events/3/scans/export', { data });

    expect(fetchSpy.mock.calls[0][0]).toBe(`${Api._baseUrl}/api/events/3/scans/export${query}`);
  });

  // The first three bodies parse as JSON but are not objects, which gives a TypeError; the last
  // does not parse at all, which gives a SyntaxError.
  it.each([
    ['a list', '["Trop court"]', 'TypeError'],
    ['null', 'null', 'TypeError'],
    ['a JSON text', '"Trop court"', 'TypeError'],
    ['plain text', 'Requête invalide', 'SyntaxError'],
  ])('refuses a 400 whose body is %s as undecodable', async (_, body, name) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 400 }));

    const error: unknown = await Api.post('/token/auth/visitorscan/', { username: 'a' }).catch(
      (failure: unknown) => failure,
    );

    expect(error).not.toBeInstanceOf(APIBadRequestException);
    expect(error).toMatchObject({ name });
  });
});
