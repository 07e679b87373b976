import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScanPageServer {
  /** Base URL, no trailing slash. */
  readonly url: string;
  /** Path of the first page under the API root, as the app's lists ask for it. */
  readonly firstPagePath: string;
  close(): Promise<void>;
}

const eventId = 1;

function scanJson(id: number): Record<string, unknown> {
  return {
    id,
    visitor: {
      id: 50_000 + id,
      first_name: 'Camille',
      last_name: `Durand ${id}`,
      company: 'Brasserie du Port',
      postal_code: '44000',
      city: 'Nantes',
      country: 'France',
      email: `camille.durand.${id}@example.org`,
      my_industry: 'Restauration',
    },
    remarks: 'Intéressée par la gamme pro',
    scanned_by: 'Claire',
    creation_time: 1_700_000_000_000_000 - id * 1_000_000,
    phone: '+33 6 12 34 56 78',
  };
}

/**
 * A loopback server answering `pages` pages of `pageSize` visitor scans, newest first, linked by
 * absolute "next" URLs. The answers are made once, so that the server costs next to nothing.
 */
export async function startScanPageServer(
  pages: number,
  pageSize: number,
): Promise<ScanPageServer> {
  const firstPagePath = `/events/${eventId}/scans/`;
  let bodies: string[] = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const page =
      url.pathname === `/api${firstPagePath}` ? Number(url.searchParams.get('page') ?? '0') : NaN;
    const body = bodies[page];
    if (body === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': 'application/json',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const total = pages * pageSize;
  bodies = Array.from({ length: pages }, (_, page) =>
    JSON.stringify({
      results: Array.from({ length: pageSize }, (_row, index) =>
        scanJson(total - page * pageSize - index),
      ),
      next: page + 1 < pages ? `${base}/api${firstPagePath}?page=${page + 1}` : null,
    }),
  );
  return {
    url: base,
    firstPagePath,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
