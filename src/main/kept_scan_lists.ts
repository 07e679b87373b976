import type { PreferencesStore } from '../platform/preferences';
import { errorKind } from '../state/errors';

import { keepScans, readKeptScans, type KeptScope } from './kept_lists';
import type { ScannedExhibitor, ScannedVisitor, ScanType } from './models';
import type { Pagination } from './pagination';

// A burst of changes (pages arriving one after another, several scans) makes one write.
export const keepDelayMs = 1000;

type ListOf<K extends ScanType> = K extends ScanType.visitor
  ? Pagination<ScannedVisitor>
  : Pagination<ScannedExhibitor>;

/**
 * Keeps the loaded part of the scan lists of the current event and badge in the store, and gives
 * it back to a list whose first page cannot be fetched. `scopeOf` names the badge signed in for
 * an event, or null while nobody is: nothing is read or written then.
 */
export class KeptScanLists {
  private readonly timers = new Map<ScanType, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly scopeOf: (eventId: number) => KeptScope | null,
    private readonly loadPreferences: () => Promise<PreferencesStore>,
  ) {}

  /** What a list of `kind` for `eventId` shows while its first page cannot be fetched. */
  supplier<K extends ScanType>(eventId: number, kind: K) {
    return async () => {
      const scope = this.scopeOf(eventId);
      return scope === null ? null : readKeptScans(await this.loadPreferences(), scope, kind);
    };
  }

  /** Keeps `list` each time it has changed with fresh data; gives the unsubscribe. */
  watch<K extends ScanType>(list: ListOf<K>, eventId: number, kind: K): () => void {
    const unsubscribe = list.data.observe(() => {
      if (!list.firstPageLoaded || list.showsKept) return;
      this.cancel(kind);
      this.timers.set(
        kind,
        setTimeout(() => {
          this.timers.delete(kind);
          this.write(list, eventId, kind).catch((error: unknown) =>
            console.error(`Error keeping the scans: ${errorKind(error)}`),
          );
        }, keepDelayMs),
      );
    });
    return () => {
      unsubscribe();
      this.cancel(kind);
    };
  }

  /** Drops the writes still planned, for a sign-out. */
  cancelAll(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private cancel(kind: ScanType): void {
    const timer = this.timers.get(kind);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(kind);
  }

  private async write(list: ListOf<ScanType>, eventId: number, kind: ScanType): Promise<void> {
    const preferences = await this.loadPreferences();
    // Read when the write happens: a sign-out meanwhile means nothing is kept any more.
    const scope = this.scopeOf(eventId);
    const scans = list.data.value;
    if (scope === null || scans === undefined) return;
    await keepScans(preferences, scope, kind, scans);
  }
}
