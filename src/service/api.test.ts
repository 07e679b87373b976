import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchRejections } from '../../test/fetch_rejections';
import { secureStoreMock } from '../../test/secure_store_mock';
import { untilTrue, useFakeClock } from '../../test/stalling_servers';
import { leaveEarlyTilesHandoff } from '../platform/early_tiles_handoff';

import { Api, HttpMethods } from './api';
import {
  APIBadRequestException,
  APIConflictException,
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  APIUnauthorizedException,
  AppVersionTooOldException,
  ServerError,
  ServerUnreachableException,
} from './api_errors';
import { TokenManager } from './token_manager';

interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

interface ScriptedAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Close the connection instead of answering. */
  drop?: boolean;
  /** Close the connection halfway through a body that declares more bytes. */
  cutBody?: boolean;
}

// A loopback server that records each request and plays the scripted answers in order.
const requests: RecordedRequest[] = [];
const script: ScriptedAnswer[] = [];
const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    const answer = script.shift() ?? { body: '{}' };
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    if (answer.cutBody) {
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('{"id": ', () => request.socket.destroy());
      return;
    }
    response.writeHead(answer.status ?? 200, answer.headers);
    response.end(answer.body);
  });
});

let baseUrl = '';

function listen(target: http.Server): Promise<number> {
  return new Promise((resolve) =>
    target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)),
  );
}

function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => {
      throw new Error('The request succeeded');
    },
    (error: unknown) => error,
  );
}

beforeAll(async () => {
  baseUrl = `http://127.0.0.1:${await listen(server)}`;
  Api._baseUrl = baseUrl;
});

afterAll(() => {
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  requests.length = 0;
  script.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  TokenManager.resetForTests();
  secureStoreMock.clear();
});

const signIn = () =>
  Api.post('/token/auth/visitorscan/', { username: 'ann', password: 'hunter2', event: 3 });
const signInData = '{username: ann, password: ********, event: 3}';
const getEvents = () => Api.get('/events/app/');

interface StatusCase {
  status: number;
  body?: string;
  call: () => Promise<unknown>;
  type: new (...args: never[]) => Error;
  message: string;
  fields?: object;
}

