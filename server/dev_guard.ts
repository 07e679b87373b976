import type { IncomingMessage } from 'node:http';

import { httpError, type HttpError } from './http_types';
import { isLoopbackAddress } from './loopback';
import { declaresJson } from './media_type';

const loopbackHost = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;
const methodsWithBody = new Set(['POST', 'PUT', 'PATCH']);

/**
 * Why a request may not drive the dev endpoints, if it may not. They are for this machine's
 * own tests and scripts: a loopback socket is not enough, as a web page can reach loopback too.
 * A Host that is no loopback name means DNS rebinding; a foreign Origin, a cross-site page; and
 * a write without a JSON body, a form post (which needs no preflight).
 */
export function devRefusal(request: IncomingMessage, method: string): HttpError | undefined {
  const host = request.headers.host ?? '';
  const local = isLoopbackAddress(request.socket.remoteAddress) && loopbackHost.test(host);
  const origin = request.headers.origin;
  if (!local || (origin !== undefined && origin.toLowerCase() !== `http://${host.toLowerCase()}`)) {
    return httpError(403, 'Réservé aux appels depuis cette machine.');
  }
  if (methodsWithBody.has(method) && !declaresJson(request.headers)) {
    return httpError(415, 'Corps de requête attendu en application/json.');
  }
  return undefined;
}
