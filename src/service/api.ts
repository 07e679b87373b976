import { takeEarlyAnswer } from '../platform/early_tiles_handoff';
import { apiUrl } from '../settings';

import { readBoundedBody } from './answer_body';
import {
  AnswerTooLargeError,
  APIBadRequestException,
  APIConflictException,
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  APIUnauthorizedException,
  AppVersionTooOldException,
  ServerError,
  ServerUnreachableException,
  type DataMap,
} from './api_errors';
import { HttpMethods } from './http_methods';
import { plainText } from './map_form';
import { RequestLimit } from './request_limit';
import { noteServerDate } from './server_clock';
import { isOnOrigin } from './server_origin';
import { TokenManager } from './token_manager';

export { HttpMethods } from './http_methods';

/** An answer exactly as it came: header names in lower case, body bytes undecoded. */
export interface RawResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

interface Answer {
  status: number;
  headers: Headers;
  body: Uint8Array;
}

/** How long one call may take and how much of its answer is read. */
export interface ExchangeLimits {
  /** For the whole call, repetitions after a 503 included. */
  timeLimitMs?: number;
  maxBytes?: number;
}

const defaultTimeLimitMs = 20_000;
const defaultMaxBytes = 10 * 1024 * 1024;

/** Callers may mark a data entry with this key; it is never sent nor shown. */
const hiddenEntryKey = '$';
const retryDelayMs = 1000;

interface GetOptions extends ExchangeLimits {
  data?: DataMap | null;
}

/** The request engine: every exchange with the badge server goes through it. */
export class Api {
  /** Base URL of the server; tests assign it, otherwise it comes from the build settings. */
  static _baseUrl: string | undefined;

  static get(path: string, options?: GetOptions & { rawResponse?: false }): Promise<unknown>;
  static get(path: string, options: GetOptions & { rawResponse: true }): Promise<RawResponse>;
  static get(path: string, options: GetOptions & { rawResponse?: boolean } = {}): Promise<unknown> {
    const { data, ...rest } = options;
    return Api._request(HttpMethods.get, path, data ?? null, rest);
  }

  static post(path: string, data: DataMap | null): Promise<unknown> {
    return Api._request(HttpMethods.post, path, data);
  }

  static patch(path: string, data: DataMap | null): Promise<unknown> {
    return Api._request(HttpMethods.patch, path, data);
  }

  /** Whether a path or absolute URL leads to the badge server, the one origin given the token. */
  static isServerUrl(path: string): boolean {
    return isOnOrigin(requestUrl(path), serverBaseUrl());
  }

  static async _request(
    method: HttpMethods,
    path: string,
    data: DataMap | null,
    options: ExchangeLimits & { rawResponse?: boolean } = {},
  ): Promise<unknown> {
    // Removed from the caller's own map, so that it shows up nowhere afterwards either.
    if (data) delete data[hiddenEntryKey];
    const limit = new RequestLimit(options.timeLimitMs ?? defaultTimeLimitMs);
    const maxBytes = options.maxBytes ?? defaultMaxBytes;
    try {
      // A 503 means "busy, come back": the whole request is sent again until another answer
      // comes, within the call's time.
      for (;;) {
        const answer = await send(method, path, data, limit, maxBytes);
        if (answer.status !== 503) {
          if (answer.status >= 200 && answer.status <= 299)
            noteServerDate(answer.headers.get('date'), Date.now());
          return outcome(answer, method, path, data, options.rawResponse ?? false);
        }
        console.log('Server 503');
        await transport(limit.wait(retryDelayMs));
      }
    } finally {
      limit.release();
    }
  }
}

