// Reading the selections and addresses that export requests carry.
import { isValidEmail, maxExportAddresses } from '../src/main/email_address';

import { fieldErrors } from './http_types';
import type { ScanSelection } from './scan_export';

const integerListMessage = "Une liste d'identifiants entiers était attendue.";

function bodyIdList(body: Record<string, unknown>, key: string): number[] | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every((id) => Number.isSafeInteger(id))) {
    throw fieldErrors({ [key]: [integerListMessage] });
  }
  return value as number[];
}

/** "visitor_ids" and "exhibitor_ids" of a JSON body: arrays of ids, or null for everything. */
export function selectionFromBody(body: Record<string, unknown>): ScanSelection {
  return {
    visitorIds: bodyIdList(body, 'visitor_ids'),
    exhibitorIds: bodyIdList(body, 'exhibitor_ids'),
  };
}

function queryIdList(query: URLSearchParams, key: string): number[] | null {
  const text = query.get(key);
  if (text === null) return null;
  const pieces = text.split(',').filter((piece) => piece !== '');
  if (!pieces.every((piece) => /^\d{1,15}$/.test(piece))) {
    throw fieldErrors({ [key]: [integerListMessage] });
  }
  return pieces.map(Number);
}

/** The same from a query: ids joined by ","; an absent parameter means everything, an empty one nothing. */
export function selectionFromQuery(query: URLSearchParams): ScanSelection {
  return {
    visitorIds: queryIdList(query, 'visitor_ids'),
    exhibitorIds: queryIdList(query, 'exhibitor_ids'),
  };
}

/** "emails": a non-empty list of at most 20 addresses, each valid; repeated addresses count once. */
export function emailsFromBody(body: Record<string, unknown>): string[] {
  const value = body.emails;
  if (value === undefined || value === null)
    throw fieldErrors({ emails: ['Ce champ est obligatoire.'] });
  if (!Array.isArray(value)) {
    throw fieldErrors({ emails: ["Une liste d'adresses e-mail était attendue."] });
  }
  if (value.length === 0) throw fieldErrors({ emails: ['Cette liste ne peut pas être vide.'] });
  if (value.length > maxExportAddresses) {
    throw fieldErrors({
      emails: [`Au plus ${maxExportAddresses} adresses par envoi (${value.length} reçues).`],
    });
  }
  const refused = value.flatMap((address: unknown, index) =>
    typeof address === 'string' && isValidEmail(address) ? [] : [{ address, index }],
  );
  if (refused.length > 0) {
    throw fieldErrors({
      emails: refused.map(({ address, index }) =>
        typeof address === 'string'
          ? `Adresse n° ${index + 1} : « ${address} » n'est pas une adresse e-mail valide.`
          : `Adresse n° ${index + 1} : saisissez une adresse e-mail valide.`,
      ),
    });
  }
  return [...new Set(value as string[])];
}