describe('Api status handling', () => {
  it.each<StatusCase>([
    {
      status: 400,
      body: '{"non_field_errors":["Identifiants invalides"],"password":["Trop court"]}',
      call: signIn,
      type: APIBadRequestException,
      message:
        `Bad HttpMethods.post request to /token/auth/visitorscan/ with data: ${signInData}.` +
        ' Errors: {non_field_errors: [Identifiants invalides], password: ********}',
      fields: {
        errors: { non_field_errors: ['Identifiants invalides'], password: ['Trop court'] },
      },
    },
    {
      status: 401,
      call: getEvents,
      type: APIUnauthorizedException,
      message: 'The API returned a 401 unauthorized error code',
    },
    {
      status: 403,
      body: 'Accès refusé',
      call: () => Api.get('/events/3/scans/visitors/'),
      type: APIForbiddenException,
      message:
        'The resource /events/3/scans/visitors/ is forbidden (HttpMethods.get request with data: null).' +
        ' Response: Accès refusé',
      fields: {
        method: HttpMethods.get,
        path: '/events/3/scans/visitors/',
        data: null,
        response: 'Accès refusé',
      },
    },
    {
      status: 404,
      call: () =>
        Api.patch('/events/3/scans/visitors/9/', {
          remarks: 'Rappeler',
          tags: ['vip', null, 2],
          contact: { phone: '0601', password: { old: 'x' } },
        }),
      type: APINotFoundException,
      message:
        'The resource /events/3/scans/visitors/9/ does not exist (HttpMethods.patch request with data:' +
        ' {remarks: Rappeler, tags: [vip, null, 2], contact: {phone: 0601, password: ********}})',
    },
    { status: 409, call: getEvents, type: APIConflictException, message: '' },
    {
      status: 410,
      call: getEvents,
      type: AppVersionTooOldException,
      message:
        'This version of the app is not supported by the server anymore' +
        ' (HttpMethods.get request to /events/app/ with data: null)',
    },
    {
      status: 500,
      call: signIn,
      type: ServerError,
      message: `Server error (HttpMethods.post request to /token/auth/visitorscan/ with data: ${signInData})`,
      fields: { method: HttpMethods.post, path: '/token/auth/visitorscan/' },
    },
    ...[402, 405, 429, 501, 504].map((status) => ({
      status,
      call: getEvents,
      type: APIErrorCodeException,
      message: `The API returned an unexpected HTTP code ${status} on HttpMethods.get request to /events/app/ with data: null`,
      fields: { statusCode: status },
    })),
  ])('answers $status with $type.name', async ({ status, body, call, type, message, fields }) => {
    script.push({ status, body });

    const error = await failureOf(call);

    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ name: type.name, message, ...fields });
  });

  it('repeats a request answered 503 once a second until another answer comes', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    script.push({ status: 503 }, { status: 503 }, { body: '{"id":7}' });
    useFakeClock();

    const call = Api.post('/events/3/scans/', { code: 'V123' });
    for (const tries of [1, 2]) {
      await untilTrue(() => log.mock.calls.length === tries, `try ${tries} answered 503`);
      await jest.advanceTimersByTimeAsync(999);
      expect(requests.length).toBe(tries);
      await jest.advanceTimersByTimeAsync(1);
    }

    await expect(call).resolves.toEqual({ id: 7 });
    expect(log.mock.calls).toEqual([['Server 503'], ['Server 503']]);
    expect(requests.map(({ method, url, body }) => [method, url, body])).toEqual(
      Array(3).fill(['POST', '/api/events/3/scans/', '{"code":"V123"}']),
    );
  });

  it.each([
    [
      'a refused connection',
      async () => {
        const closed = http.createServer();
        const port = await listen(closed);
        await new Promise((resolve) => closed.close(resolve));
        return `http://127.0.0.1:${port}/api/events/app/`;
      },
    ],
    [
      'a connection dropped without an answer',
      async () => {
        script.push({ drop: true });
        return `${baseUrl}/api/events/app/`;
      },
    ],
    [
      'a connection closed in the middle of the body',
      async () => {
        script.push({ cutBody: true });
        return `${baseUrl}/api/events/app/`;
      },
    ],
  ])('reports %s as ServerUnreachableException', async (_, prepare) => {
    const url = await prepare();

    const error = await failureOf(() => Api.get(url));

    expect(error).toBeInstanceOf(ServerUnreachableException);
    expect(error).toMatchObject({
      name: 'ServerUnreachableException',
      message: 'Server unreachable',
    });
  });

  // Phones run Expo's fetch instead of the global one: what it rejects with is not a TypeError.
  it.each(
    fetchRejections.flatMap(({ kind, rejection }) => [
      { kind, stage: 'the call', rejection },
      { kind, stage: 'reading the body', rejection },
    ]),
  )('reports $kind from $stage as ServerUnreachableException', async ({ stage, rejection }) => {
    jest.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (stage === 'the call') throw rejection();
      return {
        status: 200,
        headers: new Headers(),
        arrayBuffer: () => Promise.reject(rejection()),
      } as unknown as Response;
    });

    const error = await failureOf(getEvents);

    expect(error).toBeInstanceOf(ServerUnreachableException);
    expect(error).toHaveProperty('message', 'Server unreachable');
  });

  const invalidUtf8 = Uint8Array.from([0x7b, 0xc3, 0x28, 0x7d]);
  it.each([
    ['a 2xx body that is not UTF-8', { body: invalidUtf8 }, 'TypeError'],
    ['a 2xx body that is not JSON', { body: 'pas du JSON' }, 'SyntaxError'],
    [
      'an empty 2xx body without a content length',
      { headers: { 'Transfer-Encoding': 'chunked' } },
      'SyntaxError',
    ],
    ['a 400 body that is a list', { status: 400, body: '["Identifiants invalides"]' }, 'TypeError'],
    ['a 400 body that is null', { status: 400, body: 'null' }, 'TypeError'],
    ['a 400 body that is not JSON', { status: 400, body: '<html></html>' }, 'SyntaxError'],
    ['a 403 body that is not UTF-8', { status: 403, body: invalidUtf8 }, 'TypeError'],
  ])('passes the decoding error of %s unchanged', async (_, answer: ScriptedAnswer, name) => {
    script.push(answer);

    await expect(getEvents()).rejects.toMatchObject({ name });
  });
});

