import type { PreferencesStore } from '../platform/preferences';
import { storedEntries, type StoredEntries } from '../platform/stored_entries';
import { exclusive, onStoreChangedElsewhere, storeSharedWithOtherTabs } from '../platform/tab_lock';
import { errorKind } from '../state/errors';

import { dropCachedCopies } from './cached_lists';
import type { Scan, ScanType } from './models';
import {
  deserializePending,
  pendingEditKey,
  pendingScansKey,
  unreadableScansKey,
  type PendingLookup,
  type PendingContents,
  type PendingScope,
} from './pending_format';
import { pendingRecordsPrefix, PendingRecords } from './pending_records';
import { withRoom } from './storage_room';

export { pendingEditKey, pendingScansKey, serializePending } from './pending_format';
export type { PendingLookup, PendingContents, PendingScope } from './pending_format';

/** Where a queue is stored, and how room is made when the store is full. */
export interface PendingStorage {
  readonly entries: StoredEntries;
  /** Drops what can be fetched again, so that a refused write may pass when tried once more. */
  readonly makeRoom: () => Promise<void>;
  /** Whether other tabs change the same store; the platform's answer unless told. */
  readonly sharedWithOtherTabs?: boolean;
}

const emptyPending: PendingContents = Object.freeze({
  lookups: Object.freeze([]),
  edits: Object.freeze([]),
});

/**
 * The look-ups and edits of one event and badge that still have to reach the server, one record
 * each in the device's store. A change is stored first and shown after: its promise settles once
 * the store has it, and a write the store refuses (even after room was made) rejects with a
 * storage-full error and changes nothing. Every change is read-merged under a lock, so that
 * tabs of one origin never write over each other's items.
 */
export class PendingStore {
  private contents: PendingContents;
  private readonly listeners = new Set<() => void>();
  private refreshing: Promise<void> | null = null;
  // Items this tab is sending as live requests, by `liveKey`: stored, but shown and sent by the
  // queue only once their request has failed. Counted, as two saves of one scan may overlap.
  private readonly live = new Map<string, number>();

  private constructor(
    private readonly records: PendingRecords,
    private readonly storage: PendingStorage,
    readonly scope: PendingScope,
    contents: PendingContents,
  ) {
    this.contents = contents;
  }

  /**
   * The queue stored for `scope`. A queue stored by an older version in one preferences entry
   * is moved into records on first read; one that cannot be read is moved under an
   * "unreadable" key of its own, so that nothing is thrown away.
   */
  static async open(
    preferences: PreferencesStore,
    scope: PendingScope,
    storage: PendingStorage = {
      entries: storedEntries,
      makeRoom: () => dropCachedCopies(preferences, storedEntries, scope.eventId),
    },
  ): Promise<PendingStore> {
    const records = new PendingRecords(
      storage.entries,
      scope,
      storage.sharedWithOtherTabs ?? storeSharedWithOtherTabs,
    );
    const pending = await exclusive(pendingLockName(scope), async () => {
      const stored = await records.read(emptyPending);
      const older = await takeOlderPending(preferences, scope, async (contents) => {
        const merged = mergeOlder(stored, contents);
        await withRoom(() => records.write(stored, merged), storage.makeRoom);
        return merged;
      });
      return new PendingStore(records, storage, scope, older ?? stored);
    });
    onStoreChangedElsewhere((key) => {
      if (key === null || key.startsWith(pendingRecordsPrefix(scope))) void pending.refresh();
    });
    return pending;
  }

  get lookups(): readonly PendingLookup[] {
    return this.contents.lookups;
  }

  get edits(): readonly Scan[] {
    return this.contents.edits;
  }

  /** Whether anything is left for the queue to send: a look-up not yet refused, or an edit. */
  get hasWork(): boolean {
    return (
      this.edits.some((edit) => !this.isLive(edit)) ||
      this.lookups.some((lookup) => lookup.state === 'waiting' && !this.isLive(lookup))
    );
  }

