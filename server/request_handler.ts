import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { setTimeout as sleep } from 'node:timers/promises';

import { accessLogLine, loggedPath } from './access_log';
import { corsHeaders, isPreflight, preflightHeaders } from './cors';
import type { FaultInjector } from './faults';
import {
  HttpError,
  httpError,
  jsonReply,
  notFound,
  type Reply,
  type RequestContext,
} from './http_types';
import { isLoopbackAddress } from './loopback';
import { readBody, jsonReaders } from './request_body';
import type { Router } from './router';
import type { Services } from './services';
import { authenticateStand } from './stand_auth';
import { staticFileReply } from './static_files';

export interface DispatchConfig {
  router: Router;
  services: Services;
  faults: FaultInjector;
  webDirectory?: string;
  publicBaseUrl?: string;
  corsOrigin?: string;
  log?: (line: string) => void;
  /** Aborted when the server closes, to cut injected delays short. */
  shutdown: AbortSignal;
}

const maxBodyBytes = 1024 * 1024;
const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

function baseUrlOf(request: IncomingMessage, publicBaseUrl: string | undefined): string {
  if (publicBaseUrl) return publicBaseUrl.replace(/\/+$/, '');
  const host = request.headers.host;
  if (host && /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host))
    return `http://${host}`;
  const { localAddress = '127.0.0.1', localPort } = request.socket;
  return `http://${localAddress.includes(':') ? `[${localAddress}]` : localAddress}:${localPort}`;
}

function writeReply(
  response: ServerResponse,
  method: string,
  reply: Reply,
  extraHeaders: Record<string, string>,
  startedAt: number,
): void {
  if (response.headersSent || response.destroyed) return;
  const body = reply.body ?? '';
  response.writeHead(reply.status, {
    ...extraHeaders,
    ...reply.headers,
    'content-length': String(Buffer.byteLength(body)),
    // The server's own handling time, for benchmarks to tell it from the client's.
    'server-timing': `app;dur=${(performance.now() - startedAt).toFixed(2)}`,
  });
  response.end(method === 'HEAD' ? undefined : body);
}

async function routeRequest(
  config: DispatchConfig,
  request: IncomingMessage,
  method: string,
  path: string,
  query: URLSearchParams,
): Promise<Reply> {
  const match = config.router.match(method, path);
  if (match.kind === 'wrong-method') {
    return {
      ...jsonReply(405, { detail: `Méthode « ${method} » non autorisée.` }),
      headers: {
        'content-type': 'application/json; charset=utf-8',
        allow: match.allowed.join(', '),
      },
    };
  }
  if (match.kind === 'none') {
    const servesWeb = config.webDirectory && method === 'GET' && !/^\/(api|dev)\//.test(path);
    const file = servesWeb && (await staticFileReply(config.webDirectory as string, path));
    if (!file) throw notFound();
    return file;
  }
  const { route, params } = match;
  if (route.access === 'loopback' && !isLoopbackAddress(request.socket.remoteAddress)) {
    throw httpError(403, 'Réservé aux appels depuis cette machine.');
  }
  const body = methodsWithBody.has(method)
    ? await readBody(request, maxBodyBytes)
    : Buffer.alloc(0);
  const context: RequestContext = {
    path,
    params,
    query,
    baseUrl: baseUrlOf(request, config.publicBaseUrl),
    ...jsonReaders(body),
  };
  if (route.access !== 'stand') return route.handle(context);
  const stand = authenticateStand(config.services.stores, request.headers, Number(params.eventId));
  return route.handle({ ...context, stand });
}

export function createRequestListener(config: DispatchConfig): RequestListener {
  const log = config.log;
  return (request, response) => {
    const startedAt = performance.now();
    const method = request.method ?? 'GET';
    const url = request.url ?? '/';
    const queryStart = url.indexOf('?');
    const path = queryStart < 0 ? url : url.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : url.slice(queryStart + 1));
    const cors = corsHeaders(config.corsOrigin, request.headers);
    const finish = (reply: Reply) => {
      writeReply(response, method, reply, cors, startedAt);
      log?.(accessLogLine(method, path, reply.status, performance.now() - startedAt));
    };

    const handle = async (): Promise<void> => {
      if (cors['access-control-allow-origin'] && isPreflight(method, request.headers)) {
        return finish({ status: 204, headers: preflightHeaders });
      }
      // Faults never hit the dev endpoints, so a test can always clear them.
      const fault = path.startsWith('/dev/') ? undefined : config.faults.take(method, path);
      if (fault?.delayMs) await sleep(fault.delayMs, undefined, { signal: config.shutdown });
      if (fault?.drop) {
        request.socket.destroy();
        log?.(accessLogLine(method, path, 'dropped', performance.now() - startedAt));
        return;
      }
      if (fault?.status) return finish(jsonReply(fault.status, { detail: 'Panne simulée.' }));
      finish(await routeRequest(config, request, method, path, query));
    };

    handle().catch((error: unknown) => {
      if (error instanceof HttpError) return finish(error.reply);
      if (config.shutdown.aborted) return;
      const report = log ?? console.error;
      report(
        `Error on ${method} ${loggedPath(path)}: ${error instanceof Error ? error.stack : String(error)}`,
      );
      finish(jsonReply(500, { detail: 'Erreur interne du serveur.' }));
    });
  };
}
