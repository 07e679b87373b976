import type { IncomingHttpHeaders } from 'node:http';

/** Whether the request declares a JSON body (parameters such as charset aside). */
export function declaresJson(headers: IncomingHttpHeaders): boolean {
  const mediaType = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return mediaType === 'application/json';
}
