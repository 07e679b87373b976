/*
 * Runs the paged list against scripted answers and checks what a caller sees: the records
 * gathered, the next address kept and the outcome of two overlapping loads. Each check sets the
 * host and queues its pages with play before the list sends its first request. The second check
 * also moves the virtual clock, since a stalled request never ends by itself.
 */
import { ScannedVisitor } from '../../../src/main/models';
import { Pagination } from '../../../src/main/pagination';
import { serializers } from '../../../src/main/serializers';
import { Api } from '../../../src/service/api';
import { scannedVisitorJson } from '../../factories';
import { check, expectEqual } from '../harness';
import { play } from '../scripted_fetch';
import { advance } from '../virtual_clock';

const base = 'https://badges.example.org';
const page = (ids: number[], next: string | null) => ({
  status: 200,
  body: JSON.stringify({ results: ids.map((id) => scannedVisitorJson({ id })), next }),
});
const newList = () =>
  new Pagination({
    onForbidden: () => {},
    serializers,
    recordType: ScannedVisitor,
    firstPageUrl: '/events/1/scans/',
    getData: false,
  });

check('pagination: pages follow one another, a refused next link cuts the list short', async () => {
  Api._baseUrl = base;
  // The first next link stays on the base host and is followed. The second leads to another host:
  // record 3 is kept, but its link is dropped and nextPageRefused turns true.
  play(
    page([1, 2], `${base}/api/events/1/scans/?page=2`),
    page([3], 'https://elsewhere.example/p3'),
  );
  const list = newList();
  await list.reset();
  await list.getMore();
  expectEqual(
    [list.data.value?.map((scan) => scan.id), list.nextUrl, list.nextPageRefused],
    [[1, 2, 3], undefined, true],
  );
});

check(
  'pagination: a stalled page ends at its limit and the refresh behind it goes on',
  async () => {
    Api._baseUrl = base;
    play({ stall: 'answer' }, page([7], null));
    const list = newList();
    const outcomes: string[] = [];
    // Not awaited, because virtual time stands still until advance is called below.
    list.reset().catch((error: Error) => outcomes.push(error.name));
    // Pull-to-refresh while the first load hangs: it goes on once the limit has ended that load.
    const refreshed = list.reset().then(() => outcomes.push('refreshed'));
    await advance(20_000);
    await refreshed;
    expectEqual(
      [outcomes, list.data.value?.map((scan) => scan.id)],
      [['ServerUnreachableException', 'refreshed'], [7]],
    );
  },
);
