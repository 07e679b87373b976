import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { demoFairs } from '../../server/demo_fairs';
import {
  badgeServer,
  captureConsoleErrors,
  closedPortUrl,
  fakeTimersForSockets,
  recordValues,
  script,
  setUpBlocTests,
  storedPreferences,
  storePreferences,
  waitFor,
  waitForValue,
} from '../../test/bloc_harness';
import { untilIdle } from '../../test/event_loop';
import { eventJson, scannedExhibitorJson, scannedVisitorJson } from '../../test/factories';
import { deferred } from '../../test/http_script_server';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';
import { Api } from '../service/api';
import { TokenManager } from '../service/token_manager';
import { LoginStatus, UserBloc } from '../user/bloc';

import { MainBloc } from './bloc';
import { cacheEvents } from './cached_lists';
import { Event, Scan, ScanType } from './models';
import { Session } from './session';

const fair = demoFairs.colored;
const selectionKeys = ['selectedEventId', 'selectedEvent'] as const;

setUpBlocTests();

const startUpDone = () => waitForValue(MainBloc.instance.event);

function signInAtFair(): Promise<boolean> {
  return TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
}

function listedEvent(id: number): Event {
  const event = MainBloc.instance.events.value?.find((listed) => listed.id === id);
  if (!event) throw new Error(`Event ${id} is not listed`);
  return event;
}

/** Event 7 restored from the preferences, served by the script server, lists not loaded. */
async function restoreScriptedEvent(): Promise<MainBloc> {
  Api._baseUrl = script.url;
  await storePreferences({ selectedEventId: 7 });
  script.reply({ json: [eventJson({ id: 7 })] });
  await startUpDone();
  script.clear();
  return MainBloc.instance;
}

describe('start-up', () => {
  const oldSelection = (id: number) => JSON.stringify({ id, name: 'Ancien nom du salon' });

  const cases: {
    stored: string;
    preferences: Record<string, number | string>;
    selected: number | null;
    lines: number;
  }[] = [
    { stored: 'nothing', preferences: {}, selected: null, lines: 0 },
    {
      stored: 'a listed "selectedEventId"',
      preferences: { selectedEventId: 2 },
      selected: 2,
      lines: 0,
    },
    {
      stored: 'an unlisted "selectedEventId"',
      preferences: { selectedEventId: demoFairs.closed.eventId },
      selected: null,
      lines: 0,
    },
    {
      stored: 'only the old "selectedEvent"',
      preferences: { selectedEvent: oldSelection(1) },
      selected: 1,
      lines: 0,
    },
    {
      stored: 'an unreadable "selectedEvent"',
      preferences: { selectedEvent: '{"id": 1' },
      selected: null,
      lines: 1,
    },
    {
      stored: 'an unreadable "selectedEvent" and an id',
      preferences: { selectedEvent: '{}', selectedEventId: 2 },
      selected: 2,
      lines: 1,
    },
  ];

  it.each(cases)('with $stored selects $selected', async ({ preferences, selected, lines }) => {
    const errors = captureConsoleErrors();
    await storePreferences(preferences);

    const event = await startUpDone();

    const bloc = MainBloc.instance;
    // The selection is the fresh copy from the server's list, never the stored one.
    expect(event).toBe(selected === null ? null : listedEvent(selected));
    expect(bloc.currentEvent).toBe(event);
    expect(await storedPreferences(selectionKeys)).toEqual({
      selectedEventId: selected,
      selectedEvent: null,
    });
    const lists = bloc.scanLists.value;
    expect([lists?.visitorScans?.firstPageUrl, lists?.exhibitorScans?.firstPageUrl]).toEqual(
      selected === null
        ? [undefined, undefined]
        : [`/events/${selected}/scans/`, `/events/${selected}/exhibitorscans/`],
    );
    expect([bloc.visitorScans, bloc.exhibitorScans]).toEqual([
      lists?.visitorScans,
      lists?.exhibitorScans,
    ]);
    expect(errors).toHaveLength(lines);
  });

  it('gives a restored selection both lists, loading nothing until a list asks', async () => {
    await signInAtFair();
    await storePreferences({ selectedEventId: fair.eventId });
    await startUpDone();
    const { visitorScans, exhibitorScans } = MainBloc.instance;
    await untilIdle();
    expect(badgeServer.requests.map((line) => line.split(' ')[1])).toEqual(['/api/events/app/']);
    expect([visitorScans?.data.hasValue, exhibitorScans?.data.hasValue]).toEqual([false, false]);

    await visitorScans?.reset();
    expect(visitorScans?.data.value?.length).toBeGreaterThan(0);
    expect(exhibitorScans?.data.hasValue).toBe(false);
  });
});

