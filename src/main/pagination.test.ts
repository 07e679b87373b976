/*
 * Runs a paged list of scans against a scripted HTTP server and checks what it publishes, which
 * URLs it requests and how it takes failures. A test queues replies, drives the list through
 * reset, getMore and the replace methods, then compares the recorded id lists with the expected
 * sequence. The server is shared by the whole file and emptied before each test, so replies must
 * be queued before the call that uses them and request counts start from zero. Replies held behind
 * a gate let a test change the list while a load is in flight.
 */
import { turnsUntil } from '../../test/event_loop';
import { makeScannedVisitor, scannedVisitorJson } from '../../test/factories';
import { deferred, HttpScriptServer, type Reply } from '../../test/http_script_server';
import { Api } from '../service/api';
import { APIUnauthorizedException, ServerError } from '../service/api_errors';

import { JsonTypeError, NestedFieldError, ScannedVisitor } from './models';
import { Pagination } from './pagination';
import { serializers } from './serializers';

const firstPageUrl = '/events/1/scans/';

let server: HttpScriptServer;

beforeAll(async () => {
  server = await HttpScriptServer.start();
  // The server's address is known only once start has resolved, so the base URL is set here,
  // before a test makes a list.
  Api._baseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => server.clear());

// A null id or remarks leaves the field out.
const scanJson = (id: number | undefined, remarks?: string) =>
  scannedVisitorJson({ id: id ?? null, remarks: remarks ?? null });
const scan = (id: number | undefined, remarks?: string) =>
  makeScannedVisitor({ id: id ?? null, remarks: remarks ?? null });

/**
 * Next links are absolute, while firstPageUrl is a path without /api; the recorded requests show
 * both as /api paths.
 */
const pageUrl = (n: number) => `${server.url}/api/events/1/scans/?page=${n}`;

function page(ids: (number | undefined)[], next: string | null): Reply {
  return { json: { results: ids.map((id) => scanJson(id)), next } };
}

/**
 * The script waits for the gate before it gives the reply, so the request reaches the server but
 * stays unanswered until release is called. The comma expression only awaits the gate and then
 * yields the reply.
 */
const heldBack = (reply: Reply) => {
  const gate = deferred();
  return { release: gate.resolve, script: async () => (await gate.promise, reply) };
};

/**
 * Two records that both lack an id would match each other here, so a test that wants such a record
 * pushed passes a predicate that is always false.
 */
const sameId = (record: ScannedVisitor) => (item: ScannedVisitor) => item.id === record.id;

const idsOf = (records: readonly ScannedVisitor[]) => records.map((r) => r.id ?? null);

const until = (condition: () => boolean) => turnsUntil(condition, 'the list');

/** A list with every published value recorded as its ids; it loads nothing by itself unless told. */
function makeList(options: { getData?: boolean } = { getData: false }) {
  const onForbidden = jest.fn();
  const list = new Pagination({
    onForbidden,
    serializers,
    recordType: ScannedVisitor,
    firstPageUrl,
    ...options,
  });
  const published: (number | null)[][] = [];
  // Observing starts before a load can answer, so published holds the whole history; nothing is
  // recorded while the list has no value.
  list.data.observe((records) => published.push(idsOf(records)));
  return { list, onForbidden, published };
}

/** A list showing scans 1 and 2, with a second page to come. */
async function loadedList() {
  server.reply(page([1, 2], pageUrl(2)));
  const made = makeList();
  await made.list.reset();
  // Callers start with one request made and [1, 2] published, which is why they wait for
  // server.requests.length === 2 to see the next load under way.
  return made;
}

describe('Pagination', () => {
  it('loads the first page at construction unless told not to; without a next page getMore asks nothing', async () => {
    server.reply(page([1, 2], null));
    // The empty object replaces the default argument, so getData is not passed at all and the
    // list's own default applies.
    const { list, published } = makeList({});
    expect(list.data.hasValue).toBe(false);
    await until(() => published.length > 0);
    expect(published).toEqual([[1, 2]]);
    expect([list.nextUrl, list.firstPageLoaded, Object.isFrozen(list.data.value)]).toEqual([
      undefined,
      true,
      true,
    ]);
    expect(await list.getMore()).toBe(false);
    expect(server.requests.map((r) => r.url)).toEqual(['/api/events/1/scans/']);
  });

  it('joins a second getMore into the load in flight: one request, both say yes', async () => {
    const { list, published } = await loadedList();
    server.reply(page([3], null));
    // Both calls are made before either is awaited, so the second finds the first still loading.
    // Only one reply is queued for the two of them.
    expect(await Promise.all([list.getMore(), list.getMore()])).toEqual([true, true]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/events/1/scans/',
      '/api/events/1/scans/?page=2',
    ]);
    expect(published).toEqual([
      [1, 2],
      [1, 2, 3],
    ]);
    expect(list.nextUrl).toBeUndefined();
  });

  it('releases a caller that joined a failing load without its error', async () => {
    const { list } = await loadedList();
    server.reply({ status: 401 });
    // allSettled keeps both outcomes; Promise.all would reject with the starter's error and hide
    // what the joiner got. The joiner's true therefore does not prove that a page was added.
    const [starter, joiner] = await Promise.allSettled([list.getMore(), list.getMore()]);
    expect(starter).toMatchObject({
      status: 'rejected',
      reason: expect.any(APIUnauthorizedException),
    });
    expect(joiner).toEqual({ status: 'fulfilled', value: true });
  });

  it.each<[string, Reply]>([
    ['a 500', { status: 500 }],
    ['a 404', { status: 404 }],
    ['a login page', { headers: { 'content-type': 'text/html' }, body: '<html>Wi-Fi</html>' }],
  ])(
    'ends the list where a next page answered %s fails, until it is asked for again',
    async (_, reply) => {
      const { list, published } = await loadedList();
      server.reply(reply);

      await expect(list.getMore()).rejects.toThrow();

      // The next URL survives the failure, so the getMore below can ask for the same page again;
      // the flag alone marks the end of the list.
      expect([list.nextPageFailed, list.nextUrl, published.at(-1)]).toEqual([
        true,
        pageUrl(2),
        [1, 2],
      ]);
      server.reply(page([3], null));
      await list.getMore();
      expect([list.nextPageFailed, list.nextUrl, published.at(-1)]).toEqual([
        false,
        undefined,
        [1, 2, 3],
      ]);
    },
  );

  it('resets after the load in flight: that page is published, then only the first page', async () => {
    const { list, published } = await loadedList();
    const second = heldBack(page([3], null));
    // Replies are used in order: the held one answers page 2, the other answers the first page
    // that reset asks for afterwards.
    server.reply(second.script, page([1, 5], pageUrl(2)));
    const more = list.getMore();
    const reset = list.reset();
    await until(() => server.requests.length === 2);
    second.release();
    await Promise.all([more, reset]);
    // Scans 2 and 3 came from pages, not from a put at the front, so the reset drops them when the
    // new first page is [1, 5].
    expect(published).toEqual([
      [1, 2],
      [1, 2, 3],
      [1, 5],
    ]);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/events/1/scans/',
      '/api/events/1/scans/?page=2',
      '/api/events/1/scans/',
    ]);
    expect(list.nextUrl).toBe(pageUrl(2));
  });

  it.each(['getMore', 'reset'] as const)(
    'a page answered 403 on %s signs out and changes nothing',
    async (operation) => {
      const { list, onForbidden, published } = await loadedList();
      server.reply({ status: 403, body: 'forbidden' });
      // A 403 goes to onForbidden and the promise resolves; a rejection here would fail the test.
      await list[operation]();
      expect(onForbidden).toHaveBeenCalledTimes(1);
      expect(published).toEqual([[1, 2]]);
      expect(list.nextUrl).toBe(pageUrl(2));
    },
  );

  // Each row gives the operation, the failure's name, the reply and the expected error. In the
  // second row scan 3 is well formed, but one unreadable record refuses the whole page, so 3 must
  // not appear either.
  it.each([
    ['getMore', 'a 401', { status: 401 }, APIUnauthorizedException],
    [
      'getMore',
      'a record without visitor',
      { json: { results: [scanJson(3), { id: 4, creation_time: 1 }], next: null } },
      NestedFieldError,
    ],
    ['reset', 'a 401', { status: 401 }, APIUnauthorizedException],
    ['reset', 'a 500', { status: 500 }, ServerError],
    ['reset', 'results that are no list', { json: { results: 'none', next: null } }, JsonTypeError],
  ] as const)(
    '%s failing with %s rejects and leaves the list as it was',
    async (operation, _case, reply, errorType) => {
      const { list, onForbidden, published } = await loadedList();
      server.reply(reply);
      await expect(list[operation]()).rejects.toBeInstanceOf(errorType);
      // Pushing scan 9 forces a publish after the failure, which shows the records the list really
      // holds: [9, 1, 2], with nothing left over from the failed page.
      list.replaceOrPushFront(sameId(scan(9)), scan(9));
      expect(onForbidden).not.toHaveBeenCalled();
      // A next page that failed is published again, the list's end now saying so.
      expect(published).toEqual([[1, 2], ...(operation === 'getMore' ? [[1, 2]] : []), [9, 1, 2]]);
      expect([list.nextUrl, list.nextPageFailed]).toEqual([pageUrl(2), operation === 'getMore']);
    },
  );

  it('replaces in place or pushes to the front, publishing only a change', async () => {
    const { list, published } = await loadedList();
    // Scan 7 is not listed yet, so this call changes and publishes nothing; the next one pushes
    // it. That is why four calls add only three entries to published.
    list.replaceFirstWhere(sameId(scan(7)), scan(7));
    list.replaceOrPushFront(sameId(scan(7)), scan(7));
    list.replaceOrPushFront(sameId(scan(2)), scan(2, 'edited'));
    list.replaceFirstWhere(sameId(scan(1)), scan(1, 'seen'));
    expect(published).toEqual([
      [1, 2],
      [7, 1, 2],
      [7, 1, 2],
      [7, 1, 2],
    ]);
    expect(list.data.value?.map((r) => r.remarks)).toEqual([undefined, 'seen', 'edited']);
  });

  it.each([
    ['first', 1],
    ['second', 2],
    ['last', 3],
  ])('a new look-up of the scan listed %s replaces it where it is', async (_, id) => {
    server.reply(page([1, 2, 3], null));
    const { list, published } = makeList();
    await list.reset();
    list.replaceOrPushFront(sameId(scan(id)), scan(id, 'again'));
    // The ids are the same twice because only the remarks changed; the second entry proves that
    // the replacement was published.
    expect(published).toEqual([
      [1, 2, 3],
      [1, 2, 3],
    ]);
    expect(list.data.value?.find((record) => record.id === id)?.remarks).toBe('again');
  });

  it('never lists a scan twice: one put in front while the first page loads takes its place there', async () => {
    const first = heldBack(page([1, 2, undefined], pageUrl(2)));
    server.reply(first.script, page([1, 3], null));
    const { list, published } = makeList({ getData: true });
    // The request must have arrived before the scans are put in, so that they land during the load
    // and not ahead of it.
    await until(() => server.requests.length === 1);
    list.replaceOrPushFront(sameId(scan(2)), scan(2, 'fresh'));
    list.replaceOrPushFront(() => false, scan(undefined));
    first.release();
    await until(() => list.firstPageLoaded);
    await list.getMore();
    // The front held [null, 2] when [1, 2, null] arrived. Scan 2 moves to its place in the page,
    // while the two records without an id are not taken for the same scan and both stay. Page 2
    // brings [1, 3], of which 1 is already listed, so only 3 is added.
    expect(published.at(-1)).toEqual([null, 1, 2, null, 3]);
    expect(list.data.value?.[2].remarks).toBe('fresh');
  });

  it('moves a kept scan sent before the first page to its place on a later page, with the newest values', async () => {
    // The fair restored at start: the lists load nothing until shown. A badge kept offline and
    // scanned before (on the second page) is sent first and goes to the front.
    const { list, published } = makeList();
    list.replaceOrPushFront(sameId(scan(5)), scan(5, 'sent'));
    server.reply(page([9, 8, 7], pageUrl(2)));
    await list.reset();
    // Scan 5 is not on the first page, so it keeps its place at the front until a later page
    // brings it.
    expect(published.at(-1)).toEqual([5, 9, 8, 7]);

    const second = heldBack({
      json: { results: [6, 5, 4].map((id) => scanJson(id, 'server')), next: null },
    });
    server.reply(second.script);
    const more = list.getMore();
    await until(() => server.requests.length === 2);
    // This edit falls between the request for page 2 and its answer, so the page carries an older
    // copy of scan 5 than the list does.
    list.replaceFirstWhere(sameId(scan(5)), scan(5, 'edited meanwhile'));
    second.release();
    await more;

    // Scan 5 leaves the front for its place between 6 and 4, and its local remarks win over the
    // page's "server".
    expect(published.at(-1)).toEqual([9, 8, 7, 6, 5, 4]);
    expect(list.data.value?.map((r) => r.remarks)).toEqual([
      undefined,
      undefined,
      undefined,
      'server',
      'edited meanwhile',
      'server',
    ]);
  });

  it('keeps the scans put in during a reset: new ones in front, edited ones in the page', async () => {
    const { list, published } = await loadedList();
    const reload = heldBack(page([4, 2, 1], null));
    server.reply(reload.script);
    const reset = list.reset();
    await until(() => server.requests.length === 2);
    list.replaceOrPushFront(sameId(scan(4)), scan(4, 'fresh'));
    list.replaceOrPushFront(sameId(scan(9)), scan(9, 'new'));
    list.replaceOrPushFront(sameId(scan(2)), scan(2, 'edited'));
    reload.release();
    await reset;
    // Scan 9 is not in the reloaded page and stays in front; 4 and 2 are, so they take the page's
    // order but keep the values put in during the load.
    expect(published.at(-1)).toEqual([9, 4, 2, 1]);
    expect(list.data.value?.map((r) => r.remarks)).toEqual(['new', 'fresh', 'edited', undefined]);
  });

  it('after a failed first load, warns once and keeps its front scans through the first page', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    server.reply({ status: 500 });
    const { list, published } = makeList({ getData: true });
    await until(() => warn.mock.calls.length > 0);
    expect(warn.mock.calls).toEqual([
      [expect.stringMatching(/^Error loading scans page: ServerError on /)],
    ]);
    // Restoring also clears the recorded calls, so it has to come after they are checked.
    warn.mockRestore();
    list.replaceOrPushFront(sameId(scan(7)), scan(7));
    // A scan put in front gives the list a value, yet the first page still counts as not loaded;
    // the two must not be confused.
    expect([list.firstPageLoaded, list.data.hasValue]).toEqual([false, true]);
    server.reply(page([1], null));
    await list.reset();
    expect(published).toEqual([[7], [7, 1]]);
    expect(list.firstPageLoaded).toBe(true);
  });
});

