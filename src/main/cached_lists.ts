import type { PreferencesStore } from '../platform/preferences';
import { preferencesKeyPrefix } from '../platform/preferences_store';
import type { StoredEntries } from '../platform/stored_entries';
import { exclusive } from '../platform/tab_lock';
import { errorKind, NamedError } from '../state/errors';

import { Event, Exhibitor, ScannedExhibitor, ScannedVisitor, ScanType } from './models';
import type { PendingScope } from './pending_store';
import type { RecordClassOf } from './record_fields';
import { readRecordRow, recordRow } from './record_json';

// Copies of what the server last gave, so that the app can start and show its lists without the
// network. Unlike the pending store they can always be fetched again: an entry that cannot be
// read is dropped, every copy is cut to a size that leaves the queue its room, and all of them
// are dropped when the store is too full for the queue. The scan lists, the largest, are read
// only when a list needs them, not with the preferences at start.

/** The event and badge that cached lists belong to: the same as the pending store's. */
export type CacheScope = PendingScope;

export const cachedEventsKey = 'keptEvents';
const cachedBadgePrefix = 'keptBadge.';
const cachedScansPrefix = 'cachedScans.';
// Where an older version cached the scan lists: among the preferences, loaded at every start.
const olderScansPrefix = `${preferencesKeyPrefix}keptScans.`;

function cachedBadgeKey(scope: CacheScope): string {
  return `${cachedBadgePrefix}${scope.eventId}.${scope.badgeId}`;
}

function scopeSuffix(scope: CacheScope, kind: ScanType): string {
  return `${scope.eventId}.${scope.badgeId}.${kind}`;
}

/** The entry of the device's store that holds one cached scan list. */
export function cachedScansKey(scope: CacheScope, kind: ScanType): string {
  return cachedScansPrefix + scopeSuffix(scope, kind);
}

/**
 * The most one cached list of scans takes in the store, in UTF-8 bytes as stored. Android's
 * AsyncStorage holds 6 MB in all and reads an entry through a 2 MB window: both lists and the
 * events together stay under half of it, which leaves the pending store the other half.
 */
export const cachedScansBudgetBytes = 1_400_000;
/** The most the cached list of events takes, in UTF-8 bytes as stored. */
export const cachedEventsBudgetBytes = 200_000;

const formatVersion = 1;

