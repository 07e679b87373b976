/*
 * Drives SyncScheduler with fake timers and with rounds that end only when the test resolves them.
 * The length of `rounds` thus tells how many rounds have started, and `work.count` decides whether
 * the scheduler sees anything left to send.
 */
import { fakeTimersForSockets } from '../../test/bloc_harness';

import { SyncScheduler, type RoundOutcome } from './offline_sync';

/** A scheduler whose rounds the test ends by hand, with `work` items waiting. */
function scheduler(work: { count: number }) {
  const rounds: ((outcome: RoundOutcome) => void)[] = [];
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

  schedule.sendNow();
  schedule.sendNow();
  schedule.workChanged();
  // The first sendNow marks the round as running before it returns, so the two later calls do
  // nothing.
  expect(rounds).toHaveLength(1);

  rounds[0]('done');
  // Advancing by zero lets the promise callbacks after the round run.
  await jest.advanceTimersByTimeAsync(0);
  expect(rounds).toHaveLength(2);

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

  // 'stop' is final: neither sendNow nor workChanged starts anything afterwards, though work still
  // waits.
  rounds[0]('stop');
  await jest.advanceTimersByTimeAsync(0);
  schedule.sendNow();
  schedule.workChanged();
  await jest.advanceTimersByTimeAsync(600_000);
  expect(rounds).toHaveLength(1);
});