  /** Whether `item` is being sent as a live request by this tab: not the queue's to show or send. */
  isLive(item: PendingLookup | Scan): boolean {
    return (this.live.get(liveKey(item)) ?? 0) > 0;
  }

  /** The live request of `item` has ended: if it is still stored, it is the queue's now. */
  releaseLive(item: PendingLookup | Scan): void {
    const key = liveKey(item);
    const count = (this.live.get(key) ?? 0) - 1;
    if (count > 0) {
      this.live.set(key, count);
      return;
    }
    this.live.delete(key);
    this.adopt(this.contents);
  }

  hasLookup(code: string): boolean {
    return this.lookups.some((lookup) => lookup.code === code);
  }

  hasEdit(type: ScanType, id: number): boolean {
    return this.edits.some((edit) => edit.type === type && edit.id === id);
  }

  /** Calls `listener` after every change, for as long as the queue lives. */
  onChange(listener: () => void): void {
    this.listeners.add(listener);
  }

  /** Takes in what other tabs stored meanwhile; nothing to do on phones. */
  refresh(): Promise<void> {
    this.refreshing ??= exclusive(pendingLockName(this.scope), () => this.takeInChanges()).finally(
      () => {
        this.refreshing = null;
      },
    );
    return this.refreshing;
  }

  /**
   * Queues a look-up after every other, in the order of capture (never by the phone's clock),
   * unless its code is already queued; tells whether it was added. `live`: it is about to be sent
   * as a live request, and is held as such (see `releaseLive`) from the moment it is stored.
   */
  async addLookup(lookup: Omit<PendingLookup, 'state'>, live = false): Promise<boolean> {
    let added = false;
    const key = liveKey(lookup);
    await this.change(
      ({ lookups, edits }) => {
        if (lookups.some(({ code }) => code === lookup.code)) return null;
        added = true;
        const entry: PendingLookup = Object.freeze({ ...lookup, state: 'waiting' });
        return { lookups: [...lookups, entry], edits };
      },
      () => {
        if (live) this.live.set(key, (this.live.get(key) ?? 0) + 1);
      },
    );
    return added;
  }

  markNotRecognised(code: string): Promise<void> {
    return this.change(({ lookups, edits }) => ({
      lookups: lookups.map((lookup) =>
        lookup.code === code && lookup.state !== 'notRecognised'
          ? Object.freeze({ ...lookup, state: 'notRecognised' as const })
          : lookup,
      ),
      edits,
    }));
  }

  removeLookup(code: string): Promise<void> {
    return this.removeLookups([code]);
  }

  /** Drops the look-ups of `codes` in one change. */
  removeLookups(codes: readonly string[]): Promise<void> {
    return this.removeSent(codes, [], () => {});
  }

  /**
   * Drops the look-ups of `codes` and `edits` (as `removeEdits` does) in one change of the store.
   * `shown` runs once the store has it, right before the change is published, so that what it
   * shows is drawn along with the queue; it does not run when nothing was left to remove.
   */
  removeSent(codes: readonly string[], edits: readonly Scan[], shown: () => void): Promise<void> {
    const goneCodes = new Set(codes);
    const goneEdits = new Set(edits);
    return this.change(
      ({ lookups, edits: waiting }) => ({
        lookups: lookups.filter((lookup) => !goneCodes.has(lookup.code)),
        edits: waiting.filter((edit) => !goneEdits.has(edit)),
      }),
      shown,
    );
  }

  /**
   * Queues an edit; it replaces a queued edit of the same scan, in its place. `live`: it is
   * about to be sent as a live request and is held as such, unless an edit of the scan already
   * waits for the queue: then the queue sends it, after the one it replaced. Tells whether it is
   * held as live.
   */
  async putEdit(edit: Scan, live = false): Promise<boolean> {
    let held = false;
    const key = liveKey(edit);
    await this.change(
      ({ lookups, edits }) => {
        const index = edits.findIndex(
          (waiting) => waiting.type === edit.type && waiting.id === edit.id,
        );
        held = live && (index < 0 || this.isLive(edits[index]));
        return {
          lookups,
          edits:
            index < 0
              ? [...edits, edit]
              : edits.map((waiting, at) => (at === index ? edit : waiting)),
        };
      },
      () => {
        if (held) this.live.set(key, (this.live.get(key) ?? 0) + 1);
      },
    );
    return held;
  }

