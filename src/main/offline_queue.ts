import type { PreferencesStore } from '../platform/preferences';
import { errorKind, NamedError } from '../state/errors';

import { Scan, ScanType } from './models';

export type PendingLookupState = 'waiting' | 'notRecognised';

/** A scanned badge whose look-up could not reach the server, kept until it can. */
export interface PendingLookup {
  readonly code: string;
  readonly kind: ScanType;
  /** When the badge was scanned, in milliseconds since the epoch. */
  readonly scannedAt: number;
  /** 'notRecognised' once the server answered that it does not know the code. */
  readonly state: PendingLookupState;
}

/** The event and the chosen badge that a queue belongs to. */
export interface QueueScope {
  readonly eventId: number;
  readonly badgeId: number;
}

export interface QueueContents {
  /** In scan order. */
  readonly lookups: readonly PendingLookup[];
  /** At most one per scan: the latest edit. */
  readonly edits: readonly Scan[];
}

export function pendingScansKey(scope: QueueScope): string {
  return `pendingScans.${scope.eventId}.${scope.badgeId}`;
}

export function unreadableScansKey(scope: QueueScope, atMs: number): string {
  return `${pendingScansKey(scope)}.unreadable.${atMs}`;
}

/** Names one scan across both kinds, whose ids are numbered apart. */
export function pendingEditKey(type: ScanType, id: number): string {
  return `${type}:${id}`;
}

const formatVersion = 1;

export class QueueFormatError extends NamedError {
  constructor(message: string) {
    super('QueueFormatError', message);
  }
}

export function serializeQueue(contents: QueueContents): string {
  return JSON.stringify({
    version: formatVersion,
    lookups: contents.lookups.map(({ code, kind, scannedAt, state }) => ({
      code,
      kind,
      scannedAt,
      state,
    })),
    edits: contents.edits.map(({ id, type, remarks, scannedBy, phone }) => ({
      id,
      type,
      remarks,
      scannedBy,
      phone,
    })),
  });
}

/** Reads what `serializeQueue` wrote; anything else fails with `QueueFormatError`. */
export function deserializeQueue(text: string): QueueContents {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new QueueFormatError(`Not JSON: ${error instanceof Error ? error.message : ''}`);
  }
  const stored = objectOf(json, 'the queue');
  if (stored.version !== formatVersion) throw new QueueFormatError('Unknown format version');
  return {
    lookups: listOf(stored.lookups, 'lookups').map(readLookup),
    edits: listOf(stored.edits, 'edits').map(readEdit),
  };
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new QueueFormatError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function listOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new QueueFormatError(`${what} is not a JSON array`);
  return value;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new QueueFormatError(`${what} is not a text`);
  return value;
}

function wholeNumberOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new QueueFormatError(`${what} is not a whole number`);
  }
  return value;
}

function scanTypeOf(value: unknown, what: string): ScanType {
  if (value !== ScanType.visitor && value !== ScanType.exhibitor) {
    throw new QueueFormatError(`${what} is not a kind of scan`);
  }
  return value;
}

function readLookup(value: unknown): PendingLookup {
  const lookup = objectOf(value, 'a look-up');
  const code = textOf(lookup.code, 'code');
  if (code === '') throw new QueueFormatError('code is empty');
  const state = lookup.state;
  if (state !== 'waiting' && state !== 'notRecognised') {
    throw new QueueFormatError('state is not a state of a look-up');
  }
  return Object.freeze({
    code,
    kind: scanTypeOf(lookup.kind, 'kind'),
    scannedAt: wholeNumberOf(lookup.scannedAt, 'scannedAt'),
    state,
  });
}

function readEdit(value: unknown): Scan {
  const edit = objectOf(value, 'an edit');
  return new Scan({
    id: wholeNumberOf(edit.id, 'id'),
    type: scanTypeOf(edit.type, 'type'),
    remarks: textOf(edit.remarks, 'remarks'),
    scannedBy: textOf(edit.scannedBy, 'scannedBy'),
    phone: textOf(edit.phone, 'phone'),
  });
}

/**
 * The look-ups and edits of one event and badge that still have to reach the server, written
 * through to the preferences store on every change. Changes apply in memory at once; the
 * promises they give settle once the store has them and never fail (a failed write is logged,
 * the next change writes everything again).
 */
export class OfflineQueue {
  private lookupList: readonly PendingLookup[];
  private editList: readonly Scan[];
  private readonly listeners = new Set<() => void>();

  private constructor(
    private readonly preferences: PreferencesStore,
    readonly scope: QueueScope,
    contents: QueueContents,
  ) {
    this.lookupList = Object.freeze(contents.lookups.slice());
    this.editList = Object.freeze(contents.edits.slice());
  }

