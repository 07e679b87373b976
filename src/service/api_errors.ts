import { NamedError } from '../state/errors';

import { type HttpMethods, methodText } from './http_methods';
import { mapForm } from './map_form';

/** Data of a request: a map from text to any JSON value. */
export type DataMap = Record<string, unknown>;

function requestText(method: HttpMethods, path: string, data: DataMap | null): string {
  return `${methodText(method)} request to ${path} with data: ${mapForm(data)}`;
}

/** Status 400: `errors` is the server's JSON object describing what was wrong. */
export class APIBadRequestException extends NamedError {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
    readonly errors: Record<string, unknown>,
  ) {
    super(
      'APIBadRequestException',
      `Bad ${methodText(method)} request to ${path} with data: ${mapForm(data)}. Errors: ${mapForm(errors)}`,
    );
  }
}

/** Status 401. */
export class APIUnauthorizedException extends NamedError {
  constructor() {
    super('APIUnauthorizedException', 'The API returned a 401 unauthorized error code');
  }
}

/** Status 403: `response` is the answer body as text. */
export class APIForbiddenException extends NamedError {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
    readonly response: string,
  ) {
    super(
      'APIForbiddenException',
      `The resource ${path} is forbidden (${methodText(method)} request with data: ${mapForm(data)}). Response: ${response}`,
    );
  }
}

/** Status 404. */
export class APINotFoundException extends NamedError {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
  ) {
    super(
      'APINotFoundException',
      `The resource ${path} does not exist (${methodText(method)} request with data: ${mapForm(data)})`,
    );
  }
}

/** Status 409; it has no message of its own. */
export class APIConflictException extends NamedError {
  constructor() {
    super('APIConflictException', '');
  }
}

/** Status 410: the server no longer accepts this version of the app. */
export class AppVersionTooOldException extends NamedError {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
  ) {
    super(
      'AppVersionTooOldException',
      `This version of the app is not supported by the server anymore (${requestText(method, path, data)})`,
    );
  }
}

/** Status 500. */
export class ServerError extends NamedError {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
  ) {
    super('ServerError', `Server error (${requestText(method, path, data)})`);
  }
}

/**
 * Any status that no other type covers. `detail` is the server's own message for the user (the
 * "detail" text of a JSON answer, as a 429 gives), when it sent a short one.
 */
export class APIErrorCodeException extends NamedError {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
    readonly statusCode: number,
    readonly detail: string | null = null,
  ) {
    super(
      'APIErrorCodeException',
      `The API returned an unexpected HTTP code ${statusCode} on ${requestText(method, path, data)}`,
    );
  }
}

/** The server could not be reached: name resolution, connection or TLS failure. */
export class ServerUnreachableException extends NamedError {
  constructor(options?: { cause?: unknown }) {
    super('ServerUnreachableException', 'Server unreachable', options);
  }
}

/** An answer larger than the engine reads: refused like an answer that cannot be decoded. */
export class AnswerTooLargeError extends NamedError {
  constructor(
    readonly path: string,
    readonly maxBytes: number,
  ) {
    super('AnswerTooLargeError', `The answer to ${path} is larger than ${maxBytes} bytes`);
  }
}
