import type { IncomingMessage } from 'node:http';

import { fieldErrors, httpError, HttpError, jsonReply } from './http_types';

/** A 413 that also ends the connection: the rest of the body is never read. */
function bodyTooLarge(limit: number): HttpError {
  const reply = jsonReply(413, {
    detail: `Corps de requête trop volumineux (au plus ${limit} octets).`,
  });
  return new HttpError({ ...reply, headers: { ...reply.headers, connection: 'close' } });
}

/** The whole request body, refused beyond `limit` bytes as soon as that is known. */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  if (Number(request.headers['content-length']) > limit) throw bodyTooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  // Leaving the loop early must not destroy the request: the 413 still has to be written.
  for await (const chunk of request.iterator({ destroyOnReturn: false })) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > limit) throw bodyTooLarge(limit);
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}
/** Parsers over one body: JSON read once, on first use; an empty body reads as {}. */
export function jsonReaders(body: Buffer) {
  let parsed: { value: unknown } | undefined;
  const jsonValue = (): unknown => {
    if (!parsed) {
      const text = body.toString('utf8');
      try {
        parsed = { value: text.trim() === '' ? {} : JSON.parse(text) };
      } catch {
        throw httpError(400, 'Corps de requête JSON invalide.');
      }
    }
    return parsed.value;
  };
  const jsonBody = (): Record<string, unknown> => {
    const value = jsonValue();
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw fieldErrors({ non_field_errors: ['Données invalides. Un objet JSON était attendu.'] });
    }
    return value as Record<string, unknown>;
  };
  return { jsonValue, jsonBody };
}
