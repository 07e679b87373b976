// A plain static server on loopback, so that two web builds are served alike (no compression,
// same headers). The app's own paths on the badge server can be passed through to it, so that
// the build keeps talking to its own origin as it does when the badge server serves it.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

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

async function serveFile(directory: string, incoming: IncomingMessage, outgoing: ServerResponse) {
  const path = new URL(incoming.url ?? '/', 'http://localhost').pathname;
  const reply = await staticFileReply(directory, path);
  if (!reply) {
    outgoing.writeHead(404).end();
    return;
  }
  outgoing.writeHead(reply.status, reply.headers);
  const { body } = reply;
  if (typeof body === 'object' && 'kind' in body) body.handle.createReadStream().pipe(outgoing);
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
