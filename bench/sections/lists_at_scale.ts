// The logic half of long scan lists: a Pagination filled with 10,000 scans in 100 pages, and what
// each published change costs next to the plain copy of the list that every change makes.
import { ScannedVisitor } from '../../src/main/models';
import { Pagination } from '../../src/main/pagination';
import { serializers } from '../../src/main/serializers';
import { Api } from '../../src/service/api';
import type { BenchRow } from '../support/bench_row';
import { startScanPageServer } from '../support/scan_page_server';
import { median, timeBatch, timeCall } from '../support/timing';

const pages = 100;
const pageSize = 100;
const total = pages * pageSize;
const rounds = 50;
// Kept small: every new scan pushed to the front makes the list longer.
const changesPerBatch = 5;
const slicesPerBatch = 20;

const toMicros = (milliseconds: number) => milliseconds * 1000;
const count = (n: number) => n.toLocaleString('en-US');

async function filledList(
  firstPagePath: string,
): Promise<{ list: Pagination<ScannedVisitor>; pageTimes: number[] }> {
  const list = new Pagination<ScannedVisitor>({
    onForbidden: () => {
      throw new Error('The page server refused a page');
    },
    serializers,
    recordType: ScannedVisitor,
    firstPageUrl: firstPagePath,
    getData: false,
  });
  // Stands for the list screen that observes every published list.
  list.data.observe(() => undefined);
  await list.reset();
  const pageTimes: number[] = [];
  while (list.nextUrl !== undefined) pageTimes.push(await timeCall(() => list.getMore()));
  const loaded = list.data.value?.length;
  if (loaded !== total) throw new Error(`Expected ${total} scans in the list, found ${loaded}`);
  return { list, pageTimes };
}

export async function listsAtScaleSection(): Promise<readonly BenchRow[]> {
  const server = await startScanPageServer(pages, pageSize);
  try {
    Api._baseUrl = server.url;
    const { list, pageTimes } = await filledList(server.firstPagePath);
    const items = [...(list.data.value ?? [])];
    const firstPage = await fetch(`${server.url}/api${server.firstPagePath}`);
    const { results: pageResults } = (await firstPage.json()) as { results: unknown };

    // Records made beforehand, so that only the list's own work is timed.
    const changes = rounds * changesPerBatch;
    const middle = items[total / 2];
    const edits = Array.from({ length: changes }, (_, index) =>
      middle.rebuild((b) => void (b.remarks = `Rappeler ${index}`)),
    );
    const newScans = Array.from({ length: changes }, (_, index) =>
      middle.rebuild((b) => void (b.id = total + 1 + index)),
    );
    const sameId = (record: ScannedVisitor) => (item: ScannedVisitor) => item.id === record.id;
    let nextEdit = 0;
    let nextScan = 0;
    const measures = {
      slice: { run: () => void items.slice(), batch: slicesPerBatch, times: [] as number[] },
      decode: {
        run: () => void serializers.deserializeList(ScannedVisitor, pageResults),
        batch: 1,
        times: [] as number[],
      },
      replace: {
        run: () => {
          const record = edits[nextEdit++];
          list.replaceOrPushFront(sameId(record), record);
        },
        batch: changesPerBatch,
        times: [] as number[],
      },
      pushFront: {
        run: () => {
          const record = newScans[nextScan++];
          list.replaceOrPushFront(sameId(record), record);
        },
        batch: changesPerBatch,
        times: [] as number[],
      },
    };
    // The order turns each round, so that no measure always runs right after another.
    const order = Object.values(measures);
    for (let round = 0; round < rounds; round++) {
      for (let step = 0; step < order.length; step++) {
        const measure = order[(round + step) % order.length];
        measure.times.push(toMicros(timeBatch(measure.run, measure.batch)));
      }
    }

    const slice = median(measures.slice.times);
    const page = toMicros(median(pageTimes));
    const latePage = toMicros(median(pageTimes.slice(-10)));
    const decode = median(measures.decode.times);
    const replace = median(measures.replace.times);
    const pushFront = median(measures.pushFront.times);
    return [
      { name: `copy a ${count(total)}-item array (slice), baseline`, value: slice, unit: 'µs' },
      {
        name: `append a page of ${pageSize} (getMore, pages 2–${pages}, median)`,
        value: page,
        unit: 'µs',
        ratio: page / slice,
      },
      {
        name: `of which reading the page's ${pageSize} records (deserializeList)`,
        value: decode,
        unit: 'µs',
        ratio: decode / slice,
      },
      {
        name: `append a page at ${count(total - 10 * pageSize)}–${count(total)} items (last 10 pages)`,
        value: latePage,
        unit: 'µs',
        ratio: latePage / slice,
      },
      {
        name: `publish a change: replace in place (item ${count(total / 2 + 1)} of ${count(total)})`,
        value: replace,
        unit: 'µs',
        ratio: replace / slice,
      },
      {
        name: `publish a change: new scan to the front (${count(total)}+ items)`,
        value: pushFront,
        unit: 'µs',
        ratio: pushFront / slice,
      },
    ];
  } finally {
    await server.close();
  }
}
