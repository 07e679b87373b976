/*
 * Drives a `PendingCapture` with a fake sender and watches two things: which codes go out, and
 * what the queue shows as scopes are set, left and restored. Look-ups and edits are stored before
 * their scope becomes current, so nothing can be sent until `setScope` is called with `canSend`
 * true. That call resolves once the first round has been started, not finished, so the tests wait
 * for the event loop before they look at `sent`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureConsoleErrors, resetBlocState } from '../../test/bloc_harness';
import { fakeTimersForSockets, untilIdle, turnsUntil } from '../../test/event_loop';
import { makeScannedVisitor } from '../../test/factories';
import { getPreferences } from '../platform/preferences';
import { APIForbiddenException, ServerUnreachableException } from '../service/api_errors';
import { HttpMethods } from '../service/http_methods';

import { Scan, ScanType } from './models';
import { PendingCapture } from './pending_capture';
import type { PendingScope } from './pending_store';
import type { PendingSender } from './pending_sync';

const scope: PendingScope = { eventId: 1, badgeId: 12 };

/** A capture whose sender refuses the token the first `refusals` times, then takes everything. */
async function captureWithPending(refusals: number) {
  const sent: string[] = [];
  let expired = 0;
  const sender: PendingSender = {
    sendLookup: (_, { code }) => {
      sent.push(code);
      // The code is already pushed, so the count includes this attempt: with `refusals` 1 the
      // first call sees 1 <= 1 and is rejected, the second sees 2 and succeeds with id 2.
      if (sent.length <= refusals) {
        return Promise.reject(new APIForbiddenException(HttpMethods.get, '/x/', null, ''));
      }
      return Promise.resolve(makeScannedVisitor({ id: sent.length }));
    },
    sendEdit: () => Promise.reject(new Error('no edit in these tests')),
    file: () => undefined,
    editRefused: () => undefined,
    sessionExpired: () => (expired += 1),
  };
  const capture = new PendingCapture(sender, getPreferences);
  const pending = await capture.pendingStoreFor(scope);
  await pending.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 });
  // `expired` is handed out as a function because the counter changes later; a plain number would
  // stay at 0.
  return { capture, sent, expired: () => expired };
}

afterEach(() => {
  // The last test installs fake timers, which must not reach the next test even when it fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  await resetBlocState();
  captureConsoleErrors();
});

it('sends nothing more after a refused token, whatever refreshes, until the badge signs in again', async () => {
  const { capture, sent, expired } = await captureWithPending(1);
  await capture.setScope(scope, true);
  await untilIdle();
  expect([sent, expired()]).toEqual([['V-1'], 1]);

  // Same key and same `canSend`, so `applyScope` returns early and keeps the stopped scheduler;
  // `sendNow` then reaches that same scheduler.
  await capture.setScope(scope, true);
  capture.sendNow();
  await untilIdle();
  expect(sent).toEqual(['V-1']);

  // Leaving the scope drops the stopped scheduler. Setting it again builds a new one, which sends
  // V-1 a second time; this time it is accepted and leaves the queue.
  await capture.setScope(null, false);
  await capture.setScope(scope, true);
  await untilIdle();
  expect(sent).toEqual(['V-1', 'V-1']);
  expect(capture.pendingLookups.value).toEqual([]);
  capture.shutDown();
});

it('shows and sends only the current scope: another fair shows an empty queue and sends nothing', async () => {
  const { capture, sent } = await captureWithPending(0);
  // With `canSend` false there is no scheduler: the queue is published but not sent.
  await capture.setScope(scope, false);
  expect(capture.pendingLookups.value?.map(({ code }) => code)).toEqual(['V-1']);

  // The badge is the same, but the key changes from `pendingScans.1.12` to `pendingScans.2.12`, a
  // separate and empty queue.
  await capture.setScope({ eventId: 2, badgeId: 12 }, true);
  await untilIdle();

  expect([capture.pendingLookups.value, sent]).toEqual([[], []]);
  capture.shutDown();
});

const idleSender: PendingSender = {
  sendLookup: () => Promise.reject(new Error('nothing sent in this test')),
  sendEdit: () => Promise.reject(new Error('nothing sent in this test')),
  file: () => undefined,
  editRefused: () => undefined,
  sessionExpired: () => undefined,
};

it('reads a queue again on next need after a failed read, instead of keeping the failure', async () => {
  const capture = new PendingCapture(idleSender, getPreferences);
  const queueScope = { eventId: 1, badgeId: 7 };
  // Awaited before the mock is set, so that this call cannot use up the single failure meant for
  // reading the queue.
  await getPreferences();
  jest
    .mocked(AsyncStorage.getAllKeys)
    .mockImplementationOnce(() => Promise.reject(new Error('The store is busy')));

  await expect(capture.pendingStoreFor(queueScope)).rejects.toThrow('The store is busy');
  const pending = await capture.pendingStoreFor(queueScope);

  expect(await pending.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 })).toBe(true);
  // A successful read stays in the map, so the same store object comes back.
  expect(await capture.pendingStoreFor(queueScope)).toBe(pending);
  capture.shutDown();
});

it('marks each scan whose edit waits by its kind and id: a visitor and an exhibitor scan 5 are two', async () => {
  const capture = new PendingCapture(idleSender, getPreferences);
  const pending = await capture.pendingStoreFor(scope);
  const edit = (id: number, type: ScanType) =>
    new Scan({ id, remarks: 'à rappeler', scannedBy: '', phone: '', type });
  await pending.putEdit(edit(5, ScanType.exhibitor));
  await pending.putEdit(edit(6, ScanType.visitor));

  await capture.setScope(scope, false);

  expect(capture.pendingEditIds.value).toEqual(new Set(['exhibitor:5', 'visitor:6']));
  // Type and id must both match: 5 is kept only as an exhibitor and 6 only as a visitor, so the
  // crossed pairs give null.
  expect([
    capture.pendingEdit(ScanType.exhibitor, 5)?.type,
    capture.pendingEdit(ScanType.visitor, 5),
    capture.pendingEdit(ScanType.exhibitor, 6),
  ]).toEqual([ScanType.exhibitor, null, null]);
  capture.shutDown();
});

it('sends nothing more for a scope left, not even the retry planned after its failed round', async () => {
  // Installed before the capture exists, so that a retry planned after the failed round waits on
  // the fake clock.
  jest.useFakeTimers(fakeTimersForSockets);
  const sent: string[] = [];
  const capture = new PendingCapture(
    {
      ...idleSender,
      sendLookup: (_, { code }) => {
        sent.push(code);
        return Promise.reject(new ServerUnreachableException());
      },
    },
    getPreferences,
  );
  const pending = await capture.pendingStoreFor(scope);
  await pending.addLookup({ code: 'V-1', kind: ScanType.visitor, scannedAt: 1 });
  await capture.setScope(scope, true);
  await turnsUntil(() => sent.length === 1, 'the failed round');

  // Setting another scope stops the old scheduler, and its planned retry with it.
  await capture.setScope({ eventId: 2, badgeId: 12 }, true);
  // Two minutes of fake time give a retry that was still planned the chance to run and add a
  // second V-1.
  await jest.advanceTimersByTimeAsync(120_000);
  await untilIdle();

  expect(sent).toEqual(['V-1']);
  capture.shutDown();
});