describe('Api requests', () => {
  it.each([
    {
      case: 'a get with no token',
      setup: async () => {},
      send: getEvents,
      sent: { method: 'GET', url: '/api/events/app/', body: '' },
      headers: { authorization: undefined, 'content-type': undefined },
    },
    {
      case: 'a post with no token',
      setup: async () => {},
      send: () => Api.post('/token/auth/visitorscan/', { username: 'Zoé' }),
      sent: { method: 'POST', url: '/api/token/auth/visitorscan/', body: '{"username":"Zoé"}' },
      headers: { authorization: undefined, 'content-type': 'application/json' },
    },
    {
      case: 'a get right after setToken',
      setup: async () => {
        void TokenManager.setToken('a1b2c3');
      },
      send: getEvents,
      sent: { method: 'GET', url: '/api/events/app/', body: '' },
      headers: { authorization: 'Token a1b2c3', 'content-type': undefined },
    },
    {
      case: 'a patch with no map',
      setup: () => TokenManager.setToken('a1b2c3'),
      send: () => Api.patch('/events/3/phone/', null),
      sent: { method: 'PATCH', url: '/api/events/3/phone/', body: 'null' },
      headers: { authorization: 'Token a1b2c3', 'content-type': 'application/json' },
    },
    {
      case: 'a delete with data',
      setup: () => TokenManager.setToken('a1b2c3'),
      send: () => Api._request(HttpMethods.delete, '/events/3/scans/9/', { force: 1 }),
      sent: { method: 'DELETE', url: '/api/events/3/scans/9/?force=1', body: '' },
      headers: { authorization: 'Token a1b2c3', 'content-type': undefined },
    },
    {
      case: 'a put after sign-out',
      setup: async () => {
        await TokenManager.setToken('a1b2c3');
        await TokenManager.clearToken();
      },
      send: () => Api._request(HttpMethods.put, '/events/3/', { name: 'Salon' }),
      sent: { method: 'PUT', url: '/api/events/3/', body: '{"name":"Salon"}' },
      headers: { authorization: undefined, 'content-type': 'application/json' },
    },
  ])(
    'sends $case, asking every cache on the way to keep nothing',
    async ({ setup, send, sent, headers }) => {
      await setup();

      await send();

      expect(requests).toHaveLength(1);
      expect(requests[0]).toMatchObject(sent);
      // Phones' fetch drops the `cache` option: only the header keeps the answer out of their caches.
      expect({
        authorization: requests[0].headers.authorization,
        'content-type': requests[0].headers['content-type'],
        'cache-control': requests[0].headers['cache-control'],
      }).toEqual({ ...headers, 'cache-control': 'no-store' });
    },
  );

  // Node's fetch leaves an empty query off the wire, so the URL is read where the engine hands it over.
  it.each([
    ['no map', undefined, ''],
    ['an empty map', {}, ''],
    ['one absent value', { visitor_ids: '3,5', exhibitor_ids: null }, '?visitor_ids=3,5'],
    ['only absent values', { visitor_ids: null, exhibitor_ids: null }, '?'],
    [
      'several values, in order',
      { visitor_ids: '3,5', exhibitor_ids: 8 },
      '?visitor_ids=3,5&exhibitor_ids=8',
    ],
    ['nothing but the "$" entry', { $: 'marker' }, ''],
  ])('builds the query of a get with %s', async (_, data, query) => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');

    await Api.get('/events/3/export/', { data });

    expect(fetchSpy).toHaveBeenCalledWith(
      `${baseUrl}/api/events/3/export/${query}`,
      expect.anything(),
    );
  });

  it('removes the "$" entry from the caller\'s map, the body and the message', async () => {
    script.push({ status: 404 });
    const data = { remarks: 'Rappeler', $: 'marker' };

    const error = await failureOf(() => Api.patch('/events/3/scans/visitors/9/', data));

    expect(data).toEqual({ remarks: 'Rappeler' });
    expect(requests[0].body).toBe('{"remarks":"Rappeler"}');
    expect(error).toMatchObject({
      message:
        'The resource /events/3/scans/visitors/9/ does not exist' +
        ' (HttpMethods.patch request with data: {remarks: Rappeler})',
    });
  });

  it('requests an absolute URL unchanged', async () => {
    await Api.get(`${baseUrl}/elsewhere/page/?cursor=2`);

    expect(requests[0].url).toBe('/elsewhere/page/?cursor=2');
  });
});