describe('selectEvent', () => {
  it('publishes at once, stores the id and loads both first pages; clearing drops lists and keys', async () => {
    await signInAtFair();
    await startUpDone();
    const event = listedEvent(fair.eventId);
    const lists = recordValues(MainBloc.instance.scanLists);

    MainBloc.instance.selectEvent.send(event);
    await waitForValue(MainBloc.instance.event, (selected) => selected === event);
    expect(MainBloc.instance.currentEvent).toBe(event);
    const { visitorScans, exhibitorScans } = await waitForValue(
      MainBloc.instance.scanLists,
      (current) => current.visitorScans !== null,
    );
    await waitFor(
      () => visitorScans?.data.hasValue && exhibitorScans?.data.hasValue,
      'both first pages',
    );
    expect(await storedPreferences(selectionKeys)).toEqual({
      selectedEventId: fair.eventId,
      selectedEvent: null,
    });

    await (await getPreferences()).setString('selectedEvent', JSON.stringify(eventJson()));
    MainBloc.instance.selectEvent.send(null);
    await waitForValue(MainBloc.instance.scanLists, (current) => current.visitorScans === null);
    expect([MainBloc.instance.event.value, MainBloc.instance.currentEvent]).toEqual([null, null]);
    expect([MainBloc.instance.visitorScans, MainBloc.instance.exhibitorScans]).toEqual([
      null,
      null,
    ]);
    await untilIdle();
    expect(await storedPreferences(selectionKeys)).toEqual({
      selectedEventId: null,
      selectedEvent: null,
    });
    expect(lists.map((current) => current.visitorScans === null)).toEqual([true, false, true]);
  });

  it('asks for no page while signed out, so that the refusal cannot sign anybody out', async () => {
    await startUpDone();
    badgeServer.requests.length = 0;
    MainBloc.instance.selectEvent.send(listedEvent(fair.eventId));
    const { visitorScans } = await waitForValue(
      MainBloc.instance.scanLists,
      (current) => current.visitorScans !== null,
    );
    await untilIdle();
    expect(badgeServer.requests).toEqual([]);
    expect(visitorScans?.firstPageLoaded).toBe(false);
  });

  it('signs out when a page of a list is answered 403, and keeps the event', async () => {
    await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
    TokenManager.resetForTests();
    await storePreferences({ exhibitor: 1 });
    badgeServer.server.forgetAllTokens();
    await startUpDone();
    await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedIn);
    const event = listedEvent(fair.eventId);

    MainBloc.instance.selectEvent.send(event);

    await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedOut);
    expect(badgeServer.requests).toContainEqual(
      expect.stringMatching(/^GET \/api\/events\/1\/scans\/ 403/),
    );
    expect(TokenManager.hasToken).toBe(false);
    expect(MainBloc.instance.event.value).toBe(event);
    expect(await storedPreferences(['exhibitor', 'selectedEventId'])).toEqual({
      exhibitor: null,
      selectedEventId: 1,
    });
  });
});

describe('look-ups', () => {
  it('put a new scan in front and replace a known one in place with the newer answer', async () => {
    const bloc = await restoreScriptedEvent();
    script.reply(
      { json: scannedVisitorJson({ id: 1, remarks: 'premier' }) },
      { json: scannedVisitorJson({ id: 2 }) },
      { json: scannedVisitorJson({ id: 1, remarks: 'second' }) },
    );

    for (const code of ['V-1', 'V-2', 'V-1']) await bloc.getVisitor(code);

    expect(script.requests.map((request) => request.url)).toEqual([
      '/api/events/7/visitors/V-1',
      '/api/events/7/visitors/V-2',
      '/api/events/7/visitors/V-1',
    ]);
    expect(bloc.visitorScans?.data.value?.map((scan) => [scan.id, scan.remarks])).toEqual([
      [2, 'Intéressé par la gamme pro'],
      [1, 'second'],
    ]);
    expect(bloc.exhibitorScans?.data.hasValue).toBe(false);
  });

  it.each(['getVisitor', 'getExhibitor'] as const)(
    '%s without a selected event fails and sends nothing',
    async (lookUp) => {
      await startUpDone();
      await expect(MainBloc.instance[lookUp]('CODE')).rejects.toThrow(Error);
      expect(badgeServer.requests).toHaveLength(1);
    },
  );
});

