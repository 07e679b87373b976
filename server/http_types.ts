import type { FileHandle } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';

/** A file's bytes, streamed from an open handle that is closed once sent or abandoned. */
export interface FileBody {
  kind: 'file';
  handle: FileHandle;
  size: number;
}

/** What a handler answers; the dispatcher adds the common headers and writes it. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer | FileBody;
}

export function jsonReply(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

/** Thrown by handlers to answer at once with `reply`. */
export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(`HTTP ${reply.status}`);
  }
}

export function httpError(status: number, detail: string): HttpError {
  return new HttpError(jsonReply(status, { detail }));
}

/** A 400 answer in the field-error form: field name to a list of messages. */
export function fieldErrors(errors: Record<string, string[]>): HttpError {
  return new HttpError(jsonReply(400, errors));
}

export const notFound = (): HttpError => httpError(404, 'Pas trouvé.');

export interface RequestContext {
  /** Path without the query, still percent-encoded. */
  path: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The peer's IP address. */
  clientAddress: string;
  /** Scheme, host and port under which this server is reached, no trailing slash. */
  baseUrl: string;
  /** The body parsed as JSON (an empty body reads as {}); throws a 400 HttpError if malformed. */
  jsonValue(): unknown;
  /** The same, when it must be a JSON object. */
  jsonBody(): Record<string, unknown>;
}

/** The stand signed in with the request's token. */
export interface Stand {
  accountId: number;
  eventId: number;
  companyId: number;
  companyName: string;
  username: string;
}

export interface StandContext extends RequestContext {
  stand: Stand;
}