describe('Pagination with kept scans', () => {
  /** A list whose earlier run kept scans 5 and 6. */
  function listWithCached(getData = false) {
    const cachedScans = jest.fn(() => Promise.resolve([scan(5, 'kept'), scan(6)]));
    const onForbidden = jest.fn();
    const list = new Pagination({
      onForbidden,
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl,
      getData,
      cachedScans,
    });
    const published: (number | null)[][] = [];
    list.data.observe((records) => published.push(idsOf(records)));
    return { list, cachedScans, published };
  }

  it.each([
    ['a 500', true, { status: 500 }],
    ['a 502', true, { status: 502 }],
    ['a 401', false, { status: 401 }],
    ['a 403', false, { status: 403 }],
    // Not the server's page: a portal's, or anything else the server would not send.
    ['a page that cannot be read', true, { json: { results: 'none', next: null } }],
  ] as const)('a first page failing with %s shows them: %s', async (_, shown, reply) => {
    const { list, published } = listWithCached();
    server.reply(reply);
    // Some of these replies reject and the 403 resolves, so the outcome is swallowed and only the
    // list's state is compared.
    await list.reset().catch(() => undefined);
    expect(published).toEqual(shown ? [[5, 6]] : []);
    expect([list.showsCached, list.firstPageLoaded, list.nextUrl]).toEqual([
      shown,
      false,
      undefined,
    ]);
  });

  it('shows them read-only behind the scans put at the front, until a first page replaces them', async () => {
    const { list, cachedScans, published } = listWithCached(true);
    // The 502 answers the load at construction, the 500 the first reset and the page the second
    // reset.
    server.reply({ status: 502 }, { status: 500 }, page([6, 1], pageUrl(2)));
    await until(() => list.showsCached);
    list.replaceOrPushFront(sameId(scan(9)), scan(9, 'new'));
    // Scan 5 is among the kept scans, so it is replaced where it stands and the order remains [9,
    // 5, 6].
    list.replaceOrPushFront(sameId(scan(5)), scan(5, 'sent'));
    await expect(list.reset()).rejects.toBeInstanceOf(ServerError);
    expect(await list.getMore()).toBe(false);
    // Two loads have failed by now, but the kept scans are fetched only for the first failure.
    expect(cachedScans).toHaveBeenCalledTimes(1);

    await list.reset();

    // The failed reset adds no entry. When the page [6, 1] comes, 9 stays in front as a pushed
    // scan, while 5 goes with the kept scans although it had been replaced, and 6 is now the
    // page's.
    expect(published).toEqual([
      [5, 6],
      [9, 5, 6],
      [9, 5, 6],
      [9, 6, 1],
    ]);
    expect([list.showsCached, list.firstPageLoaded, list.nextUrl]).toEqual([
      false,
      true,
      pageUrl(2),
    ]);
    expect(list.data.value?.[0].remarks).toBe('new');
  });

  it('leave out the one already put in front', async () => {
    const { list, published } = listWithCached();
    list.replaceOrPushFront(sameId(scan(5)), scan(5, 'sent'));
    server.reply({ status: 500 });
    await expect(list.reset()).rejects.toBeInstanceOf(ServerError);
    // The kept scans are 5 and 6; 5 is already in front, so only 6 is added, and the remarks stay
    // "sent" rather than "kept".
    expect(published).toEqual([[5], [5, 6]]);
    expect(list.data.value?.map((record) => record.remarks)).toEqual(['sent', undefined]);
  });

  it('are not shown once a first page has come', async () => {
    const { list, cachedScans, published } = listWithCached();
    server.reply(page([1], null), { status: 500 });
    await list.reset();
    await expect(list.reset()).rejects.toBeInstanceOf(ServerError);
    // The second reset fails after a page has loaded, so [1] stays as it is and the kept scans are
    // not even fetched.
    expect(published).toEqual([[1]]);
    expect(cachedScans).not.toHaveBeenCalled();
  });
});