  /**
   * The queue stored for `scope`. A stored queue that cannot be read is moved under an
   * "unreadable" key of its own, so that nothing is thrown away, and an empty queue is given.
   */
  static async open(preferences: PreferencesStore, scope: QueueScope): Promise<OfflineQueue> {
    const key = pendingScansKey(scope);
    if (!preferences.containsKey(key)) {
      return new OfflineQueue(preferences, scope, { lookups: [], edits: [] });
    }
    const text = preferences.getString(key) ?? String(preferences.getInt(key));
    try {
      return new OfflineQueue(preferences, scope, deserializeQueue(text));
    } catch (error) {
      const asideKey = unreadableScansKey(scope, Date.now());
      console.error(`Setting aside unreadable pending scans as ${asideKey}: ${errorKind(error)}`);
      await preferences.setString(asideKey, text);
      await preferences.remove(key);
      return new OfflineQueue(preferences, scope, { lookups: [], edits: [] });
    }
  }

  get lookups(): readonly PendingLookup[] {
    return this.lookupList;
  }

  get edits(): readonly Scan[] {
    return this.editList;
  }

  /** Whether anything is left to send: a look-up not yet refused, or an edit. */
  get hasWork(): boolean {
    return this.editList.length > 0 || this.lookupList.some(({ state }) => state === 'waiting');
  }

  hasLookup(code: string): boolean {
    return this.lookupList.some((lookup) => lookup.code === code);
  }

  hasEdit(type: ScanType, id: number): boolean {
    return this.editList.some((edit) => edit.type === type && edit.id === id);
  }

  /** Calls `listener` after every change; gives the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queues a look-up in scan order, unless its code is already queued; tells whether it was added. */
  async addLookup(lookup: Omit<PendingLookup, 'state'>): Promise<boolean> {
    if (this.hasLookup(lookup.code)) return false;
    const entry: PendingLookup = Object.freeze({ ...lookup, state: 'waiting' });
    const later = this.lookupList.findIndex(({ scannedAt }) => scannedAt > lookup.scannedAt);
    const at = later < 0 ? this.lookupList.length : later;
    await this.change(
      [...this.lookupList.slice(0, at), entry, ...this.lookupList.slice(at)],
      this.editList,
    );
    return true;
  }

  markNotRecognised(code: string): Promise<void> {
    return this.change(
      this.lookupList.map((lookup) =>
        lookup.code === code
          ? Object.freeze({ ...lookup, state: 'notRecognised' as const })
          : lookup,
      ),
      this.editList,
    );
  }

  removeLookup(code: string): Promise<void> {
    return this.removeLookups([code]);
  }

  /** Drops the look-ups of `codes` in one change. */
  removeLookups(codes: readonly string[]): Promise<void> {
    const gone = new Set(codes);
    if (!this.lookupList.some((lookup) => gone.has(lookup.code))) return Promise.resolve();
    return this.change(
      this.lookupList.filter((lookup) => !gone.has(lookup.code)),
      this.editList,
    );
  }

  /** Queues an edit; it replaces a queued edit of the same scan, in its place. */
  putEdit(edit: Scan): Promise<void> {
    const index = this.editList.findIndex(
      (queued) => queued.type === edit.type && queued.id === edit.id,
    );
    const edits =
      index < 0
        ? [...this.editList, edit]
        : this.editList.map((queued, at) => (at === index ? edit : queued));
    return this.change(this.lookupList, edits);
  }

  /**
   * Drops `edits` once sent or refused, in one change; a later edit of the same scan that
   * replaced one of them meanwhile stays.
   */
  removeEdits(edits: readonly Scan[]): Promise<void> {
    const gone = new Set(edits);
    if (!this.editList.some((queued) => gone.has(queued))) return Promise.resolve();
    return this.change(
      this.lookupList,
      this.editList.filter((queued) => !gone.has(queued)),
    );
  }

  private async change(lookups: readonly PendingLookup[], edits: readonly Scan[]): Promise<void> {
    this.lookupList = Object.freeze(lookups.slice());
    this.editList = Object.freeze(edits.slice());
    for (const listener of [...this.listeners]) listener();
    const key = pendingScansKey(this.scope);
    try {
      await (lookups.length === 0 && edits.length === 0
        ? this.preferences.remove(key)
        : this.preferences.setString(key, serializeQueue({ lookups, edits })));
    } catch (error) {
      console.error(`Error saving pending scans: ${errorKind(error)}`);
    }
  }
}
