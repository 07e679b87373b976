import type { IncomingHttpHeaders } from 'node:http';

/** Headers that let the one configured origin (Expo's web dev server) call and read us. */
export function corsHeaders(
  allowedOrigin: string | undefined,
  requestHeaders: IncomingHttpHeaders,
): Record<string, string> {
  const origin = requestHeaders.origin;
  if (!allowedOrigin || origin !== allowedOrigin) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-expose-headers': 'Content-Disposition, Server-Timing',
    'timing-allow-origin': origin,
    vary: 'Origin',
  };
}

export function isPreflight(method: string, requestHeaders: IncomingHttpHeaders): boolean {
  return method === 'OPTIONS' && requestHeaders['access-control-request-method'] !== undefined;
}

export const preflightHeaders = {
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  // The app asks every cache to keep nothing with Cache-Control.
  'access-control-allow-headers': 'Authorization, Content-Type, Cache-Control',
  'access-control-max-age': '600',
};