class CachedFormatError extends NamedError {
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

function envelopeText(scope: CacheScope | null, rowTexts: readonly string[]): string {
  const head = JSON.stringify({
    version: formatVersion,
    ...(scope === null ? {} : { eventId: scope.eventId, badgeId: scope.badgeId }),
  });
  return `${head.slice(0, -1)},"rows":[${rowTexts.join(',')}]}`;
}

/** The rows of a cached list, once its version and its scope are checked. */
function readEnvelope(text: string, scope: CacheScope | null): readonly unknown[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new CachedFormatError(`Not JSON: ${error instanceof Error ? error.message : ''}`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new CachedFormatError('The kept list is not a JSON object');
  }
  const stored = json as Record<string, unknown>;
  if (stored.version !== formatVersion) throw new CachedFormatError('Unknown format version');
  // The key says whose list it is; the content must say the same.
  if (scope !== null && (stored.eventId !== scope.eventId || stored.badgeId !== scope.badgeId)) {
    throw new CachedFormatError('The kept list belongs to another event or badge');
  }
  if (!Array.isArray(stored.rows)) throw new CachedFormatError('rows is not a JSON array');
  return stored.rows;
}

/** The rows of a cached list's text, or null when it cannot be read (`drop` removes it then). */
function readRowsOf<R>(
  text: string | null,
  key: string,
  scope: CacheScope | null,
  recordClass: RecordClassOf<R>,
  drop: () => Promise<void>,
): readonly R[] | null {
  if (text === null) return null;
  try {
    const rows = readEnvelope(text, scope);
    return Object.freeze(rows.map((row) => readRecordRow(recordClass, row)));
  } catch (error) {
    // The text is relied on as it stands.
    console.error(`Dropping the kept list ${key}, which cannot be read: ${errorKind(error)}`);
    drop().catch((removal: unknown) =>
      console.error(`Error dropping ${key}: ${errorKind(removal)}`),
    );
    return null;
  }
}

/** Reads the rows cached under `key` among the preferences. */
function readRows<R>(
  preferences: PreferencesStore,
  key: string,
  scope: CacheScope | null,
  recordClass: RecordClassOf<R>,
): readonly R[] | null {
  return readRowsOf(preferences.getString(key), key, scope, recordClass, () =>
    preferences.remove(key),
  );
}

/**
 * The rows of `records` from the top down, as many as `budgetBytes` holds with the envelope,
 * each text counted as `bytesOf` says it is stored.
 */
function rowsWithin(
  scope: CacheScope | null,
  records: readonly object[],
  budgetBytes: number,
  bytesOf: (text: string) => number,
): string[] {
  const rows: string[] = [];
  // Room for the envelope's own fields; each row costs its text and a comma.
  let bytes = bytesOf(envelopeText(scope, []));
  for (const record of records) {
    const row = JSON.stringify(recordRow(record));
    bytes += bytesOf(row) + 1;
    if (bytes > budgetBytes) break;
    rows.push(row);
  }
  return rows;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code < 0xe000;
}

/** The UTF-8 size of `text`, as `TextEncoder` would encode it. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00 && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    }
    // A surrogate without its other half is stored as U+FFFD, in three bytes like the rest.
    else bytes += 3;
  }
  return bytes;
}

// The preferences write each text as a JSON string: quotes and backslashes take one byte more.
function bytesAsPreference(text: string): number {
  return utf8Bytes(JSON.stringify(text)) - 2;
}

/** The last list of events the server gave. */
export function readCachedEvents(preferences: PreferencesStore): readonly Event[] | null {
  return readRows(preferences, cachedEventsKey, null, Event);
}

/** Keeps the events from the top of the list down, as far as `cachedEventsBudgetBytes` allows. */
export function cacheEvents(
  preferences: PreferencesStore,
  events: readonly Event[],
): Promise<void> {
  const rows = rowsWithin(null, events, cachedEventsBudgetBytes, bytesAsPreference);
  return preferences.setString(cachedEventsKey, envelopeText(null, rows));
}

/** The record of the chosen badge of `scope`, as last given. */
export function readCachedBadge(
  preferences: PreferencesStore,
  scope: CacheScope,
): Exhibitor | null {
  return readRows(preferences, cachedBadgeKey(scope), scope, Exhibitor)?.[0] ?? null;
}

export async function cacheBadge(
  preferences: PreferencesStore,
  scope: CacheScope,
  badge: Exhibitor,
): Promise<void> {
  // Both changes reach the in-memory copy at once: a sign-out cannot come in between.
  await Promise.all([
    preferences.setString(
      cachedBadgeKey(scope),
      envelopeText(scope, [JSON.stringify(recordRow(badge))]),
    ),
    removeAllBut(preferences, cachedBadgePrefix, [cachedBadgeKey(scope)]),
  ]);
}

/**
 * The scans of one kind last loaded for `scope`, in list order, read from the store now. A list
 * an older version cached among the preferences is read from there.
 */
export async function readCachedScans<K extends ScanType>(
  entries: StoredEntries,
  scope: CacheScope,
  kind: K,
): Promise<readonly RecordOfKind<K>[] | null> {
  const key = cachedScansKey(scope, kind);
  const text = await entries.read(key);
  if (text !== null) {
    return readRowsOf(text, key, scope, recordClassOf[kind], () => entries.write([], [key]));
  }
  const olderKey = olderScansPrefix + scopeSuffix(scope, kind);
  const olderText = await entries.read(olderKey);
  return readRowsOf(olderStoredText(olderText), olderKey, scope, recordClassOf[kind], () =>
    entries.write([], [olderKey]),
  );
}

// The preferences wrote each text as a JSON string.
function olderStoredText(stored: string | null): string | null {
  if (stored === null) return null;
  try {
    const text: unknown = JSON.parse(stored);
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

// Writes and removals of the scan lists take turns: a sign-out's removal is never overtaken by a
// write that started before it.
function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  return exclusive('cachedScans', work);
}

/**
 * Keeps the scans of one kind of `scope`, from the top of the list down as far as
 * `cachedScansBudgetBytes` allows; gives how many were cached (null when `stillWanted`, asked once
 * it is this write's turn, says no). Only one scope's lists are cached: the lists of any other
 * event or badge are removed.
 */
export function cacheScans(
  entries: StoredEntries,
  scope: CacheScope,
  kind: ScanType,
  scans: readonly (ScannedVisitor | ScannedExhibitor)[],
  stillWanted: () => boolean = () => true,
): Promise<number | null> {
  return oneAtATime(async () => {
    if (!stillWanted()) return null;
    const key = cachedScansKey(scope, kind);
    const rows = rowsWithin(scope, scans, cachedScansBudgetBytes, utf8Bytes);
    const keep = [
      cachedScansKey(scope, ScanType.visitor),
      cachedScansKey(scope, ScanType.exhibitor),
    ];
    const stale = (await cachedScanKeys(entries)).filter((stored) => !keep.includes(stored));
    await entries.write([[key, envelopeText(scope, rows)]], stale);
    return rows.length;
  });
}

function removeCachedScans(entries: StoredEntries): Promise<void> {
  return oneAtATime(async () => entries.write([], await cachedScanKeys(entries)));
}

async function cachedScanKeys(entries: StoredEntries): Promise<readonly string[]> {
  const [cached, older] = await Promise.all([
    entries.keysUnder(cachedScansPrefix),
    entries.keysUnder(olderScansPrefix),
  ]);
  return [...cached, ...older];
}

/** Removes the cached badges and scan lists of every scope; the events and the pending store stay. */
export async function removeCachedScopes(
  preferences: PreferencesStore,
  entries: StoredEntries,
): Promise<void> {
  await removeAllBut(preferences, cachedBadgePrefix, []);
  await removeCachedScans(entries);
}

/**
 * Drops the copies of what the server gives again (the events and the scan lists), to make room
 * for what only this device holds. The badge, a few hundred bytes, stays, and so does the fair
 * `keptEventId` if given: without network the app can still open it and show its queue.
 */
export async function dropCachedCopies(
  preferences: PreferencesStore,
  entries: StoredEntries,
  keptEventId: number | null = null,
): Promise<void> {
  const kept = readCachedEvents(preferences)?.filter((event) => event.id === keptEventId) ?? [];
  await Promise.all([preferences.remove(cachedEventsKey), removeCachedScans(entries)]);
  if (kept.length === 0) return;
  await cacheEvents(preferences, kept).catch((error: unknown) =>
    console.error(`Error keeping the selected fair: ${errorKind(error)}`),
  );
}

async function removeAllBut(
  preferences: PreferencesStore,
  prefix: string,
  keep: readonly string[],
): Promise<void> {
  const stale = preferences.keys().filter((key) => key.startsWith(prefix) && !keep.includes(key));
  await Promise.all(stale.map((key) => preferences.remove(key)));
}
