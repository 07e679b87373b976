// A plain static server on loopback, so that two web builds are served alike (same compression,
// same headers). The app's own paths on the badge server can be passed through to it, so that
// the build keeps talking to its own origin as it does when the badge server serves it.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { FileBody } from '../../server/http_types';
import { staticFileReply } from '../../server/static_files';

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

const apiPrefixes = ['/api/', '/media/', '/exports/'];

function passThrough(target: URL, incoming: IncomingMessage, outgoing: ServerResponse): void {
  const forwarded = request(
    new URL(incoming.url ?? '/', target),
    { method: incoming.method, headers: incoming.headers },
    (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    },
  );
  forwarded.on('error', () => outgoing.writeHead(502).end());
  incoming.pipe(forwarded);
}

// Text formats are sent compressed, as any real host would, and alike for both apps: compressed
// here rather than read from siblings a build may or may not have written.
const compressible =
  /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg|font\/(ttf|otf))/;
const compressedBodies = new Map<string, Buffer>();

function compressed(body: Buffer, encoding: 'br' | 'gzip', key: string): Buffer {
  const cacheKey = `${encoding} ${key}`;
  let result = compressedBodies.get(cacheKey);
  if (!result) {
    result =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : gzipSync(body, { level: 9 });
    compressedBodies.set(cacheKey, result);
  }
  return result;
}

function acceptedEncoding(incoming: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(incoming.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

async function bytesOf(body: string | Buffer | FileBody): Promise<Buffer> {
  if (typeof body === 'string' || Buffer.isBuffer(body)) return Buffer.from(body);
  try {
    return await body.handle.readFile();
  } finally {
    await body.handle.close();
  }
}

async function serveFile(directory: string, incoming: IncomingMessage, outgoing: ServerResponse) {
  const path = new URL(incoming.url ?? '/', 'http://localhost').pathname;
  const reply = await staticFileReply(directory, path);
  if (!reply) {
    outgoing.writeHead(404).end();
    return;
  }
  const headers = { ...reply.headers };
  const { body } = reply;
  const encoding = acceptedEncoding(incoming);
  if (
    encoding &&
    body !== undefined &&
    headers['content-encoding'] === undefined &&
    compressible.test(headers['content-type'] ?? '')
  ) {
    const raw = await bytesOf(body);
    headers['content-encoding'] = encoding;
    headers.vary = 'Accept-Encoding';
    outgoing.writeHead(reply.status, headers).end(compressed(raw, encoding, `${directory}${path}`));
    return;
  }
  outgoing.writeHead(reply.status, headers);
  // pipeline closes the file when the browser goes away mid-answer, as it does under throttling.
  if (typeof body === 'object' && 'kind' in body)
    await pipeline(body.handle.createReadStream(), outgoing).catch(() => undefined);
  else outgoing.end(body);
}

/**
 * Serves `directory` on `port` (0: any free one); with `api`, the badge server's paths go there.
 */
export async function startStaticServer(options: {
  directory: string;
  port?: number;
  api?: string;
}): Promise<StaticServer> {
  const api = options.api === undefined ? undefined : new URL(options.api);
  const server = createServer((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (api && apiPrefixes.some((prefix) => path.startsWith(prefix))) {
      passThrough(api, incoming, outgoing);
      return;
    }
    serveFile(options.directory, incoming, outgoing).catch(() => outgoing.writeHead(500).end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', resolve);
  });
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