describe('scan updates', () => {
  /** Both lists holding a scan with id 201, as visitor and exhibitor scans are numbered apart. */
  async function listsWithScan201(): Promise<MainBloc> {
    const bloc = await restoreScriptedEvent();
    script.reply(
      { json: scannedVisitorJson({ id: 201 }) },
      { json: scannedExhibitorJson({ id: 201 }) },
    );
    await bloc.getVisitor('V-201');
    await bloc.getExhibitor('EXP_201');
    script.clear();
    return bloc;
  }

  const edit = (type: ScanType) =>
    new Scan({ id: 201, remarks: 'À rappeler', scannedBy: 'Léa', phone: '06 01 02 03 04', type });

  it.each([
    {
      type: ScanType.visitor,
      path: '/api/events/7/scans/201/',
      edited: 'visitorScans',
      untouched: 'exhibitorScans',
    },
    {
      type: ScanType.exhibitor,
      path: '/api/events/7/exhibitorscans/201/',
      edited: 'exhibitorScans',
      untouched: 'visitorScans',
    },
  ] as const)(
    'a Scan of type $type is saved on $path and updates $edited only',
    async ({ type, path, edited, untouched }) => {
      const bloc = await listsWithScan201();
      const before = bloc[untouched]?.data.value;
      const answer = type === ScanType.visitor ? scannedVisitorJson : scannedExhibitorJson;
      script.reply({ json: answer({ id: 201, remarks: 'À rappeler' }) });

      bloc.scanUpdates.send(edit(type));

      await waitFor(
        () => bloc[edited]?.data.value?.[0].remarks === 'À rappeler',
        'the edited entry',
      );
      expect(script.requests.map((request) => [request.method, request.url, request.json])).toEqual(
        [['PATCH', path, { remarks: 'À rappeler', scanned_by: 'Léa', phone: '06 01 02 03 04' }]],
      );
      expect(bloc[untouched]?.data.value).toBe(before);
    },
  );

  it('an edit the server refuses keeps the entry and writes one console line', async () => {
    const errors = captureConsoleErrors();
    const bloc = await listsWithScan201();
    const before = bloc.visitorScans?.data.value;
    script.reply({ status: 500 });

    bloc.scanUpdates.send(edit(ScanType.visitor));

    await waitFor(() => errors.length > 0, 'the console line');
    expect(errors).toEqual([
      expect.stringMatching(/^Error updating scan: ServerError on \/events\/\d+\/scans\/\d+\/$/),
    ]);
    expect(bloc.visitorScans?.data.value).toBe(before);
  });
});

describe('edits not confirmed yet', () => {
  it('belong to their own scan: not to another of its kind, nor to the other kind with its id', async () => {
    const bloc = await restoreScriptedEvent();
    Session.publishChosenBadge(5);
    script.reply(
      { json: scannedVisitorJson({ id: 201 }) },
      { json: scannedVisitorJson({ id: 202 }) },
      { json: scannedExhibitorJson({ id: 201 }) },
    );
    await bloc.getVisitor('V-201');
    await bloc.getVisitor('V-202');
    await bloc.getExhibitor('EXP_201');
    const edit = (type: ScanType) =>
      new Scan({ id: 201, remarks: 'À rappeler', scannedBy: 'Léa', phone: '', type });
    const unsaved = () => [
      bloc.unsavedEdit(ScanType.visitor, 201),
      bloc.unsavedEdit(ScanType.visitor, 202),
      bloc.unsavedEdit(ScanType.exhibitor, 201),
      bloc.unsavedEdit(ScanType.exhibitor, 202),
    ];
    const saved = deferred();
    script.reply(async () => (await saved.promise, { json: scannedVisitorJson({ id: 201 }) }));

    bloc.scanUpdates.send(edit(ScanType.visitor));
    await waitFor(() => script.requests.length === 4, 'the edit sent');
    expect(unsaved()).toEqual([edit(ScanType.visitor), null, null, null]);
    saved.resolve();
    await waitFor(() => bloc.unsavedEdit(ScanType.visitor, 201) === null, 'the saved edit');

    Api._baseUrl = await closedPortUrl();
    captureConsoleErrors();
    bloc.scanUpdates.send(edit(ScanType.exhibitor));
    await waitForValue(bloc.pendingEditIds, (ids) => ids.size > 0);
    expect(bloc.pendingEditIds.value).toEqual(new Set(['exhibitor:201']));
    expect(unsaved()).toEqual([null, null, edit(ScanType.exhibitor), null]);
  });
});

