// The preferences read at start, over an in-memory store, with both cached scan lists full and
// with none. Pure: no Node or React Native import, the clock given, so that the same function
// runs under Node and under the phones' engine.
import { cacheScans, cachedScansBudgetBytes } from '../../src/main/cached_lists';
import { ScannedExhibitor, ScannedVisitor, ScanType } from '../../src/main/models';
import { readPreferences } from '../../src/platform/preferences_store';

import { MemoryStore } from './memory_store';

const scope = { eventId: 1, badgeId: 7 };

/** What a signed-in run leaves among the preferences, besides the cached lists. */
function preferencesOfARun(store: MemoryStore): void {
  const entries: Record<string, number | string> = {
    selectedEventId: 1,
    exhibitor: 7,
    scannedBy: 'Claire',
    'keptBadge.1.7': '{"version":1,"eventId":1,"badgeId":7,"rows":[]}',
    cachedEvents: '{"version":1,"rows":[]}',
  };
  for (const [key, value] of Object.entries(entries)) {
    store.texts.set(`preferences.${key}`, JSON.stringify(value));
  }
}

function person(index: number) {
  return {
    id: 200_000 + index,
    first_name: `Prénom${index}`,
    last_name: `Nom${index}`,
    company: 'Société Générale des Essais',
    postal_code: '69003',
    city: 'Lyon',
    country: 'France',
    email: `contact${index}@exemple.fr`,
  };
}

/** Both lists cached as full as their budget lets them be. */
async function cacheFullLists(store: MemoryStore): Promise<number> {
  const count = Math.ceil(cachedScansBudgetBytes / 200);
  const scan = (index: number) => ({
    id: 100_000 + index,
    remarks: 'Intéressée par la gamme pro, envoyer un devis',
    scanned_by: 'Claire',
    creation_time: 1_760_000_000_000_000 - index * 60_000_000,
    phone: '06 01 02 03 04',
  });
  const visitors = Array.from({ length: count }, (_, index) =>
    ScannedVisitor.deserialize({ ...scan(index), visitor: person(index) }),
  );
  const exhibitors = Array.from({ length: count }, (_, index) =>
    ScannedExhibitor.deserialize({ ...scan(index), exhibitor: person(index) }),
  );
  await cacheScans(store, scope, ScanType.visitor, visitors);
  await cacheScans(store, scope, ScanType.exhibitor, exhibitors);
  let bytes = 0;
  for (const [key, text] of store.texts) if (key.startsWith('cachedScans.')) bytes += text.length;
  return bytes;
}

export interface StartReadFigures {
  /** Milliseconds per read with no cached list. */
  readonly none: number;
  /** Milliseconds per read with both cached lists full. */
  readonly full: number;
  /** Characters the two cached lists hold. */
  readonly cachedChars: number;
}

/** Time per read over `reads` preferences reads, the fastest of rounds alternating between the two stores. */
export async function measureStartRead(
  now: () => number,
  rounds = 41,
  reads = 2000,
): Promise<StartReadFigures> {
  const bare = new MemoryStore();
  preferencesOfARun(bare);
  const cached = new MemoryStore();
  preferencesOfARun(cached);
  const cachedChars = await cacheFullLists(cached);
  const time = async (store: MemoryStore) => {
    const start = now();
    for (let read = 0; read < reads; read += 1) await readPreferences(store);
    return (now() - start) / reads;
  };
  // Warm-up, so that both are timed with the code compiled alike.
  for (let round = 0; round < 3; round += 1) await Promise.all([time(bare), time(cached)]);
  const none: number[] = [];
  const full: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      none.push(await time(bare));
      full.push(await time(cached));
    } else {
      full.push(await time(cached));
      none.push(await time(bare));
    }
  }
  // A read takes microseconds: the fastest round is the one the machine's other work spared.
  return { none: Math.min(...none), full: Math.min(...full), cachedChars };
}
