import type { ScannedCode } from '../platform/camera';
import { isStorageFull } from '../platform/storage_full';
import {
  APIErrorCodeException,
  APINotFoundException,
  ServerUnreachableException,
} from '../service/api_errors';
import { invitePrefix } from '../service/utils';
import { CancellableOperation } from '../state/cancellable_operation';
import { errorKind, withStack } from '../state/errors';
import { TimeLimitError, withTimeLimit } from '../state/time_limit';

import { ScanType, type ScannedExhibitor, type ScannedVisitor } from './models';
import { isQuestionsShareCode } from './own_questions';

const exhibitorPrefix = 'EXP_';
const lookupTimeLimitMs = 15_000;

/** The two look-ups of `MainBloc` that the scan screen needs. */
export interface BadgeLookups {
  getVisitor(code: string): Promise<ScannedVisitor>;
  getExhibitor(code: string): Promise<ScannedExhibitor>;
}

export type LookupResult =
  | { type: ScanType.visitor; scan: ScannedVisitor }
  | { type: ScanType.exhibitor; scan: ScannedExhibitor };

/** The first code of a capture worth looking up: a text that is no invitation or shared questions. */
export function badgeCodeOf(codes: readonly ScannedCode[]): string | null {
  for (const { data } of codes) {
    if (data && !data.startsWith(invitePrefix) && !isQuestionsShareCode(data)) return data;
  }
  return null;
}

export function isExhibitorCode(code: string): boolean {
  return code.startsWith(exhibitorPrefix);
}

function lookUp(lookups: BadgeLookups, code: string): Promise<LookupResult> {
  if (isExhibitorCode(code)) {
    return lookups.getExhibitor(code).then((scan) => ({ type: ScanType.exhibitor, scan }));
  }
  return lookups.getVisitor(code).then((scan) => ({ type: ScanType.visitor, scan }));
}

/** Starts the look-up of a badge code, passed on whole, under the screen's time limit. */
export function startLookup(
  lookups: BadgeLookups,
  code: string,
  limitMs: number = lookupTimeLimitMs,
): CancellableOperation<LookupResult> {
  return new CancellableOperation(withTimeLimit(lookUp(lookups, code), limitMs));
}

export interface LookupFailure {
  message: string;
  /** A diagnostic for the console, for failures that have no message of their own. */
  consoleLine: string | null;
}

export function describeLookupFailure(error: unknown, code: string): LookupFailure {
  if (error instanceof APINotFoundException) {
    const message = isExhibitorCode(code)
      ? "Aucun exposant correspondant à ce code pour ce salon n'a été trouvé"
      : "Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé";
    return { message, consoleLine: null };
  }
  if (isStorageFull(error)) {
    return {
      message: "Le badge n'a pas pu être conservé : la mémoire de l'appareil est pleine.",
      consoleLine: null,
    };
  }
  // 511: a Wi-Fi network that wants its login page first.
  if (
    error instanceof ServerUnreachableException ||
    (error instanceof APIErrorCodeException && error.statusCode === 511)
  ) {
    return { message: 'Vérifiez votre connexion internet', consoleLine: null };
  }
  if (error instanceof TimeLimitError) return { message: 'Timeout', consoleLine: null };
  return {
    message: 'Une erreur est survenue',
    consoleLine: withStack(`Error getting visitor with code ${code}: ${errorKind(error)}`, error),
  };
}
