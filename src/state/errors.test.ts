/*
 * Builds request errors, a parser error and thrown non-errors that carry personal data. Each goes
 * through errorKind, which must give the kind with at most a path and status, and then through
 * withStack, whose line must hold none of that data.
 */
import {
  APIBadRequestException,
  APIErrorCodeException,
  APIForbiddenException,
  ServerError,
} from '../service/api_errors';
import { HttpMethods } from '../service/http_methods';

import { errorKind, withStack } from './errors';

/**
 * Serves both as the body of failed requests and as a plain object thrown by itself.
 */
const edit = {
  remarks: 'Rappeler Mme Durand au 06 12 34 56 78',
  scanned_by: 'Camille Roux',
  phone: '0612345678',
};
/**
 * The last two texts come from the sign-in case, not from the edit.
 */
const personal = [edit.remarks, edit.scanned_by, edit.phone, 'camille@exemple.fr', 'motdepasse'];

describe('what a console line says of a failure', () => {
  it.each([
    [
      'a refused edit',
      new APIBadRequestException(HttpMethods.patch, '/events/1/scans/345/', edit, {
        phone: [`« ${edit.phone} » n'est pas valide`],
      }),
      'APIBadRequestException on /events/1/scans/345/',
    ],
    [
      'a failed edit',
      new ServerError(HttpMethods.patch, '/events/1/scans/345/', edit),
      'ServerError on /events/1/scans/345/',
    ],
    [
      'a refused sign-in',
      new APIForbiddenException(
        HttpMethods.post,
        '/token/auth/visitorscan/',
        { username: 'camille@exemple.fr', password: 'motdepasse', event: 1 },
        '{"detail": "camille@exemple.fr"}',
      ),
      'APIForbiddenException on /token/auth/visitorscan/',
    ],
    [
      'an unexpected status',
      new APIErrorCodeException(HttpMethods.patch, '/events/1/scans/345/', edit, 418),
      'APIErrorCodeException on /events/1/scans/345/ (status 418)',
    ],
    [
      'a reader quoting its text',
      new SyntaxError(`"${edit.remarks}" is not valid JSON`),
      'SyntaxError',
    ],
    ['a thrown text', edit.remarks, 'a thrown string'],
    ['a thrown record', edit, 'a thrown object'],
  ])('names %s by its kind only', (_case, error, kind) => {
    expect(errorKind(error)).toBe(kind);
    const line = withStack(`Error updating scan 345: ${errorKind(error)}`, error);
    // Stacks commonly start with the error's message, so a message left in by withStack shows
    // here: the SyntaxError's quotes the remarks.
    for (const text of personal) expect(line).not.toContain(text);
  });
});
