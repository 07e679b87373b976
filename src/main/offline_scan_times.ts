import type { StoredEntries } from '../platform/stored_entries';
import { exclusive } from '../platform/tab_lock';
import { errorKind } from '../state/errors';

import type { PendingScope } from './pending_format';

// When each badge kept for the network was really scanned: the server records it when it is
// sent. Only this device knows it, so it is kept beside the cached copies but never dropped with
// them, by scan (`pendingEditKey`) for one event and badge.

const formatVersion = 1;
/** The most scans whose time is kept, the latest sent: a few tens of bytes each. */
const keptTimesLimit = 10_000;

function offlineScanTimesKey(scope: PendingScope): string {
  return `offlineScanTimes.${scope.eventId}.${scope.badgeId}`;
}

/** The times kept for `scope`; none when nothing is stored or what is stored cannot be read. */
export async function readOfflineScanTimes(
  entries: StoredEntries,
  scope: PendingScope,
): Promise<ReadonlyMap<string, number>> {
  const key = offlineScanTimesKey(scope);
  const text = await entries.read(key);
  if (text === null) return new Map();
  try {
    const json: unknown = JSON.parse(text);
    const stored = (typeof json === 'object' && json !== null ? json : {}) as Record<
      string,
      unknown
    >;
    if (stored.v !== formatVersion || !Array.isArray(stored.times)) {
      throw new Error('Not a list of scan times');
    }
    const times = new Map<string, number>();
    for (const entry of stored.times as unknown[]) {
      if (!Array.isArray(entry)) continue;
      const [scan, at] = entry as unknown[];
      if (typeof scan === 'string' && typeof at === 'number' && Number.isSafeInteger(at)) {
        times.set(scan, at);
      }
    }
    return times;
  } catch (error) {
    console.error(`Leaving aside the unreadable scan times ${key}: ${errorKind(error)}`);
    return new Map();
  }
}

/** Adds `added` to the times kept for `scope`, in the store, the latest last. */
export function keepOfflineScanTimes(
  entries: StoredEntries,
  scope: PendingScope,
  added: ReadonlyMap<string, number>,
): Promise<void> {
  const key = offlineScanTimesKey(scope);
  // Read and written in turn: two batches filed one after the other both stay.
  return exclusive(key, async () => {
    const times = new Map(await readOfflineScanTimes(entries, scope));
    for (const [scan, at] of added) {
      times.delete(scan);
      times.set(scan, at);
    }
    const kept = [...times].slice(-keptTimesLimit);
    await entries.write([[key, JSON.stringify({ v: formatVersion, times: kept })]], []);
  });
}