async function send(
  method: HttpMethods,
  path: string,
  data: DataMap | null,
  limit: RequestLimit,
  maxBytes: number,
): Promise<Answer> {
  let url = requestUrl(path);
  const signed = TokenManager.hasToken && isOnOrigin(url, serverBaseUrl());
  const headers: Record<string, string> = signed ? TokenManager.getHttpAuthorizationHeaders() : {};
  // Answers name visitors: no cache may keep them. Phones' fetch drops the `cache` option below,
  // and their HTTP caches (OkHttp's, the shared iOS one) follow headers only.
  headers['Cache-Control'] = 'no-store';
  let body: string | undefined;
  if (method === HttpMethods.get || method === HttpMethods.delete) {
    url += queryString(data);
  } else {
    headers['Content-type'] = 'application/json';
    body = JSON.stringify(data);
  }
  // The page may have asked for this very answer before the app's code ran (the list of fairs).
  const early = method === HttpMethods.get && !signed ? takeEarlyAnswer(url) : undefined;
  const response = await transport(
    limit.race(
      early ??
        fetch(url, {
          method: method.toUpperCase(),
          headers,
          body,
          // The browser's own HTTP cache.
          cache: 'no-store',
          signal: limit.signal,
        }),
    ),
  );
  const bytes = await transport(limit.race(readBoundedBody(response, maxBytes)));
  if (bytes === null) throw new AnswerTooLargeError(path, maxBytes);
  return { status: response.status, headers: response.headers, body: bytes };
}

// Only the exchange itself can fail inside: whatever it rejects with (a TypeError in browsers
// and Node, Expo's FetchError on phones, an abort by the time limit, anything from another
// realm), the server was not reached.
async function transport<T>(exchange: Promise<T>): Promise<T> {
  try {
    return await exchange;
  } catch (error) {
    throw new ServerUnreachableException({ cause: error });
  }
}

function serverBaseUrl(): string {
  Api._baseUrl ??= apiUrl();
  return Api._baseUrl;
}

function requestUrl(path: string): string {
  if (path.startsWith('http')) return path;
  return `${serverBaseUrl()}/api${path}`;
}

// Nothing is escaped: the endpoints only pass plain numbers and commas.
function queryString(data: DataMap | null): string {
  if (!data) return '';
  const entries = Object.entries(data);
  if (entries.length === 0) return '';
  const present = entries.filter(([, value]) => value !== null && value !== undefined);
  return '?' + present.map(([key, value]) => `${key}=${plainText(value)}`).join('&');
}

function outcome(
  answer: Answer,
  method: HttpMethods,
  path: string,
  data: DataMap | null,
  rawResponse: boolean,
): unknown {
  if (answer.status < 200 || answer.status > 299) throw errorFor(answer, method, path, data);
  if (rawResponse) return rawFrom(answer);
  if (declaresEmptyBody(answer.headers)) return null;
  return JSON.parse(decodeUtf8(answer.body));
}

function errorFor(answer: Answer, method: HttpMethods, path: string, data: DataMap | null): Error {
  switch (answer.status) {
    case 400:
      return new APIBadRequestException(method, path, data, jsonObject(decodeUtf8(answer.body)));
    case 401:
      return new APIUnauthorizedException();
    case 403:
      return new APIForbiddenException(method, path, data, decodeUtf8(answer.body));
    case 404:
      return new APINotFoundException(method, path, data);
    case 409:
      return new APIConflictException();
    case 410:
      return new AppVersionTooOldException(method, path, data);
    case 500:
      return new ServerError(method, path, data);
    default:
      return new APIErrorCodeException(method, path, data, answer.status, detailOf(answer.body));
  }
}

// Longer is no message for a screen: whatever sent it, it is not shown.
const maxDetailLength = 500;

function detailOf(body: Uint8Array): string | null {
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(body));
  } catch {
    // A page that is not the server's JSON (a portal's) has no message for the user.
    return null;
  }
  const detail =
    typeof value === 'object' && value !== null ? (value as { detail?: unknown }).detail : null;
  return typeof detail === 'string' && detail.trim() !== '' && detail.length <= maxDetailLength
    ? detail
    : null;
}

function rawFrom(answer: Answer): RawResponse {
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: answer.status, headers, body: answer.body };
}

function declaresEmptyBody(headers: Headers): boolean {
  const length = headers.get('content-length');
  return length !== null && length.trim() !== '' && Number(length) === 0;
}

function decodeUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function jsonObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a JSON object, got ${jsonKind(value)}`);
  }
  return value as Record<string, unknown>;
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : typeof value;
}
