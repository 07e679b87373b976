import { NamedError } from '../state/errors';

import { Scan, ScanType } from './models';

// How the pending store's items are written and read back, with every field checked.

type PendingLookupState = 'waiting' | 'notRecognised';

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
export interface PendingScope {
  readonly eventId: number;
  readonly badgeId: number;
}

export interface PendingContents {
  /** In scan order. */
  readonly lookups: readonly PendingLookup[];
  /** At most one per scan: the latest edit. */
  readonly edits: readonly Scan[];
}

export function pendingScansKey(scope: PendingScope): string {
  return `pendingScans.${scope.eventId}.${scope.badgeId}`;
}

export function unreadableScansKey(scope: PendingScope, atMs: number): string {
  return `${pendingScansKey(scope)}.unreadable.${atMs}`;
}

/** Names one scan across both kinds, whose ids are numbered apart. */
export function pendingEditKey(type: ScanType, id: number): string {
  return `${type}:${id}`;
}

const formatVersion = 1;

class PendingFormatError extends NamedError {
  constructor(message: string) {
    super('QueueFormatError', message);
  }
}

export function serializePending(contents: PendingContents): string {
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

/** Reads what `serializePending` wrote; anything else fails with `PendingFormatError`. */
export function deserializePending(text: string): PendingContents {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new PendingFormatError(`Not JSON: ${error instanceof Error ? error.message : ''}`);
  }
  const stored = objectOf(json, 'the queue');
  if (stored.version !== formatVersion) throw new PendingFormatError('Unknown format version');
  return {
    lookups: listOf(stored.lookups, 'lookups').map(readLookup),
    edits: listOf(stored.edits, 'edits').map(readEdit),
  };
}

function objectOf(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PendingFormatError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

function listOf(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new PendingFormatError(`${what} is not a JSON array`);
  return value;
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new PendingFormatError(`${what} is not a text`);
  return value;
}

function wholeNumberOf(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) {
    throw new PendingFormatError(`${what} is not a whole number`);
  }
  return value;
}

function scanTypeOf(value: unknown, what: string): ScanType {
  if (value !== ScanType.visitor && value !== ScanType.exhibitor) {
    throw new PendingFormatError(`${what} is not a kind of scan`);
  }
  return value;
}

export function readLookup(value: unknown): PendingLookup {
  const lookup = objectOf(value, 'a look-up');
  const code = textOf(lookup.code, 'code');
  if (code === '') throw new PendingFormatError('code is empty');
  const state = lookup.state;
  if (state !== 'waiting' && state !== 'notRecognised') {
    throw new PendingFormatError('state is not a state of a look-up');
  }
  return Object.freeze({
    code,
    kind: scanTypeOf(lookup.kind, 'kind'),
    scannedAt: wholeNumberOf(lookup.scannedAt, 'scannedAt'),
    state,
  });
}

export function readEdit(value: unknown): Scan {
  const edit = objectOf(value, 'an edit');
  return new Scan({
    id: wholeNumberOf(edit.id, 'id'),
    type: scanTypeOf(edit.type, 'type'),
    remarks: textOf(edit.remarks, 'remarks'),
    scannedBy: textOf(edit.scannedBy, 'scannedBy'),
    phone: textOf(edit.phone, 'phone'),
  });
}