describe('exports', () => {
  it('without a selected event answer no or nothing and send nothing', async () => {
    await startUpDone();
    const bloc = MainBloc.instance;
    expect(await bloc.sendExportEmails(null, null, ['a@example.org'])).toBe(false);
    expect(await bloc.getExportLink(null, null)).toBeNull();
    expect(await bloc.downloadExport(null, null, tmpdir())).toBeNull();
    expect(badgeServer.requests).toHaveLength(1);
  });

  it('for the selected event mail, link and download the export', async () => {
    await signInAtFair();
    await storePreferences({ selectedEventId: fair.eventId });
    await startUpDone();
    const bloc = MainBloc.instance;
    const directory = mkdtempSync(join(tmpdir(), 'export-'));
    try {
      expect(await bloc.sendExportEmails([], null, ['chef@example.org'])).toBe(true);
      expect(badgeServer.server.outbox().map((message) => message.recipient)).toContain(
        'chef@example.org',
      );
      expect(await bloc.getExportLink(null, [])).toMatch(/^http/);
      const path = await bloc.downloadExport(null, null, directory);
      expect(path?.startsWith(`${directory}/`)).toBe(true);
      expect(existsSync(path ?? '')).toBe(true);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('mailing while the server is unreachable answers no and writes the console line', async () => {
    const errors = captureConsoleErrors();
    const bloc = await restoreScriptedEvent();
    Api._baseUrl = await closedPortUrl();

    expect(await bloc.sendExportEmails(null, null, ['a@example.org'])).toBe(false);

    expect(errors).toEqual([
      expect.stringMatching(
        /^Error sending eport emails: ServerUnreachableException\. Stack: \w*: …\n/,
      ),
    ]);
  });
});

describe('fetching the events', () => {
  const failure = 'Error getting events: ServerError on /events/app/';

  beforeEach(() => {
    Api._baseUrl = script.url;
    jest.useFakeTimers(fakeTimersForSockets);
  });

  it('retries after 1 s, 2 s, 4 s … at most 30 s until a list arrives, publishing each failure', async () => {
    const errors = captureConsoleErrors();
    const delays = [1000, 2000, 4000, 8000, 16000, 30000, 30000];
    script.reply(...delays.map(() => ({ status: 500 })), { json: [eventJson()] });
    const flags = recordValues(MainBloc.instance.eventsError);

    for (const [attempt, delay] of delays.entries()) {
      await waitFor(() => errors.length === attempt + 1, `failure ${attempt + 1}`);
      expect(MainBloc.instance.eventsError.value).toBe(true);
      await jest.advanceTimersByTimeAsync(delay - 1);
      await untilIdle();
      expect(script.requests).toHaveLength(attempt + 1);
      await jest.advanceTimersByTimeAsync(1);
      await waitFor(() => script.requests.length === attempt + 2, `attempt ${attempt + 2}`);
    }

    await startUpDone();
    expect(MainBloc.instance.events.value?.map((event) => event.id)).toEqual([7]);
    expect(errors).toEqual(delays.map(() => failure));
    // Automatic retries keep the failure shown instead of flickering back to the waiting page.
    expect(flags).toEqual([false, true]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    { status: 500, shown: [7] },
    { status: 502, shown: [7] },
    { status: 410, shown: null },
    { status: 404, shown: null },
    { status: 400, shown: null },
  ])(
    'failing with a $status shows the cached fairs of the last run: $shown',
    async ({ status, shown }) => {
      const errors = captureConsoleErrors();
      await cacheEvents(await getPreferences(), [Event.deserialize(eventJson({ id: 7 }))]);
      resetPreferencesForTests();
      script.reply({ status, json: {} });

      const bloc = MainBloc.instance;
      await waitFor(() => errors.length === 1, 'the failure');
      await getPreferences();
      await new Promise((resolve) => setImmediate(resolve));

      expect(bloc.events.hasValue ? bloc.events.value?.map((event) => event.id) : null).toEqual(
        shown,
      );
    },
  );

  it('"Réessayer" fetches at once and cancels the pending delay', async () => {
    const errors = captureConsoleErrors();
    script.reply({ status: 500 }, { json: [eventJson()] });
    MainBloc.instance.retryEvents(); // while the first fetch runs: no second request
    await waitFor(() => errors.length === 1, 'the failure');

    const flags = recordValues(MainBloc.instance.eventsError);
    MainBloc.instance.retryEvents();
    expect(flags).toEqual([true, false]);

    await startUpDone();
    await jest.advanceTimersByTimeAsync(60_000);
    MainBloc.instance.retryEvents(); // once the list is there: nothing more
    await untilIdle();
    expect(script.requests).toHaveLength(2);
    expect(MainBloc.instance.eventsError.value).toBe(false);
  });
});