describe('Api answers', () => {
  it('decodes a JSON body', async () => {
    script.push({ body: '[{"id":1,"name":"Salon de l’été"}]' });

    await expect(getEvents()).resolves.toEqual([{ id: 1, name: 'Salon de l’été' }]);
  });

  it.each([
    ['get', () => Api.get('/events/3/phone/')],
    ['post', () => Api.post('/events/3/export/emails/', { emails: ['a@b.fr'] })],
  ])('gives no value for a %s answered with a content length of 0', async (_, send) => {
    script.push({ status: 201, headers: { 'Content-Length': '0' } });

    await expect(send()).resolves.toBeNull();
  });

  it.each([
    [
      'a file',
      {
        headers: { 'Content-Disposition': 'attachment; filename="scans.xlsx"' },
        body: Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0xff]),
      },
      { 'content-disposition': 'attachment; filename="scans.xlsx"' },
    ],
    ['an empty answer', { headers: { 'Content-Length': '0' } }, { 'content-length': '0' }],
  ])('gives %s as it came for rawResponse', async (_, answer: ScriptedAnswer, headers) => {
    script.push(answer);

    const raw = await Api.get('/events/3/export/', {
      data: { visitor_ids: '3' },
      rawResponse: true,
    });

    expect(raw.status).toBe(200);
    expect(raw.headers).toMatchObject(headers);
    expect(raw.body).toEqual(answer.body ?? new Uint8Array());
  });
});

describe('Api and the answer the page asked for before the app ran', () => {
  const eventsUrl = () => `${baseUrl}/api/events/app/`;
  const pageAsked = (answer: Response, url = eventsUrl()) =>
    leaveEarlyTilesHandoff({
      url,
      answer: Promise.resolve(answer),
      drawn: null,
      failedLogos: new Set(),
      tapped: null,
      claimed: false,
      hydrated: false,
    });
  const fairsAnswer = () => new Response('[{"id":1,"name":"Salon"}]', { status: 200 });

  afterEach(() => pageAsked(fairsAnswer(), 'http://nowhere/'));

  it('takes it for its first request of that address, then asks the server', async () => {
    script.push({ body: '[]' });
    pageAsked(fairsAnswer());
    expect(await getEvents()).toEqual([{ id: 1, name: 'Salon' }]);
    expect(requests).toEqual([]);
    expect(await getEvents()).toEqual([]);
    expect(requests.map(({ url }) => url)).toEqual(['/api/events/app/']);
  });

  it.each([
    ['another address', () => pageAsked(fairsAnswer(), `${baseUrl}/api/events/`)],
    [
      'a request with the access token',
      async () => {
        pageAsked(fairsAnswer());
        await TokenManager.setToken('abc');
      },
    ],
  ])('leaves it alone for %s', async (_, setUp) => {
    script.push({ body: '[]' });
    await setUp();
    expect(await getEvents()).toEqual([]);
    expect(requests).toHaveLength(1);
  });

  it('reads a login page of the network the page got as it reads one from the server', async () => {
    const portal = '<html><form>Wi-Fi</form></html>';
    script.push({ body: portal, headers: { 'Content-Type': 'text/html' } });
    const fromServer = await failureOf(getEvents);
    pageAsked(new Response(portal, { headers: { 'Content-Type': 'text/html' } }));
    const fromPage = await failureOf(getEvents);
    expect(String(fromPage)).toBe(String(fromServer));
    expect(requests).toHaveLength(1);
  });
});
