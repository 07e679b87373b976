import { fieldErrors, httpError, jsonReply, type RequestContext } from '../http_types';
import { verifyPassword } from '../passwords';
import type { Route } from '../router';
import type { Services } from '../services';

const required = 'Ce champ est obligatoire.';

function textField(body: Record<string, unknown>, key: string, errors: Record<string, string[]>) {
  const value = body[key];
  if (value === undefined || value === null) errors[key] = [required];
  else if (typeof value !== 'string') errors[key] = ['Chaîne de caractères invalide.'];
  else if (value.trim() === '') errors[key] = ['Ce champ ne peut être vide.'];
  else return value;
  return undefined;
}

function eventField(body: Record<string, unknown>, errors: Record<string, string[]>) {
  const value = body.event;
  if (value === undefined || value === null || value === '') errors.event = [required];
  else if (Number.isSafeInteger(value)) return value as number;
  else if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  else errors.event = ['Un nombre entier valide est requis.'];
  return undefined;
}

async function signIn(services: Services, context: RequestContext) {
  const body = context.jsonBody();
  const errors: Record<string, string[]> = {};
  const username = textField(body, 'username', errors);
  const password = textField(body, 'password', errors);
  const eventId = eventField(body, errors);
  if (username === undefined || password === undefined || eventId === undefined) {
    throw fieldErrors(errors);
  }
  const account = services.stores.accounts.credentials(eventId, username);
  // Always hash, so that an unknown user name answers as slowly as a wrong password.
  const accepted = await verifyPassword(password, account?.passwordHash ?? null);
  if (!account || !accepted) {
    throw httpError(401, 'Impossible de se connecter avec les identifiants fournis.');
  }
  const token = services.stores.tokens.issue(account.stand.accountId, services.clock());
  return jsonReply(200, { token });
}

export function authRoutes(services: Services): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/api/token/auth/visitorscan/',
      access: 'public',
      handle: (context) => signIn(services, context),
    },
  ];
}
