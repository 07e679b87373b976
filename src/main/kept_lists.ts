import type { PreferencesStore } from '../platform/preferences';
import { errorKind, NamedError } from '../state/errors';

import { Event, Exhibitor, ScannedExhibitor, ScannedVisitor, ScanType } from './models';
import type { QueueScope } from './offline_queue';
import type { RecordClassOf } from './record_fields';
import { readRecordRow, recordRow } from './record_json';

// Copies of what the server last gave, so that the app can start and show its lists without the
// network. Unlike the offline queue they can always be fetched again: an entry that cannot be
// read is dropped, and the scan lists are cut to a size that leaves the queue its room.

/** The event and badge that kept lists belong to: the same as the offline queue's. */
export type KeptScope = QueueScope;

export const keptEventsKey = 'keptEvents';
const keptBadgePrefix = 'keptBadge.';
const keptScansPrefix = 'keptScans.';

export function keptBadgeKey(scope: KeptScope): string {
  return `${keptBadgePrefix}${scope.eventId}.${scope.badgeId}`;
}

export function keptScansKey(scope: KeptScope, kind: ScanType): string {
  return `${keptScansPrefix}${scope.eventId}.${scope.badgeId}.${kind}`;
}

/**
 * The most one kept list of scans takes in the store, in UTF-8 bytes as stored. Android's
 * AsyncStorage holds 6 MB in all and reads an entry through a 2 MB window: both lists together
 * stay under half of it, which leaves the offline queue room for tens of thousands of badges.
 */
export const keptScansBudgetBytes = 1_400_000;

const formatVersion = 1;

class KeptFormatError extends NamedError {
  constructor(message: string) {
    super('KeptFormatError', message);
  }
}

type RecordOfKind<K extends ScanType> = K extends ScanType.visitor
  ? ScannedVisitor
  : ScannedExhibitor;

const recordClassOf: { [K in ScanType]: RecordClassOf<RecordOfKind<K>> } = {
  [ScanType.visitor]: ScannedVisitor,
  [ScanType.exhibitor]: ScannedExhibitor,
};

function envelopeText(scope: KeptScope | null, rowTexts: readonly string[]): string {
  const head = JSON.stringify({
    version: formatVersion,
    ...(scope === null ? {} : { eventId: scope.eventId, badgeId: scope.badgeId }),
  });
  return `${head.slice(0, -1)},"rows":[${rowTexts.join(',')}]}`;
}

/** The rows of a kept list, once its version and its scope are checked. */
function readEnvelope(text: string, scope: KeptScope | null): readonly unknown[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new KeptFormatError(`Not JSON: ${error instanceof Error ? error.message : ''}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new KeptFormatError('The kept list is not a JSON object');
  }
  const stored = json as Record<string, unknown>;
  if (stored.version !== formatVersion) throw new KeptFormatError('Unknown format version');
  // The key says whose list it is; the content must say the same.
  if (scope !== null && (stored.eventId !== scope.eventId || stored.badgeId !== scope.badgeId)) {
    throw new KeptFormatError('The kept list belongs to another event or badge');
  }
  if (!Array.isArray(stored.rows)) throw new KeptFormatError('rows is not a JSON array');
  return stored.rows;
}

/** Reads the rows kept under `key`; an entry that cannot be read is dropped and counts as none. */
function readRows<R>(
  preferences: PreferencesStore,
  key: string,
  scope: KeptScope | null,
  recordClass: RecordClassOf<R>,
): readonly R[] | null {
  const text = preferences.getString(key);
  if (text === null) return null;
  try {
    const rows = readEnvelope(text, scope);
    return Object.freeze(rows.map((row) => readRecordRow(recordClass, row)));
  } catch (error) {
    console.error(`Dropping the kept list ${key}, which cannot be read: ${errorKind(error)}`);
    preferences
      .remove(key)
      .catch((removal: unknown) => console.error(`Error dropping ${key}: ${errorKind(removal)}`));
    return null;
  }
}

/** The UTF-8 size of `text`. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && index + 1 < text.length) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

// The store writes each text as a JSON string: quotes and backslashes take one byte more there.
function storedBytes(text: string): number {
  return utf8Bytes(JSON.stringify(text)) - 2;
}

/** The last list of events the server gave. */
export function readKeptEvents(preferences: PreferencesStore): readonly Event[] | null {
  return readRows(preferences, keptEventsKey, null, Event);
}

export function keepEvents(preferences: PreferencesStore, events: readonly Event[]): Promise<void> {
  const rows = events.map((event) => JSON.stringify(recordRow(event)));
  return preferences.setString(keptEventsKey, envelopeText(null, rows));
}

/** The record of the chosen badge of `scope`, as last given. */
export function readKeptBadge(preferences: PreferencesStore, scope: KeptScope): Exhibitor | null {
  return readRows(preferences, keptBadgeKey(scope), scope, Exhibitor)?.[0] ?? null;
}

export async function keepBadge(
  preferences: PreferencesStore,
  scope: KeptScope,
  badge: Exhibitor,
): Promise<void> {
  // Both changes reach the in-memory copy at once: a sign-out cannot come in between.
  await Promise.all([
    preferences.setString(
      keptBadgeKey(scope),
      envelopeText(scope, [JSON.stringify(recordRow(badge))]),
    ),
    removeAllBut(preferences, keptBadgePrefix, [keptBadgeKey(scope)]),
  ]);
}

/** The scans of one kind last loaded for `scope`, in list order. */
export function readKeptScans<K extends ScanType>(
  preferences: PreferencesStore,
  scope: KeptScope,
  kind: K,
): readonly RecordOfKind<K>[] | null {
  return readRows(preferences, keptScansKey(scope, kind), scope, recordClassOf[kind]);
}

/**
 * Keeps the scans of one kind of `scope`, from the top of the list down as far as
 * `keptScansBudgetBytes` allows; gives how many were kept. Only one scope's lists are kept: the
 * lists of any other event or badge are removed.
 */
export async function keepScans(
  preferences: PreferencesStore,
  scope: KeptScope,
  kind: ScanType,
  scans: readonly (ScannedVisitor | ScannedExhibitor)[],
): Promise<number> {
  const key = keptScansKey(scope, kind);
  const rows: string[] = [];
  // Room for the envelope's own fields; each row costs its text and a comma.
  let bytes = storedBytes(envelopeText(scope, []));
  for (const scan of scans) {
    const row = JSON.stringify(recordRow(scan));
    bytes += storedBytes(row) + 1;
    if (bytes > keptScansBudgetBytes) break;
    rows.push(row);
  }
  // Both changes reach the in-memory copy at once: a sign-out cannot come in between.
  await Promise.all([
    preferences.setString(key, envelopeText(scope, rows)),
    removeAllBut(preferences, keptScansPrefix, [
      keptScansKey(scope, ScanType.visitor),
      keptScansKey(scope, ScanType.exhibitor),
    ]),
  ]);
  return rows.length;
}

/** Removes the kept badges and scan lists of every scope; the events and the offline queue stay. */
export async function removeKeptScopes(preferences: PreferencesStore): Promise<void> {
  await removeAllBut(preferences, keptBadgePrefix, []);
  await removeAllBut(preferences, keptScansPrefix, []);
}

async function removeAllBut(
  preferences: PreferencesStore,
  prefix: string,
  keep: readonly string[],
): Promise<void> {
  const stale = preferences.keys().filter((key) => key.startsWith(prefix) && !keep.includes(key));
  await Promise.all(stale.map((key) => preferences.remove(key)));
}
