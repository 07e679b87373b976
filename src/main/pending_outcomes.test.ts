/*
 * A table of failures, each with the verdict expected for a look-up and for an edit. The two agree
 * on an unreachable server, an expired session and a 404, and both keep the item on 405 and 413.
 * They differ on 400, 409, 410 and 422, where the look-up is kept but the edit is refused. Most
 * rows build their error in a function, so each check gets a new one.
 */
import {
  APIBadRequestException,
  APIConflictException,
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  APIUnauthorizedException,
  AppVersionTooOldException,
  ServerError,
  ServerUnreachableException,
} from '../service/api_errors';
import { HttpMethods } from '../service/http_methods';
import { TimeLimitError } from '../state/time_limit';

import { editVerdict, isNetworkFailure, lookupVerdict } from './pending_outcomes';

const get = HttpMethods.get;
/**
 * For statuses tested through the general error class; rows such as 404 and 500 use a class of
 * their own.
 */
const status = (code: number) => new APIErrorCodeException(get, '/x/', null, code);
// Expo's fetch on phones rejects with a plain Error named "Error".
const expoFetchError = Object.assign(new Error('Network request failed'), { name: 'Error' });

// [what happened, look-up, edit]
it.each<[string, () => unknown, string, string]>([
  ['no connection', () => new ServerUnreachableException(), 'unreachable', 'unreachable'],
  ['a time limit', () => new TimeLimitError(20_000), 'unreachable', 'unreachable'],
  ["Expo's FetchError", () => expoFetchError, 'unreachable', 'unreachable'],
  ['a 200 HTML page', () => new SyntaxError('Unexpected token <'), 'unreachable', 'unreachable'],
  [
    'a record that cannot be read',
    () => new TypeError('not a record'),
    'unreachable',
    'unreachable',
  ],
  ['500', () => new ServerError(get, '/x/', null), 'unreachable', 'unreachable'],
  ['502', () => status(502), 'unreachable', 'unreachable'],
  ['503', () => status(503), 'unreachable', 'unreachable'],
  ['408', () => status(408), 'unreachable', 'unreachable'],
  ['425', () => status(425), 'unreachable', 'unreachable'],
  ['429', () => status(429), 'unreachable', 'unreachable'],
  ['511', () => status(511), 'unreachable', 'unreachable'],
  ['401', () => new APIUnauthorizedException(), 'sessionExpired', 'sessionExpired'],
  [
    '403',
    () => new APIForbiddenException(get, '/x/', null, ''),
    'sessionExpired',
    'sessionExpired',
  ],
  ['404', () => new APINotFoundException(get, '/x/', null), 'refused', 'refused'],
  ['400', () => new APIBadRequestException(get, '/x/', null, {}), 'kept', 'refused'],
  ['409', () => new APIConflictException(), 'kept', 'refused'],
  ['410', () => new AppVersionTooOldException(get, '/x/', null), 'kept', 'refused'],
  ['422', () => status(422), 'kept', 'refused'],
  ['405', () => status(405), 'kept', 'kept'],
  ['413', () => status(413), 'kept', 'kept'],
])('%s: a look-up is %s, an edit %s', (_, error, lookup, edit) => {
  // Both verdicts are compared as one pair, so a failing row shows the two together.
  expect([lookupVerdict(error()), editVerdict(error())]).toEqual([lookup, edit]);
  // Must be true for exactly the rows whose look-up is 'unreachable'. A 413 is 'kept' and a 401 is
  // 'sessionExpired', so neither may count as a network failure.
  expect(isNetworkFailure(error())).toBe(lookup === 'unreachable');
});
