import { HttpMethods, methodText } from './http_methods';
import { mapForm } from './map_form';

/** Data of a request: a map from text to any JSON value. */
export type DataMap = Record<string, unknown>;

function requestText(method: HttpMethods, path: string, data: DataMap | null): string {
  return `${methodText(method)} request to ${path} with data: ${mapForm(data)}`;
}

// Each constructor resets the prototype so that `instanceof` holds whatever the compile target.

/** Status 400: `errors` is the server's JSON object describing what was wrong. */
export class APIBadRequestException extends Error {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
    readonly errors: Record<string, unknown>,
  ) {
    super(
      `Bad ${methodText(method)} request to ${path} with data: ${mapForm(data)}. Errors: ${mapForm(errors)}`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIBadRequestException';
  }
}

/** Status 401. */
export class APIUnauthorizedException extends Error {
  constructor() {
    super('The API returned a 401 unauthorized error code');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIUnauthorizedException';
  }
}

/** Status 403: `response` is the answer body as text. */
export class APIForbiddenException extends Error {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
    readonly response: string,
  ) {
    super(
      `The resource ${path} is forbidden (${methodText(method)} request with data: ${mapForm(data)}). Response: ${response}`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIForbiddenException';
  }
}

/** Status 404. */
export class APINotFoundException extends Error {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
  ) {
    super(
      `The resource ${path} does not exist (${methodText(method)} request with data: ${mapForm(data)})`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APINotFoundException';
  }
}

/** Status 409; it has no message of its own. */
export class APIConflictException extends Error {
  constructor() {
    super('');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIConflictException';
  }
}

/** Status 410: the server no longer accepts this version of the app. */
export class AppVersionTooOldException extends Error {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
  ) {
    super(
      `This version of the app is not supported by the server anymore (${requestText(method, path, data)})`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AppVersionTooOldException';
  }
}

/** Status 500. */
export class ServerError extends Error {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
  ) {
    super(`Server error (${requestText(method, path, data)})`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServerError';
  }
}

/** Any status that no other type covers. */
export class APIErrorCodeException extends Error {
  constructor(
    readonly method: HttpMethods,
    readonly path: string,
    readonly data: DataMap | null,
    readonly statusCode: number,
  ) {
    super(
      `The API returned an unexpected HTTP code ${statusCode} on ${requestText(method, path, data)}`,
    );
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'APIErrorCodeException';
  }
}

/** The server could not be reached: name resolution, connection or TLS failure. */
export class ServerUnreachableException extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Server unreachable', options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ServerUnreachableException';
  }
}
