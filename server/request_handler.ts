import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { setTimeout as sleep } from 'node:timers/promises';

import { accessLogLine, loggedPath } from './access_log';
import { corsHeaders, isPreflight, preflightHeaders } from './cors';
import { devRefusal } from './dev_guard';
import { assertScanDataAvailable } from './event_access';
import type { FaultInjector } from './faults';
import { HttpError, jsonReply, notFound, type Reply, type RequestContext } from './http_types';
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
  /** Scheme, host and port of this server as its clients reach it, no trailing slash. */
  publicBaseUrl: () => string;
  corsOrigin?: string;
  log?: (line: string) => void;
  /** Aborted when the server closes, to cut injected delays short. */
  shutdown: AbortSignal;
}

const maxBodyBytes = 1024 * 1024;
// API answers name visitors: no cache may keep them, no browser may read them as anything else.
const apiAnswerHeaders = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Thrown when the client went away while its request was answered. */
class ClientGone extends Error {}

async function writeReply(
  response: ServerResponse,
  method: string,
  reply: Reply,
  extraHeaders: Record<string, string>,
  startedAt: number,
): Promise<void> {
  const body = reply.body ?? '';
  const file = typeof body === 'object' && 'kind' in body ? body : undefined;
  if (response.headersSent || response.destroyed) {
    await file?.handle.close();
    throw new ClientGone();
  }
  response.writeHead(reply.status, {
    ...extraHeaders,
    // No answer is ever read as another type than it declares.
    'x-content-type-options': 'nosniff',
    ...reply.headers,
    'content-length': String(file ? file.size : Buffer.byteLength(body as string | Buffer)),
    // The server's own handling time, for benchmarks to tell it from the client's.
    'server-timing': `app;dur=${(performance.now() - startedAt).toFixed(2)}`,
  });
  if (!file) {
    response.end(method === 'HEAD' ? undefined : body);
    return;
  }
  if (method === 'HEAD') {
    await file.handle.close();
    response.end();
    return;
  }
  try {
    await pipeline(file.handle.createReadStream(), response);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ERR_STREAM_PREMATURE_CLOSE') throw new ClientGone();
    throw error;
  }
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
    const file =
      servesWeb &&
      (await staticFileReply(config.webDirectory as string, path, {
        acceptEncoding: request.headers['accept-encoding'],
        apiOrigin: config.publicBaseUrl(),
      }));
    if (!file) throw notFound();
    return file;
  }
  const { route, params } = match;
  const refusal = route.access === 'loopback' ? devRefusal(request, method) : undefined;
  if (refusal) throw refusal;
  const body = methodsWithBody.has(method)
    ? await readBody(request, maxBodyBytes)
    : Buffer.alloc(0);
  const context: RequestContext = {
    path,
    params,
    query,
    headers: request.headers,
    clientAddress: request.socket.remoteAddress ?? '',
    baseUrl: config.publicBaseUrl(),
    ...jsonReaders(body),
  };
  if (route.access !== 'stand') return route.handle(context);
  const stand = authenticateStand(config.services.stores, request.headers, Number(params.eventId));
  // Every stand route reads or writes the fair's scans or badges.
  assertScanDataAvailable(config.services, stand);
  return route.handle({ ...context, stand });
}

// Resolves when the client gives up the exchange or the server closes.
function heldUntilGone(response: ServerResponse, shutdown: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    response.once('close', () => resolve());
    shutdown.addEventListener('abort', () => resolve(), { once: true });
  });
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
    const extraHeaders = path.startsWith('/api/') ? { ...cors, ...apiAnswerHeaders } : cors;
    const finish = async (reply: Reply) => {
      await writeReply(response, method, reply, extraHeaders, startedAt);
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
      if (fault?.hang || fault?.stallBody) {
        if (fault.stallBody) {
          response.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
          response.write('{"results": [');
        }
        await heldUntilGone(response, config.shutdown);
        request.socket.destroy();
        log?.(accessLogLine(method, path, 'held', performance.now() - startedAt));
        return;
      }
      if (fault?.html) return finish(portalPage(fault.status ?? 200));
      if (fault?.status) return finish(jsonReply(fault.status, { detail: 'Panne simulée.' }));
      return finish(await routeRequest(config, request, method, path, query));
    };

    const report = log ?? console.error;
    const aborted = () =>
      log?.(accessLogLine(method, path, 'aborted', performance.now() - startedAt));
    const fail = async (error: unknown): Promise<void> => {
      if (config.shutdown.aborted) return;
      // A client that went away (closed tab, lost network) is no fault of ours: one line.
      // (a request that was destroyed has no socket any more).
      const socket = request.socket as IncomingMessage['socket'] | null;
      if (error instanceof ClientGone || !socket || socket.destroyed || response.destroyed)
        return aborted();
      if (error instanceof HttpError) return finish(error.reply);
      report(
        `Error on ${method} ${loggedPath(path)}: ${error instanceof Error ? error.stack : String(error)}`,
      );
      return finish(jsonReply(500, { detail: 'Erreur interne du serveur.' }));
    };

    handle()
      .catch(fail)
      .catch((error: unknown) => {
        if (error instanceof ClientGone) aborted();
        else report(`Error on ${method} ${loggedPath(path)}: ${String(error)}`);
      });
  };
}

/** What a Wi-Fi login portal answers in the badge server's place. */
function portalPage(status: number): Reply {
  return {
    status,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html><body><h1>Connexion au Wi-Fi du salon</h1></body></html>',
  };
}
