import type { StoredEntries } from '../platform/stored_entries';
import { errorKind } from '../state/errors';

import { cacheScans, readCachedScans, type CacheScope } from './cached_lists';
import type { ScannedExhibitor, ScannedVisitor, ScanType } from './models';
import type { Pagination } from './pagination';

// A burst of changes (pages arriving one after another, several scans) makes one write.
export const cacheDelayMs = 1000;

type ListOf<K extends ScanType> = K extends ScanType.visitor
  ? Pagination<ScannedVisitor>
  : Pagination<ScannedExhibitor>;

/** One watched list: its planned write, and whether it is still watched. */
interface Watch {
  timer: ReturnType<typeof setTimeout> | null;
  watched: boolean;
}

// Only a list that shows the server's pages is cached: not one showing cached copies, nor one that
// holds only scans put in front while its first page has not come.
function showsFreshPages(list: ListOf<ScanType>): boolean {
  return list.firstPageLoaded && !list.showsCached;
}

/**
 * Keeps the loaded part of the scan lists of the current event and badge in the store, and gives
 * it back to a list whose first page cannot be fetched. `scopeOf` names the badge signed in for
 * an event, or null while nobody is: nothing is read or written then.
 */
export class CachedScanLists {
  /** `delayMs`: how long a list stays unchanged before it is written. */
  constructor(
    private readonly scopeOf: (eventId: number) => CacheScope | null,
    private readonly entries: StoredEntries,
    private readonly delayMs = cacheDelayMs,
  ) {}

  /** What a list of `kind` for `eventId` shows while its first page cannot be fetched. */
  supplier<K extends ScanType>(eventId: number, kind: K) {
    return async () => {
      const scope = this.scopeOf(eventId);
      return scope === null ? null : readCachedScans(this.entries, scope, kind);
    };
  }

  /** Keeps `list` each time it has changed with fresh data; gives the unsubscribe. */
  watch<K extends ScanType>(list: ListOf<K>, eventId: number, kind: K): () => void {
    const watch: Watch = { timer: null, watched: true };
    const unsubscribe = list.data.observe(() => {
      if (!showsFreshPages(list)) return;
      cancel(watch);
      watch.timer = setTimeout(() => {
        watch.timer = null;
        this.write(watch, list, eventId, kind).catch((error: unknown) =>
          console.error(`Error caching the scans: ${errorKind(error)}`),
        );
      }, this.delayMs);
    });
    return () => {
      unsubscribe();
      cancel(watch);
      watch.watched = false;
    };
  }

  // A list no longer watched (another event selected) writes nothing: keeping it would remove
  // the copies of the event now selected. Nor does a write planned before a sign-out: nobody's
  // scope is left to write into.
  private async write(
    watch: Watch,
    list: ListOf<ScanType>,
    eventId: number,
    kind: ScanType,
  ): Promise<void> {
    const scope = this.scopeOf(eventId);
    const scans = list.data.value;
    if (scope === null || scans === undefined) return;
    // Asked again when the write's turn comes: a sign-out meanwhile means nothing is cached.
    const wanted = () =>
      watch.watched && showsFreshPages(list) && this.scopeOf(eventId)?.badgeId === scope.badgeId;
    await cacheScans(this.entries, scope, kind, scans, wanted);
  }
}

function cancel(watch: Watch): void {
  if (watch.timer !== null) clearTimeout(watch.timer);
  watch.timer = null;
}
