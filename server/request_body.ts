import type { IncomingMessage } from 'node:http';

import { fieldErrors, httpError } from './http_types';

/** The whole request body, refused beyond `limit` bytes. */
export async function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > limit) throw httpError(413, 'Corps de requête trop volumineux.');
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
