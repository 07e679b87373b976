// The room the kept scan lists take in the preferences store, and what reading them back costs at
// start-up, for 5,000 scans made like the demo fair's: next to the budget that keeps them inside
// Android's AsyncStorage, and next to the plain JSON.parse of the same stored text.
import { DemoRandom, demoVisitor, phoneNumber } from '../../server/demo_people';
import {
  keepScans,
  keptScansBudgetBytes,
  keptScansKey,
  readKeptScans,
  utf8Bytes,
} from '../../src/main/kept_lists';
import { ScannedVisitor, ScanType } from '../../src/main/models';
import { serializeQueue } from '../../src/main/offline_queue';
import type { PreferencesStore } from '../../src/platform/preferences';
import type { BenchRow } from '../support/bench_row';
import { median, timeCall } from '../support/timing';

const scanCount = 5000;
const rounds = 15;
// What Android's AsyncStorage holds in all unless the app is built with a larger limit.
const androidStoreBytes = 6 * 1024 * 1024;
const scope = { eventId: 1, badgeId: 7 };
const remarks = ['', 'Rappeler après le salon', 'Intéressée par la gamme pro, envoyer un devis'];

/** The store as the app sees it once loaded, the stored texts held as AsyncStorage holds them. */
class StoredTexts implements PreferencesStore {
  readonly stored = new Map<string, string>();
  private readonly values = new Map<string, string>();

  getInt(): number | null {
    return null;
  }
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): readonly string[] {
    return [...this.values.keys()];
  }
  setInt(): Promise<void> {
    return Promise.reject(new Error('Not used here'));
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.stored.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.stored.delete(key);
  }
  /** A start: each stored text read as the preferences load reads it. */
  loadAgain(): void {
    this.values.clear();
    for (const [key, text] of this.stored) this.values.set(key, JSON.parse(text) as string);
  }
}

function demoScans(): ScannedVisitor[] {
  const random = new DemoRandom(13);
  return Array.from({ length: scanCount }, (_, index) => {
    const person = demoVisitor(random, `V${index}`);
    return ScannedVisitor.deserialize({
      id: 100_000 + index,
      visitor: {
        id: 200_000 + index,
        first_name: person.firstName,
        last_name: person.lastName,
        company: person.company,
        postal_code: person.postalCode,
        city: person.city,
        country: person.country,
        email: person.email,
        my_industry: person.industry,
      },
      remarks: random.pick(remarks) || null,
      scanned_by: 'Claire',
      creation_time: 1_760_000_000_000_000 - index * 60_000_000,
      phone: random.chance(0.3) ? phoneNumber(random) : null,
    });
  });
}

// One kept look-up as the offline queue stores it.
function queuedLookupBytes(): number {
  const one = serializeQueue({
    lookups: [
      { code: 'VABCDEFGHJK', kind: ScanType.visitor, scannedAt: Date.now(), state: 'waiting' },
    ],
    edits: [],
  });
  const none = serializeQueue({ lookups: [], edits: [] });
  return utf8Bytes(JSON.stringify(one)) - utf8Bytes(JSON.stringify(none));
}

export async function keptListsSection(): Promise<readonly BenchRow[]> {
  const scans = demoScans();
  const store = new StoredTexts();
  const kept = await keepScans(store, scope, ScanType.visitor, scans);
  const key = keptScansKey(scope, ScanType.visitor);
  const storedText = store.stored.get(key) ?? '';
  const bytes = utf8Bytes(storedText);

  const readTimes: number[] = [];
  const parseTimes: number[] = [];
  const writeTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    writeTimes.push(await timeCall(() => keepScans(store, scope, ScanType.visitor, scans)));
    readTimes.push(
      await timeCall(async () => {
        store.loadAgain();
        const back = readKeptScans(store, scope, ScanType.visitor);
        if (back?.length !== kept) throw new Error(`Read ${back?.length} scans back, kept ${kept}`);
      }),
    );
    parseTimes.push(await timeCall(async () => void JSON.parse(JSON.parse(storedText) as string)));
  }
  const read = median(readTimes);
  const parse = median(parseTimes);
  const bothLists = 2 * keptScansBudgetBytes;
  return [
    {
      name: `scans kept of ${scanCount.toLocaleString('en-US')} (one list)`,
      value: kept,
      unit: 'scans',
    },
    { name: 'bytes kept for them, as stored (UTF-8)', value: bytes, unit: 'B' },
    { name: 'bytes per scan', value: bytes / kept, unit: 'B' },
    {
      name: `of the ${(keptScansBudgetBytes / 1e6).toFixed(1)} MB budget of one list`,
      value: (100 * bytes) / keptScansBudgetBytes,
      unit: '%',
    },
    {
      name: 'read back at start-up: load the entry, check every field, build the records',
      value: read,
      unit: 'ms',
      ratio: read / parse,
    },
    { name: 'baseline: JSON.parse of the same stored text', value: parse, unit: 'ms' },
    {
      name: 'write them (after a change, at most once a second)',
      value: median(writeTimes),
      unit: 'ms',
      ratio: median(writeTimes) / parse,
    },
    {
      name: "room left to the offline queue in Android's 6 MB with both lists full",
      value: Math.floor((androidStoreBytes - bothLists) / queuedLookupBytes()),
      unit: 'look-ups',
    },
  ];
}
