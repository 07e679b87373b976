import type { PreferencesStore } from '../platform/preferences';
import { exclusive } from '../platform/tab_lock';
import { errorKind } from '../state/errors';
import { ObservableValue } from '../state/observable_value';

import type { Scan, ScanType } from './models';
import {
  OfflineQueue,
  pendingEditKey,
  pendingScansKey,
  type PendingLookup,
  type QueueScope,
} from './offline_queue';
import { runSyncRound, SyncScheduler, type PendingSender } from './offline_sync';

interface ActiveScope {
  readonly key: string;
  readonly queue: OfflineQueue;
  /** Null while the sign-in is not restored: the queue is shown but not sent. */
  readonly scheduler: SyncScheduler | null;
}

/**
 * The queues of look-ups and edits kept while the server was out of reach, one per event and
 * badge. Only the queue of the current scope is shown and sent; the others wait in the store
 * until their event is selected and their badge chosen again.
 */
export class OfflineCapture {
  /** The current scope's kept look-ups, in scan order. */
  readonly pendingLookups = new ObservableValue<readonly PendingLookup[]>();
  /** `pendingEditKey`s of the current scope's scans whose edit waits for the network. */
  readonly pendingEditIds = new ObservableValue<ReadonlySet<string>>();

  private readonly queues = new Map<string, Promise<OfflineQueue>>();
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
  setScope(scope: QueueScope | null, canSend: boolean): Promise<void> {
    this.scopeChange = this.scopeChange
      .then(() => this.applyScope(scope, canSend))
      .catch((error: unknown) => console.error(`Error loading pending scans: ${errorKind(error)}`));
    return this.scopeChange;
  }

  /** The queue of `scope`, read from the store on first use. */
  queueFor(scope: QueueScope): Promise<OfflineQueue> {
    const key = pendingScansKey(scope);
    let queue = this.queues.get(key);
    if (queue === undefined) {
      queue = this.loadPreferences()
        .then((preferences) => OfflineQueue.open(preferences, scope))
        .then((opened) => {
          opened.onChange(() => this.queueChanged(opened));
          return opened;
        });
      this.queues.set(key, queue);
      // A failed read is not kept, so that the next use tries again.
      queue.catch(() => this.queues.delete(key));
    }
    return queue;
  }

  /** Whether the current scope keeps a look-up of `code` that is still to be sent. */
  isLookupPending(code: string): boolean {
    return (
      this.active?.queue.lookups.some(
        (lookup) => lookup.code === code && lookup.state === 'waiting',
      ) ?? false
    );
  }

  /** The current scope's kept edit of a scan, if one waits. */
  pendingEdit(type: ScanType, id: number): Scan | null {
    return this.active?.queue.edits.find((edit) => edit.type === type && edit.id === id) ?? null;
  }

  removePendingLookup(code: string): Promise<void> {
    return this.active?.queue.removeLookup(code) ?? Promise.resolve();
  }

  /** Another request succeeded: the network is back, send at once. */
  sendNow(): void {
    this.active?.scheduler?.sendNow();
  }

  shutDown(): void {
    this.stopped = true;
    this.active?.scheduler?.stop();
    this.active = null;
  }

  private async applyScope(scope: QueueScope | null, canSend: boolean): Promise<void> {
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
    const queue = await this.queueFor(scope);
    if (this.stopped) return;
    // One tab sends at a time, from the queue as stored: nothing goes out twice.
    const scheduler = canSend
      ? new SyncScheduler(
          () =>
            exclusive(`sending.${key}`, async () => {
              await queue.refresh();
              return runSyncRound(queue, this.sender);
            }),
          () => queue.hasWork,
        )
      : null;
    this.active = { key, queue, scheduler };
    this.publish(queue);
    scheduler?.sendNow();
  }

  private queueChanged(queue: OfflineQueue): void {
    if (this.active?.queue !== queue) return;
    this.publish(queue);
    this.active.scheduler?.workChanged();
  }

  private publish(queue: OfflineQueue | null): void {
    this.pendingLookups.publish(queue?.lookups ?? Object.freeze([]));
    this.pendingEditIds.publish(
      new Set(queue?.edits.map((edit) => pendingEditKey(edit.type, edit.id)) ?? []),
    );
  }
}
