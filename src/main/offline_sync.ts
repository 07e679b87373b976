import {
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  ServerError,
  ServerUnreachableException,
} from '../service/api';
import { errorKind } from '../state/errors';
import { retryDelayMs } from '../state/retry_delay';

import type { Scan } from './models';
import type { OfflineQueue, PendingLookup, QueueScope } from './offline_queue';

export const firstSyncDelayMs = 15_000;
export const longestSyncDelayMs = 120_000;

/** Failures that the return of the network can cure: what they were about is kept for later. */
export function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof ServerUnreachableException ||
    error instanceof ServerError ||
    (error instanceof APIErrorCodeException && [502, 504].includes(error.statusCode))
  );
}

/** Wait before the next round, after `failedRounds` failed rounds in a row. */
export function syncDelayMs(failedRounds: number): number {
  return retryDelayMs(failedRounds, firstSyncDelayMs, longestSyncDelayMs);
}

/** 'done': nothing failed; 'retry': try again later; 'stop': the sign-in was refused. */
export type RoundOutcome = 'done' | 'retry' | 'stop';

/** Sends one queued item and files the answer, as a live request would; failures reach the caller. */
export interface PendingSender {
  sendLookup(scope: QueueScope, lookup: PendingLookup): Promise<void>;
  sendEdit(scope: QueueScope, edit: Scan): Promise<void>;
}

/**
 * Sends the queue once: the look-ups in scan order, then the edits. A network failure ends the
 * round, as the rest would fail the same way. Writes one console line if anything failed.
 */
export async function runSyncRound(
  queue: OfflineQueue,
  sender: PendingSender,
): Promise<RoundOutcome> {
  let failure: { error: unknown } | null = null;
  let outcome: RoundOutcome = 'done';
  const end = (last: RoundOutcome): RoundOutcome => {
    if (failure !== null) console.error(`Error sending pending scans: ${errorKind(failure.error)}`);
    return last;
  };

  for (const lookup of queue.lookups.filter(({ state }) => state === 'waiting')) {
    try {
      await sender.sendLookup(queue.scope, lookup);
      await queue.removeLookup(lookup.code);
    } catch (error) {
      if (error instanceof APINotFoundException) {
        await queue.markNotRecognised(lookup.code);
        continue;
      }
      failure ??= { error };
      if (error instanceof APIForbiddenException) return end('stop');
      if (isNetworkFailure(error)) return end('retry');
      // A lead is never dropped: it stays queued whatever else went wrong.
      outcome = 'retry';
    }
  }

  for (const edit of queue.edits) {
    try {
      await sender.sendEdit(queue.scope, edit);
      await queue.removeEdit(edit);
    } catch (error) {
      failure ??= { error };
      if (error instanceof APIForbiddenException) return end('stop');
      if (isNetworkFailure(error)) return end('retry');
      // Refused for good (bad data, unknown scan): sending it again cannot help, as with a live save.
      await queue.removeEdit(edit);
    }
  }
  return end(outcome);
}

/**
 * When to send a queue: at once when asked, else every 15 seconds while anything waits, the
 * wait doubling after each failed round up to 2 minutes and back to 15 seconds after a round
 * without failure. One round at a time. Stopped for good by a refused sign-in or by `stop`.
 */
export class SyncScheduler {
  private failedRounds = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private stopped = false;

  constructor(
    private readonly runRound: () => Promise<RoundOutcome>,
    private readonly hasWork: () => boolean,
  ) {}

  /** Sends now, unless a round is running already or nothing waits. */
  sendNow(): void {
    if (this.stopped || this.running || !this.hasWork()) return;
    this.clearTimer();
    void this.round();
  }

  /** Makes sure a retry is planned while anything waits. */
  workChanged(): void {
    if (this.stopped || this.running || this.timer !== null || !this.hasWork()) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.sendNow();
    }, syncDelayMs(this.failedRounds));
  }

  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  private async round(): Promise<void> {
    this.running = true;
    let outcome: RoundOutcome;
    try {
      outcome = await this.runRound();
    } catch (error) {
      console.error(`Error sending pending scans: ${errorKind(error)}`);
      outcome = 'retry';
    } finally {
      this.running = false;
    }
    if (outcome === 'stop') {
      this.stop();
    } else if (outcome === 'done') {
      this.failedRounds = 0;
      // What was queued while the round ran goes out now, the network being back.
      this.sendNow();
    } else {
      this.failedRounds += 1;
      this.workChanged();
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
