import { fieldErrors, httpError, HttpError, jsonReply, type RequestContext } from '../http_types';
import { declaresJson } from '../media_type';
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

function tooManyAttempts(retryAfterSeconds: number): HttpError {
  const reply = jsonReply(429, {
    detail: `Trop de tentatives de connexion. Réessayez dans ${retryAfterSeconds} s.`,
  });
  return new HttpError({
    ...reply,
    headers: { ...reply.headers, 'retry-after': String(retryAfterSeconds) },
  });
}

async function signIn(services: Services, context: RequestContext) {
  // Forms, text and multipart bodies are what any web page may post without asking first.
  if (!declaresJson(context.headers)) {
    throw httpError(415, 'Corps de requête attendu en application/json.');
  }
  const body = context.jsonBody();
  const errors: Record<string, string[]> = {};
  const username = textField(body, 'username', errors);
  const password = textField(body, 'password', errors);
  const eventId = eventField(body, errors);
  if (username === undefined || password === undefined || eventId === undefined) {
    throw fieldErrors(errors);
  }
  // The same keys whether the account exists or not, so that the limit tells nothing about it.
  const attempt = services.signInLimiter.begin({
    account: `${eventId} ${username.toLowerCase()}`,
    address: context.clientAddress,
  });
  if ('retryAfterSeconds' in attempt) throw tooManyAttempts(attempt.retryAfterSeconds);
  const account = services.stores.accounts.credentials(eventId, username);
  let accepted = false;
  try {
    // Always hash, so that an unknown user name answers as slowly as a wrong password.
    accepted = await verifyPassword(password, account?.passwordHash ?? null);
  } finally {
    if (accepted) attempt.succeeded();
    else attempt.failed();
  }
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
