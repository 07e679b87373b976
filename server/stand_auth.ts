import type { IncomingHttpHeaders } from 'node:http';

import { httpError, type Stand } from './http_types';
import type { Stores } from './store/stores';

/**
 * The stand behind "Authorization: Token …", allowed only for its own event. Every refusal is
 * a 403: that is how the app learns that its stored token is no longer accepted.
 */
export function authenticateStand(
  stores: Stores,
  headers: IncomingHttpHeaders,
  eventId: number,
): Stand {
  const header = headers.authorization;
  if (!header) throw httpError(403, "Informations d'authentification non fournies.");
  const match = /^token\s+(\S+)\s*$/i.exec(header);
  const accountId = match ? stores.tokens.accountOf(match[1]) : undefined;
  const stand = accountId === undefined ? undefined : stores.accounts.standById(accountId);
  if (!stand) throw httpError(403, 'Token invalide.');
  if (stand.eventId !== eventId) {
    throw httpError(403, "Vous n'avez pas la permission d'effectuer cette action.");
  }
  return stand;
}
