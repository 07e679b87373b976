/*
 * Checks when rounds start and what one round does to the stored queue. The first tests drive
 * `SyncScheduler` under fake timers, with rounds that end only when the test resolves them. The
 * tests under `a round` fill a real `PendingStore`, pass it to `runSyncRound` with a scripted
 * sender, and compare what was sent and filed with what stays queued. That sender names an item by
 * its code or, for an edit, its remarks, so the expected lists read as plain strings in sending
 * order.
 */
import {
  captureConsoleErrors,
  fakeTimersForSockets,
  resetBlocState,
} from '../../test/bloc_harness';
import { makeScannedVisitor } from '../../test/factories';
import { getPreferences } from '../platform/preferences';
import {
  APIBadRequestException,
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  ServerUnreachableException,
} from '../service/api_errors';
import { HttpMethods } from '../service/http_methods';

import { Scan, ScanType } from './models';
import { PendingStore, type PendingScope } from './pending_store';
import { runSyncRound, SyncScheduler, type PendingSender, type RoundOutcome } from './pending_sync';

/** A scheduler whose rounds the test ends by hand, with `work` items waiting. */
function scheduler(work: { count: number }) {
  // One resolver for each round started: the length counts the rounds, and calling an entry ends
  // that round with the outcome given.
  const rounds: ((outcome: RoundOutcome) => void)[] = [];
  // `work.count` is read afresh at each ask, so a test can empty the queue between rounds by
  // changing the object it passed in.
  const schedule = new SyncScheduler(
    () => new Promise<RoundOutcome>((resolve) => rounds.push(resolve)),
    () => work.count > 0,
  );
  return { schedule, rounds };
}

beforeEach(() => {
  jest.useFakeTimers(fakeTimersForSockets);
});

afterEach(() => {
  jest.useRealTimers();
});

it('runs one round at a time, and at once again for work queued while it ran', async () => {
  const work = { count: 1 };
  const { schedule, rounds } = scheduler(work);

  // The first call starts a round before it returns, so no timer has to advance. The second only
  // notes that sending was asked for, and `workChanged` plans nothing while a round runs.
  schedule.sendNow();
  schedule.sendNow();
  schedule.workChanged();
  expect(rounds).toHaveLength(1);

  rounds[0]('done');
  // Advancing by 0 ms moves no timer forward, but lets the promise callbacks run that follow the
  // end of the round.
  await jest.advanceTimersByTimeAsync(0);
  expect(rounds).toHaveLength(2);

  // Emptied before the round ends: the scheduler asks for work right after 'done', and would
  // otherwise start a third round.
  work.count = 0;
  rounds[1]('done');
  await jest.advanceTimersByTimeAsync(600_000);
  expect(rounds).toHaveLength(2);
  expect(jest.getTimerCount()).toBe(0);
});

it('waits 15 s for queued work, and after a refused sign-in sends nothing more', async () => {
  const { schedule, rounds } = scheduler({ count: 1 });

  schedule.workChanged();
  await jest.advanceTimersByTimeAsync(14_999);
  expect(rounds).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(rounds).toHaveLength(1);

  // Work still waits here (`count` stays 1), so only the scheduler's stopped state can hold back
  // the calls that follow.
  rounds[0]('stop');
  await jest.advanceTimersByTimeAsync(0);
  schedule.sendNow();
  schedule.workChanged();
  await jest.advanceTimersByTimeAsync(600_000);
  expect(rounds).toHaveLength(1);
});

it('sends at once after a failed round if asked to while it ran, else after the wait', async () => {
  const { schedule, rounds } = scheduler({ count: 1 });
  schedule.sendNow();
  // Asked for during the first round, this makes its failure lead straight to the second round
  // instead of a timer.
  schedule.sendNow();
  rounds[0]('retry');
  await jest.advanceTimersByTimeAsync(0);
  expect(rounds).toHaveLength(2);

  // The earlier request was cleared when the second round began, so this failure has to wait. It
  // is the second in a row, and the delay is at its 30 s ceiling: nothing at 29,999 ms, a round 1
  // ms later.
  rounds[1]('retry');
  // Never longer than 30 s.
  await jest.advanceTimersByTimeAsync(29_999);
  expect(rounds).toHaveLength(2);
  await jest.advanceTimersByTimeAsync(1);
  expect(rounds).toHaveLength(3);
});

