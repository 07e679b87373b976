import type { PreferencesStore } from '../platform/preferences';
import { exclusive } from '../platform/tab_lock';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

import type { Scan, ScanType } from './models';
import {
  PendingStore,
  pendingEditKey,
  pendingScansKey,
  type PendingLookup,
  type PendingScope,
} from './pending_store';
import { StuckItems } from './pending_stuck';
import { runSyncRound, SyncScheduler, type PendingSender } from './pending_sync';

interface ActiveScope {
  readonly key: string;
  readonly pending: PendingStore;
  /** Null while the sign-in is not restored: the queue is shown but not sent. */
  readonly scheduler: SyncScheduler | null;
  readonly stuck: StuckItems;
}

/**
 * The queues of look-ups and edits kept while the server was out of reach, one per event and
 * badge. Only the queue of the current scope is shown and sent; the others wait in the store
 * until their event is selected and their badge chosen again.
 */
export class PendingCapture {
  /**
   * The current scope's pending look-ups, in capture order, as the lists show them: without
   * those whose live request is still on its way, which show once it has failed.
   */
  readonly pendingLookups = new ObservableValue<readonly PendingLookup[]>();
  /** Every look-up the current scope's store keeps, those still on their way included. */
  readonly keptLookups = new ObservableValue<readonly PendingLookup[]>();
  /** `pendingEditKey`s of the current scope's scans whose edit waits for the network. */
  readonly pendingEditIds = new ObservableValue<ReadonlySet<string>>();

  private readonly pendingStores = new Map<string, Promise<PendingStore>>();
  private active: ActiveScope | null = null;
  private scopeChange: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly sender: PendingSender,
    private readonly loadPreferences: () => Promise<PreferencesStore>,
  ) {
    this.publish(null);
  }

  /**
   * Makes `scope` the current one (or none). `canSend` says whether requests would carry the
   * sign-in of its badge; until then nothing is sent. Changes apply one after the other.
   */
  setScope(scope: PendingScope | null, canSend: boolean): Promise<void> {
    this.scopeChange = this.scopeChange
      .then(() => this.applyScope(scope, canSend))
      .catch((error: unknown) => console.error(`Error loading pending scans: ${errorKind(error)}`));
    return this.scopeChange;
  }

  /** The queue of `scope`, read from the store on first use. */
  pendingStoreFor(scope: PendingScope): Promise<PendingStore> {
    const key = pendingScansKey(scope);
    let pending = this.pendingStores.get(key);
    if (pending === undefined) {
      pending = this.loadPreferences()
        .then((preferences) => PendingStore.open(preferences, scope))
        .then((opened) => {
          opened.onChange(() => this.queueChanged(opened));
          return opened;
        });
      this.pendingStores.set(key, pending);
      // A failed read is not kept, so that the next use tries again.
      pending.catch(() => this.pendingStores.delete(key));
    }
    return pending;
  }

  /** Whether the current scope keeps a look-up of `code` that is still to be sent. */
  isLookupPending(code: string): boolean {
    return (
      this.active?.pending.lookups.some(
        (lookup) => lookup.code === code && lookup.state === 'waiting',
      ) ?? false
    );
  }

  /** The current scope's pending edit of a scan, if one waits. */
  pendingEdit(type: ScanType, id: number): Scan | null {
    return this.active?.pending.edits.find((edit) => edit.type === type && edit.id === id) ?? null;
  }

  removePendingLookup(code: string): Promise<void> {
    return this.active?.pending.removeLookup(code) ?? Promise.resolve();
  }

  /** Another request succeeded: the server answers again, send at once. */
  serverAnswered(): void {
    this.active?.stuck.answered();
    this.sendNow();
  }

  /** The network may be back: send at once. */
  sendNow(): void {
    this.active?.scheduler?.sendNow();
  }

  shutDown(): void {
    this.stopped = true;
    this.active?.scheduler?.stop();
    this.active = null;
  }

  private async applyScope(scope: PendingScope | null, canSend: boolean): Promise<void> {
    if (this.stopped) return;
    const key = scope === null ? null : pendingScansKey(scope);
    const current = this.active;
    // Same scope and same sign-in: a sync stopped by a refusal stays stopped.
    if (key === (current?.key ?? null) && canSend === (current?.scheduler != null)) return;
    current?.scheduler?.stop();
    this.active = null;
    if (scope === null || key === null) {
      this.publish(null);
      return;
    }
    const pending = await this.pendingStoreFor(scope);
    if (this.stopped) return;
    // One tab sends at a time, from the queue as stored: nothing goes out twice.
    const stuck = new StuckItems();
    const scheduler = canSend
      ? new SyncScheduler(
          () =>
            exclusive(`sending.${key}`, async () => {
              await pending.refresh();
              return runSyncRound(pending, this.sender, stuck);
            }),
          () => pending.hasWork,
        )
      : null;
    this.active = { key, pending, scheduler, stuck };
    this.publish(pending);
    scheduler?.sendNow();
  }

  private queueChanged(pending: PendingStore): void {
    if (this.active?.pending !== pending) return;
    this.publish(pending);
    this.active.scheduler?.workChanged();
  }

  private publish(pending: PendingStore | null): void {
    const kept = pending?.lookups ?? Object.freeze([]);
    const shown = pending === null ? kept : kept.filter((lookup) => !pending.isLive(lookup));
    // The same list as before when nothing shown changed: the lists are not drawn again.
    if (!sameItems(this.pendingLookups.value, shown)) {
      this.pendingLookups.publish(shown.length === kept.length ? kept : Object.freeze(shown));
    }
    if (!sameItems(this.keptLookups.value, kept)) this.keptLookups.publish(kept);
    const editIds = new Set(
      (pending?.edits ?? [])
        .filter((edit) => !pending?.isLive(edit))
        .map((edit) => pendingEditKey(edit.type, edit.id)),
    );
    const shownIds = this.pendingEditIds.value;
    if (
      shownIds === undefined ||
      shownIds.size !== editIds.size ||
      [...editIds].some((id) => !shownIds.has(id))
    ) {
      this.pendingEditIds.publish(editIds);
    }
  }
}

function sameItems<T>(a: readonly T[] | undefined, b: readonly T[]): boolean {
  return a !== undefined && a.length === b.length && a.every((item, at) => item === b[at]);
}
