import { fieldErrors } from './http_types';

/**
 * A misbehaviour for the next `count` requests (1 unless given) whose path starts with
 * `pathPrefix` (and whose method is `method`, when given): wait `delayMs`, then drop the
 * connection without answering, or never answer (`hang`), or send a head and the start of a
 * body and nothing more (`stallBody`), or answer `status` (with an HTML page for `html`, as a
 * Wi-Fi login portal does; 200 unless `status` says otherwise), or else handle the request
 * normally. A hung or stalled request is held until the client gives up or the server closes.
 */
export interface FaultRule {
  status?: number;
  html?: boolean;
  delayMs?: number;
  drop?: boolean;
  hang?: boolean;
  stallBody?: boolean;
  count?: number;
  pathPrefix?: string;
  method?: string;
}

interface ActiveFault extends FaultRule {
  remaining: number;
}

export class FaultInjector {
  private rules: ActiveFault[] = [];

  add(rules: readonly FaultRule[]): void {
    this.rules.push(...rules.map((rule) => ({ ...rule, remaining: rule.count ?? 1 })));
  }

  set(rules: readonly FaultRule[]): void {
    this.clear();
    this.add(rules);
  }

  clear(): void {
    this.rules = [];
  }

  /** The rules still in force, with what is left of their counts. */
  list(): FaultRule[] {
    return this.rules.map(({ remaining, ...rule }) => ({ ...rule, count: remaining }));
  }

  /** The fault this request gets, if any; uses up one of its count. */
  take(method: string, path: string): FaultRule | undefined {
    const index = this.rules.findIndex(
      (rule) =>
        path.startsWith(rule.pathPrefix ?? '/') &&
        (rule.method === undefined || rule.method.toUpperCase() === method),
    );
    if (index < 0) return undefined;
    const rule = this.rules[index];
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule;
  }
}

function check(errors: string[], ok: boolean, message: string): void {
  if (!ok) errors.push(message);
}

function parseRule(value: unknown): FaultRule {
  const errors: string[] = [];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw fieldErrors({ faults: ['Chaque panne est un objet JSON.'] });
  }
  const rule = value as Record<string, unknown>;
  const { status, html, delayMs, drop, hang, stallBody, count, pathPrefix, method } = rule;
  const isInt = (n: unknown, min: number, max: number) =>
    Number.isSafeInteger(n) && (n as number) >= min && (n as number) <= max;
  check(errors, status === undefined || isInt(status, 200, 599), 'status : entier de 200 à 599.');
  check(
    errors,
    delayMs === undefined || isInt(delayMs, 0, 600_000),
    'delayMs : entier de 0 à 600000.',
  );
  check(errors, drop === undefined || typeof drop === 'boolean', 'drop : booléen.');
  check(errors, html === undefined || typeof html === 'boolean', 'html : booléen.');
  check(errors, hang === undefined || typeof hang === 'boolean', 'hang : booléen.');
  check(errors, stallBody === undefined || typeof stallBody === 'boolean', 'stallBody : booléen.');
  check(errors, count === undefined || isInt(count, 1, 1_000_000), 'count : entier positif.');
  check(
    errors,
    pathPrefix === undefined || (typeof pathPrefix === 'string' && pathPrefix.startsWith('/')),
    'pathPrefix : chemin commençant par "/".',
  );
  check(errors, method === undefined || typeof method === 'string', 'method : texte.');
  check(
    errors,
    status !== undefined ||
      delayMs !== undefined ||
      drop === true ||
      html === true ||
      hang === true ||
      stallBody === true,
    'Indiquez status, html, delayMs, drop, hang ou stallBody.',
  );
  if (errors.length > 0) throw fieldErrors({ faults: errors });
  const parsed = {
    status,
    html,
    delayMs,
    drop,
    hang,
    stallBody,
    count,
    pathPrefix,
    method,
  } as FaultRule;
  return Object.fromEntries(
    Object.entries(parsed).filter(([, field]) => field !== undefined),
  ) as FaultRule;
}

/** One rule or a list of rules, as posted to the fault endpoint. */
export function parseFaultRules(body: unknown): FaultRule[] {
  return (Array.isArray(body) ? body : [body]).map(parseRule);
}