  /**
   * Drops `edits` once sent or refused, in one change; a later edit of the same scan that
   * replaced one of them meanwhile stays.
   */
  removeEdits(edits: readonly Scan[]): Promise<void> {
    return this.removeSent([], edits, () => {});
  }

  // Applied to the stored queue as it is now, which another tab may have changed: `apply` gives
  // the new contents, or null when nothing changes. `stored` runs between the write and the news.
  private change(
    apply: (contents: PendingContents) => PendingContents | null,
    stored: () => void = () => {},
  ): Promise<void> {
    return exclusive(pendingLockName(this.scope), async () => {
      await this.takeInChanges();
      const before = this.contents;
      const applied = apply(before);
      if (applied === null || sameContents(before, applied)) return;
      const after = {
        lookups: Object.freeze(applied.lookups.slice()),
        edits: Object.freeze(applied.edits.slice()),
      };
      await withRoom(() => this.records.write(before, after), this.storage.makeRoom);
      try {
        stored();
      } finally {
        this.adopt(after);
      }
    });
  }

  private async takeInChanges(): Promise<void> {
    if (await this.records.changedElsewhere()) {
      const fresh = await this.records.read(this.contents);
      if (!sameContents(this.contents, fresh)) this.adopt(fresh);
    }
  }

  private adopt(contents: PendingContents): void {
    this.contents = contents;
    for (const listener of [...this.listeners]) listener();
  }
}

function liveKey(item: PendingLookup | Omit<PendingLookup, 'state'> | Scan): string {
  return 'code' in item ? `lookup ${item.code}` : `edit ${pendingEditKey(item.type, item.id)}`;
}

function pendingLockName(scope: PendingScope): string {
  return `pending.${scope.eventId}.${scope.badgeId}`;
}

function sameContents(a: PendingContents, b: PendingContents): boolean {
  const same = <T>(x: readonly T[], y: readonly T[]) =>
    x.length === y.length && x.every((item, at) => item === y[at]);
  return same(a.lookups, b.lookups) && same(a.edits, b.edits);
}

/**
 * The queue an older version kept in one preferences entry, handed to `store` and then removed;
 * null when there is none. One that cannot be read is set aside under a key of its own.
 */
async function takeOlderPending(
  preferences: PreferencesStore,
  scope: PendingScope,
  store: (contents: PendingContents) => Promise<PendingContents>,
): Promise<PendingContents | null> {
  const key = pendingScansKey(scope);
  if (!preferences.containsKey(key)) return null;
  const text = preferences.getString(key) ?? String(preferences.getInt(key));
  let contents: PendingContents;
  try {
    contents = deserializePending(text);
  } catch (error) {
    const asideKey = unreadableScansKey(scope, Date.now());
    console.error(`Setting aside unreadable pending scans as ${asideKey}: ${errorKind(error)}`);
    await preferences.setString(asideKey, text);
    await preferences.remove(key);
    return null;
  }
  const stored = await store(contents);
  await preferences.remove(key);
  return stored;
}

// A move cut short (the app closed between storing the records and removing the old entry)
// leaves both: what the records hold already is not added twice.
function mergeOlder(stored: PendingContents, older: PendingContents): PendingContents {
  const lookups = [...stored.lookups];
  for (const lookup of older.lookups) {
    if (lookups.some(({ code }) => code === lookup.code)) continue;
    const later = lookups.findIndex(({ scannedAt }) => scannedAt > lookup.scannedAt);
    lookups.splice(later < 0 ? lookups.length : later, 0, lookup);
  }
  const edits = [
    ...older.edits.filter(
      (edit) =>
        !stored.edits.some((waiting) => waiting.type === edit.type && waiting.id === edit.id),
    ),
    ...stored.edits,
  ];
  return { lookups, edits };
}
