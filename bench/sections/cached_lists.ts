// The room the cached scan lists take in the store, and what reading them back costs when a list
// needs them, for 5,000 scans made like the demo fair's: next to the budget that keeps them inside
// Android's AsyncStorage, and next to the plain JSON.parse of the same stored text. Then what one
// pending item takes, and the preferences read at start with both lists full against none.
import { DemoRandom, demoVisitor, phoneNumber } from '../../server/demo_people';
import {
  cacheScans,
  cachedScansBudgetBytes,
  cachedScansKey,
  readCachedScans,
  utf8Bytes,
} from '../../src/main/cached_lists';
import { Scan, ScannedVisitor, ScanType } from '../../src/main/models';
import { PendingStore } from '../../src/main/pending_store';
import { readPreferences } from '../../src/platform/preferences_store';
import type { BenchRow } from '../support/bench_row';
import { MemoryStore } from '../support/memory_store';
import { measureStartRead } from '../support/start_read';
import { measureStartReadUnderHermes } from '../support/start_read_hermes';
import { median, timeCall } from '../support/timing';

const scanCount = 5000;
const rounds = 15;
// What Android's AsyncStorage holds in all unless the app is built with a larger limit.
const androidStoreBytes = 6 * 1024 * 1024;
const scope = { eventId: 1, badgeId: 7 };
const remarks = ['', 'Rappeler après le salon', 'Intéressée par la gamme pro, envoyer un devis'];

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

// One pending look-up and one pending edit as the pending store stores them, key included.
async function pendingRecordBytes(): Promise<{ lookup: number; edit: number }> {
  const store = new MemoryStore();
  const pending = await PendingStore.open(await readPreferences(store), scope, {
    entries: store,
    makeRoom: () => Promise.resolve(),
  });
  const bytes = () =>
    [...store.texts].reduce((sum, [key, text]) => sum + utf8Bytes(key) + utf8Bytes(text), 0);
  await pending.addLookup({ code: 'VABCDEFGHJK', kind: ScanType.visitor, scannedAt: Date.now() });
  const lookup = bytes();
  await pending.putEdit(
    new Scan({
      id: 123_456,
      type: ScanType.visitor,
      remarks: remarks[2],
      scannedBy: 'Claire',
      phone: '06 01 02 03 04',
    }),
  );
  return { lookup, edit: bytes() - lookup };
}

export async function cachedListsSection(): Promise<readonly BenchRow[]> {
  const scans = demoScans();
  const store = new MemoryStore();
  const cached = (await cacheScans(store, scope, ScanType.visitor, scans)) ?? 0;
  const key = cachedScansKey(scope, ScanType.visitor);
  const storedText = store.texts.get(key) ?? '';
  const bytes = utf8Bytes(storedText);

  const readTimes: number[] = [];
  const parseTimes: number[] = [];
  const writeTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    writeTimes.push(await timeCall(() => cacheScans(store, scope, ScanType.visitor, scans)));
    readTimes.push(
      await timeCall(async () => {
        const back = await readCachedScans(store, scope, ScanType.visitor);
        if (back?.length !== cached)
          throw new Error(`Read ${back?.length} scans back, kept ${cached}`);
      }),
    );
    parseTimes.push(await timeCall(async () => void JSON.parse(storedText)));
  }
  const record = await pendingRecordBytes();
  const startRead = await measureStartRead(() => performance.now());
  const startReadOnPhones = await measureStartReadUnderHermes();
  const read = median(readTimes);
  const parse = median(parseTimes);
  const bothLists = 2 * cachedScansBudgetBytes;
  return [
    {
      name: `scans kept of ${scanCount.toLocaleString('en-US')} (one list)`,
      value: cached,
      unit: 'scans',
    },
    { name: 'bytes kept for them, as stored (UTF-8)', value: bytes, unit: 'B' },
    { name: 'bytes per scan', value: bytes / cached, unit: 'B' },
    {
      name: `of the ${(cachedScansBudgetBytes / 1e6).toFixed(1)} MB budget of one list`,
      value: (100 * bytes) / cachedScansBudgetBytes,
      unit: '%',
    },
    {
      name: 'read back when a list needs it: load the entry, check every field, build the records',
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
      name: 'bytes of one pending badge, as stored (key and record)',
      value: record.lookup,
      unit: 'B',
    },
    {
      name: 'bytes of one pending edit, as stored (key and record)',
      value: record.edit,
      unit: 'B',
    },
    {
      name: "pending badges that fit in Android's 6 MB with both lists full",
      value: Math.floor((androidStoreBytes - bothLists) / record.lookup),
      unit: 'badges',
    },
    {
      name: "pending badges that fit in Android's 6 MB once the cached copies are dropped",
      value: Math.floor(androidStoreBytes / record.lookup),
      unit: 'badges',
    },
    {
      name: `preferences read at start, both cached lists full (${(startRead.cachedChars / 1e6).toFixed(1)} M characters)`,
      value: startRead.full,
      unit: 'ms',
      ratio: startRead.full / startRead.none,
      goal: 1.1,
    },
    { name: 'baseline: the same read with no cached list', value: startRead.none, unit: 'ms' },
    ...(startReadOnPhones === null
      ? []
      : [
          {
            name: 'the same under Hermes (android bundle), both cached lists full',
            value: startReadOnPhones.full,
            unit: 'ms',
            ratio: startReadOnPhones.full / startReadOnPhones.none,
            goal: 1.1,
          },
          {
            name: 'baseline under Hermes: no cached list',
            value: startReadOnPhones.none,
            unit: 'ms',
          },
        ]),
  ];
}
