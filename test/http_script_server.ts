import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A scripted HTTP server on loopback for tests that need real requests and real answers.
 *
 *   const server = await HttpScriptServer.start();   // listens on 127.0.0.1, a free port
 *   Api._baseUrl = server.url;                        // "http://127.0.0.1:PORT", no trailing slash
 *   server.reply({ json: { token: 'abc' } }, { status: 403, body: 'no' });
 *   ...                                               // code under test sends requests
 *   server.requests[0]                                // { method: 'POST', url: '/api/...', headers, body, json }
 *   await server.close();                             // in afterAll / afterEach
 *
 * Every request is recorded in `requests` (method in capitals, url as received: path plus query,
 * body as text, `json` the parsed body or undefined when empty or not JSON). Each request takes the next
 * scripted reply, first in first out. A reply gives `status` (200 unless told), `headers`, and
 * either `json` (sent as JSON with its content type) or `body` (text or bytes, sent as is; none
 * sends an empty body with content-length 0). A reply may also be a function of the recorded
 * request returning a reply or a promise of one: it can hold the answer back until the test
 * releases it (see `deferred`). A request with no reply left is answered 501 "unscripted request".
 */
export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
  readonly json: unknown;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  json?: unknown;
  body?: string | Uint8Array;
}

export type Script = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export class HttpScriptServer {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];

  private constructor(
    private readonly server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<HttpScriptServer> {
    let instance: HttpScriptServer | undefined;
    const server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const recorded: RecordedRequest = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body,
          json: parseJson(body),
        };
        void instance?.answer(recorded, response);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new HttpScriptServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /** Queues replies for the next requests, in order. */
  reply(...scripts: Script[]): void {
    this.scripts.push(...scripts);
  }

  /** Forgets the recorded requests and the replies not used yet. */
  clear(): void {
    this.requests.length = 0;
    this.scripts.length = 0;
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve, reject) =>
      this.server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private async answer(request: RecordedRequest, response: ServerResponse): Promise<void> {
    this.requests.push(request);
    const script = this.scripts.shift();
    const reply: Reply =
      script === undefined
        ? { status: 501, body: 'unscripted request' }
        : typeof script === 'function'
          ? await script(request)
          : script;
    const headers = { ...reply.headers };
    let body: string | Uint8Array = reply.body ?? '';
    if (reply.json !== undefined) {
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(reply.json);
    }
    response.writeHead(reply.status ?? 200, headers);
    response.end(body);
  }
}

function parseJson(text: string): unknown {
  try {
    return text === '' ? undefined : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A promise with its resolve function, to hold a scripted reply back until the test says so. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