describe('a round', () => {
  const scope: PendingScope = { eventId: 1, badgeId: 12 };
  const edit = (id: number, remarks: string) =>
    new Scan({ id, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
  // Failures are kept as functions, so that each error is built only when the item it is scripted
  // for is sent.
  const unreachable = () => new ServerUnreachableException();
  const forbidden = () => new APIForbiddenException(HttpMethods.get, '/x/', null, '');
  const refused = () => new APIBadRequestException(HttpMethods.patch, '/x/', null, {});
  const answered = (status: number) => () =>
    new APIErrorCodeException(HttpMethods.patch, '/x/', null, status);
  const unknownCode = () => new APINotFoundException(HttpMethods.get, '/x/', null);

  /** A sender that answers each code or remarks with a record, or with the failure scripted. */
  function sender(failures: Partial<Record<string, () => Error>> = {}) {
    const sent: string[] = [];
    const filed: string[][] = [];
    const told: string[] = [];
    let expired = 0;
    // The name is noted before the outcome is chosen, so `sent` also holds the items whose request
    // failed.
    const answer = (name: string, id: number) => {
      sent.push(name);
      const failure = failures[name];
      return failure === undefined
        ? Promise.resolve(makeScannedVisitor({ id, remarks: name }))
        : Promise.reject(failure());
    };
    const pendingSender: PendingSender = {
      // The record's id comes from the digits after the prefix: 'V-12' gives 12.
      sendLookup: (_, { code }) => answer(code, Number(code.slice(2))),
      sendEdit: (_, { id, remarks }) => answer(remarks, id),
      file: (_, answers) =>
        filed.push(answers.map(({ record, lookup }) => lookup?.code ?? record.remarks ?? '')),
      editRefused: (_, { remarks }) => told.push(remarks),
      sessionExpired: () => (expired += 1),
    };
    // `expired` is handed out as a function because a plain number would be copied here, while
    // still 0.
    return { pendingSender, sent, filed, told, expired: () => expired };
  }

  async function pendingOf(codes: readonly string[], edits: readonly Scan[]) {
    const pending = await PendingStore.open(await getPreferences(), scope);
    for (const [at, code] of codes.entries()) {
      await pending.addLookup({ code, kind: ScanType.visitor, scannedAt: at });
    }
    for (const waiting of edits) await pending.putEdit(waiting);
    return pending;
  }

  // Runs after the outer `beforeEach` and undoes its fake timers: a round here goes through the
  // store's own promises, and one test waits on a real `setTimeout`.
  beforeEach(async () => {
    jest.useRealTimers();
    await resetBlocState();
    captureConsoleErrors();
  });

  it('sends in order and files and stores in batches of 50, then the edits', async () => {
    const codes = Array.from({ length: 120 }, (_, at) => `V-${at + 1}`);
    const pending = await pendingOf(codes, [edit(7, 'rappeler'), edit(8, 'devis')]);
    const { records } = pending as unknown as { records: { write: () => Promise<void> } };
    // Spied on only once the queue is filled, so the writes that queued the items are not counted.
    const writes = jest.spyOn(records, 'write');
    const { pendingSender, sent, filed } = sender();

    // A clock that stands at 0 never reaches the time limit, so batches are cut by size alone: 120
    // look-ups give 50, 50 and 20, the last handed over before the first edit goes.
    expect(await runSyncRound(pending, pendingSender, undefined, () => 0)).toBe('done');

    expect(sent).toEqual([...codes, 'rappeler', 'devis']);
    expect(filed.map((batch) => [batch[0], batch.length])).toEqual([
      ['V-1', 50],
      ['V-51', 50],
      ['V-101', 20],
      ['rappeler', 2],
    ]);
    // One write a batch: look-ups in three, the edits in one.
    expect(writes).toHaveBeenCalledTimes(4);
    expect([pending.lookups, pending.edits]).toEqual([[], []]);
  });

  it('sends the next badges while a batch is being stored, and ends once the store has all', async () => {
    const codes = Array.from({ length: 60 }, (_, at) => `V-${at + 1}`);
    const pending = await pendingOf(codes, [edit(7, 'rappeler')]);
    const { records } = pending as unknown as { records: { write: () => Promise<void> } };
    // Bound before the spy takes its place, so that the delayed first call can still do the real
    // write; later calls reach it through the spy.
    const write = records.write.bind(records);
    let release = () => {};
    const firstWrite = new Promise<void>((resolve) => (release = resolve));
    let sentDuringFirstWrite: string[] = [];
    const writes = jest
      .spyOn(records, 'write')
      .mockImplementationOnce(async (...args: Parameters<typeof write>) => {
        await firstWrite;
        return write(...args);
      });
    const { pendingSender, sent, filed } = sender();

    const round = runSyncRound(pending, pendingSender, undefined, () => 0);
    // One turn of the event loop lets the sends, which answer at once, run as far as they can
    // while the first write is held.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sentDuringFirstWrite = [...sent];
    release();

    expect(await round).toBe('done');
    // The badges after the first batch went while it was stored; the edit waited for both.
    expect(sentDuringFirstWrite).toEqual(codes);
    expect(sent).toEqual([...codes, 'rappeler']);
    expect(filed.map((batch) => [batch[0], batch.length])).toEqual([
      ['V-1', 50],
      ['V-51', 10],
      ['rappeler', 1],
    ]);
    expect(writes).toHaveBeenCalledTimes(3);
    expect([pending.lookups, pending.edits]).toEqual([[], []]);
  });

  it('files the answers of a batch that the store failed to take off, and keeps them queued', async () => {
    const pending = await pendingOf(['V-1', 'V-2'], []);
    const { records } = pending as unknown as { records: { write: () => Promise<void> } };
    // With the write refused, the store never reaches the callback that files the answers; the
    // batch then files them itself, and the round rejects when it flushes.
    jest.spyOn(records, 'write').mockRejectedValue(new Error('disk error'));
    const { pendingSender, filed } = sender();

    await expect(runSyncRound(pending, pendingSender)).rejects.toThrow('disk error');

    expect(filed).toEqual([['V-1', 'V-2']]);
    expect(pending.lookups.map(({ code }) => code)).toEqual(['V-1', 'V-2']);
  });

  it('files a batch once 500 ms have passed since its first answer', async () => {
    // Each reading of the clock is 200 ms later.
    let now = 0;
    // The batch reads the clock once when it opens and once after each answer. Opened at 200, it
    // sees 400, 600 and 800: at V-3 600 ms have passed, so three are filed. The next opens at 1000
    // and sees 1200 and 1400, so V-4 and V-5 wait for the final flush.
    const clock = () => (now += 200);
    const pending = await pendingOf(['V-1', 'V-2', 'V-3', 'V-4', 'V-5'], []);
    const { pendingSender, filed } = sender();

    await runSyncRound(pending, pendingSender, undefined, clock);

    expect(filed).toEqual([
      ['V-1', 'V-2', 'V-3'],
      ['V-4', 'V-5'],
    ]);
  });

  // Each case starts from three look-ups and two edits. `left` holds the codes, then the remarks,
  // still queued afterwards; a code marked not recognised counts among them.
  it.each([
    {
      what: 'a look-up without network ends the round, the rest kept',
      failures: { 'V-2': unreachable },
      outcome: 'retry',
      sent: ['V-1', 'V-2'],
      left: [
        ['V-2', 'V-3'],
        ['rappeler', 'devis'],
      ],
      told: [],
      expired: 0,
    },
    {
      what: 'a look-up answered 403 stops, everything kept',
      failures: { 'V-1': forbidden },
      outcome: 'stop',
      sent: ['V-1'],
      left: [
        ['V-1', 'V-2', 'V-3'],
        ['rappeler', 'devis'],
      ],
      told: [],
      expired: 1,
    },
    {
      what: 'an edit refused is dropped and told, the next one sent',
      failures: { rappeler: refused },
      outcome: 'done',
      sent: ['V-1', 'V-2', 'V-3', 'rappeler', 'devis'],
      left: [[], []],
      told: ['rappeler'],
      expired: 0,
    },
    ...[405, 413, 418].map((status) => ({
      what: `an edit answered ${status} is kept and told to nobody, the next one sent`,
      failures: { rappeler: answered(status) },
      outcome: 'retry',
      sent: ['V-1', 'V-2', 'V-3', 'rappeler', 'devis'],
      left: [[], ['rappeler']],
      told: [],
      expired: 0,
    })),
    {
      what: 'a look-up answered 400 is kept, the next ones sent',
      failures: { 'V-1': refused },
      outcome: 'retry',
      sent: ['V-1', 'V-2', 'V-3', 'rappeler', 'devis'],
      left: [['V-1'], []],
      told: [],
      expired: 0,
    },
    {
      what: 'a code the fair does not know stays, marked, and the round goes on',
      failures: { 'V-2': unknownCode },
      outcome: 'done',
      sent: ['V-1', 'V-2', 'V-3', 'rappeler', 'devis'],
      left: [['V-2'], []],
      told: [],
      expired: 0,
    },
    {
      what: 'an edit without network is kept and ends the round',
      failures: { rappeler: unreachable },
      outcome: 'retry',
      sent: ['V-1', 'V-2', 'V-3', 'rappeler'],
      left: [[], ['rappeler', 'devis']],
      told: [],
      expired: 0,
    },
    {
      what: 'an edit answered 403 stops, the edits kept',
      failures: { rappeler: forbidden },
      outcome: 'stop',
      sent: ['V-1', 'V-2', 'V-3', 'rappeler'],
      left: [[], ['rappeler', 'devis']],
      told: [],
      expired: 1,
    },
  ])('$what', async ({ failures, outcome, sent, left, told, expired }) => {
    const pending = await pendingOf(['V-1', 'V-2', 'V-3'], [edit(7, 'rappeler'), edit(8, 'devis')]);
    const script = sender(failures);

    // No `StuckItems` is passed, so each case starts with no failures remembered, and an
    // unreachable item ends the round at once.
    expect(await runSyncRound(pending, script.pendingSender)).toBe(outcome);

    expect(script.sent).toEqual(sent);
    expect([
      pending.lookups.map(({ code }) => code),
      pending.edits.map(({ remarks }) => remarks),
    ]).toEqual(left);
    expect([script.told, script.expired()]).toEqual([told, expired]);
  });

  it('never sends a code marked not recognised, nor one taken off or an edit replaced while the round runs', async () => {
    const pending = await pendingOf(['V-1', 'V-2', 'V-3', 'V-4'], [edit(7, 'rappeler')]);
    await pending.markNotRecognised('V-2');
    const script = sender();
    const sendLookup = script.pendingSender.sendLookup;
    // While V-1 is on its way, a live look-up records V-4 and the scan 7 is edited again.
    script.pendingSender.sendLookup = async (lookupScope, lookup) => {
      // The round listed its items before V-1 went out, so it must check each again at its turn.
      // V-4 is no longer queued, and the listed edit of scan 7 is no longer the stored object; the
      // newer one waits for another round.
      if (lookup.code === 'V-1') {
        await pending.removeLookup('V-4');
        await pending.putEdit(edit(7, 'plus récent'));
      }
      return sendLookup(lookupScope, lookup);
    };

    await runSyncRound(pending, script.pendingSender);

    expect(script.sent).toEqual(['V-1', 'V-3']);
    expect([
      pending.lookups.map(({ code, state }) => `${code} ${state}`),
      pending.edits.map(({ remarks }) => remarks),
    ]).toEqual([['V-2 notRecognised'], ['plus récent']]);
  });
});
