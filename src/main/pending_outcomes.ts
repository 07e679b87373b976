import {
  APIBadRequestException,
  APIConflictException,
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  APIUnauthorizedException,
  AppVersionTooOldException,
  ServerError,
} from '../service/api_errors';

/**
 * What becomes of a pending look-up or edit after a failed send:
 * - `refused`: the server clearly answered no (an unknown code; an edit it will never take);
 * - `sessionExpired`: the token is no longer accepted; kept, sent after signing in again;
 * - `unreachable`: no answer from the badge server itself; kept, and the rest would fail alike;
 * - `kept`: some other answer; kept, the next item may still go through.
 */
export type PendingVerdict = 'refused' | 'sessionExpired' | 'unreachable' | 'kept';

// Statuses that say "not now" rather than anything about the request.
const passingStatuses = new Set([408, 425, 429, 511]);
// Statuses with which the server refuses an edit for good.
const editRefusedStatuses = new Set([400, 404, 409, 410, 422]);

/**
 * The status of an answer that the badge server clearly gave, or null: no connection, a time
 * limit, an answer that could not be read as the server's JSON (a captive portal's page)...
 */
function answeredStatus(error: unknown): number | null {
  if (error instanceof APIBadRequestException) return 400;
  if (error instanceof APIUnauthorizedException) return 401;
  if (error instanceof APIForbiddenException) return 403;
  if (error instanceof APINotFoundException) return 404;
  if (error instanceof APIConflictException) return 409;
  if (error instanceof AppVersionTooOldException) return 410;
  if (error instanceof ServerError) return 500;
  if (error instanceof APIErrorCodeException) return error.statusCode;
  return null;
}

/**
 * Failures that the return of the network can cure: nothing came back, or something that was not
 * the server's answer, or a server error or a status that asks to come back later.
 */
export function isNetworkFailure(error: unknown): boolean {
  const status = answeredStatus(error);
  return status === null || status >= 500 || passingStatuses.has(status);
}

/** 401 or 403: the token is no longer accepted. */
function isSessionExpired(error: unknown): boolean {
  const status = answeredStatus(error);
  return status === 401 || status === 403;
}

function verdict(error: unknown, refusedStatuses: ReadonlySet<number>): PendingVerdict {
  if (isNetworkFailure(error)) return 'unreachable';
  if (isSessionExpired(error)) return 'sessionExpired';
  const status = answeredStatus(error);
  return status !== null && refusedStatuses.has(status) ? 'refused' : 'kept';
}

const lookupRefusedStatuses = new Set([404]);

/** A look-up is given up only when the server says that the fair does not know the code. */
export function lookupVerdict(error: unknown): PendingVerdict {
  return verdict(error, lookupRefusedStatuses);
}

/** An edit is dropped only when the server refuses it for good (400, 404, 409, 410, 422). */
export function editVerdict(error: unknown): PendingVerdict {
  return verdict(error, editRefusedStatuses);
}
