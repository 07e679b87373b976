import { errorKind } from '../state/errors';
import { retryDelayMs } from '../state/retry_delay';

import type { Scan, ScanRecord } from './models';
import { editVerdict, lookupVerdict } from './pending_outcomes';
import {
  pendingEditKey,
  type PendingStore,
  type PendingLookup,
  type PendingScope,
} from './pending_store';
import { StuckItems } from './pending_stuck';

export { isNetworkFailure } from './pending_outcomes';

const firstSyncDelayMs = 15_000;
const longestSyncDelayMs = 30_000;
/** What a round sends before it files the answers and stores the queue: so many items, or so long. */
const sentBatchSize = 50;
const sentBatchMs = 500;

/** Wait before the next round, after `failedRounds` failed rounds in a row. */
function syncDelayMs(failedRounds: number): number {
  return retryDelayMs(failedRounds, firstSyncDelayMs, longestSyncDelayMs);
}

/** 'done': nothing failed; 'retry': try again later; 'stop': the sign-in was refused. */
export type RoundOutcome = 'done' | 'retry' | 'stop';

/** The server's record for a pending item it took, with the look-up it answered, if one. */
export interface SentAnswer {
  readonly record: ScanRecord;
  readonly lookup: PendingLookup | null;
}

/** Sends pending items as a live request would, and files what comes back. */
export interface PendingSender {
  /** Looks the badge up; failures reach the caller, the answer is filed by `file`. */
  sendLookup(scope: PendingScope, lookup: PendingLookup): Promise<ScanRecord>;
  /** Saves the edit; failures reach the caller, the answer is filed by `file`. */
  sendEdit(scope: PendingScope, edit: Scan): Promise<ScanRecord>;
  /** Puts answers into their lists in one go, in the order they were sent. */
  file(scope: PendingScope, answers: readonly SentAnswer[]): void;
  /** The server refused `edit` for good: it is no longer pending, and the user must know. */
  editRefused(scope: PendingScope, edit: Scan): void;
  /** The token is no longer accepted: what is pending stays for the next sign-in. */
  sessionExpired(): void;
}

/**
 * Answers not yet filed nor taken off the queue; done in one go, for a list drawn and stored once.
 * A full batch is handed to the store while the next items are sent: one batch at a time, in the
 * order sent, so that the store's and the lists' work never holds up the next request.
 */
class SentBatch {
  private answers: SentAnswer[] = [];
  private edits: Scan[] = [];
  private startedAt = 0;
  private storing: Promise<void> = Promise.resolve();
  private storeFailure: { error: unknown } | null = null;

  constructor(
    private readonly pending: PendingStore,
    private readonly sender: PendingSender,
    private readonly now: () => number,
  ) {}

  add(answer: SentAnswer, edit: Scan | null): void {
    if (this.answers.length === 0) this.startedAt = this.now();
    this.answers.push(answer);
    if (edit !== null) this.edits.push(edit);
    if (this.answers.length >= sentBatchSize || this.now() - this.startedAt >= sentBatchMs) {
      this.handOver();
    }
  }

  /** Hands over what is left, and waits until every batch is stored; throws the first failure. */
  async flush(): Promise<void> {
    this.handOver();
    await this.storing;
    const failure = this.storeFailure;
    this.storeFailure = null;
    if (failure !== null) throw failure.error;
  }

  private handOver(): void {
    const { answers, edits } = this;
    if (answers.length === 0) return;
    this.answers = [];
    this.edits = [];
    this.storing = this.storing
      .then(() => this.store(answers, edits))
      .catch((error: unknown) => {
        this.storeFailure ??= { error };
      });
  }

  private async store(answers: readonly SentAnswer[], edits: readonly Scan[]): Promise<void> {
    const codes = answers.flatMap(({ lookup }) => (lookup === null ? [] : [lookup.code]));
    let filed = false;
    const file = () => {
      filed = true;
      this.sender.file(this.pending.scope, answers);
    };
    try {
      // Filed as the queue lets go of them: the lists and the pending rows are drawn once.
      await this.pending.removeSent(codes, edits, file);
    } finally {
      // The server has them, whether the store let go of them or not.
      if (!filed) file();
    }
  }
}

/** Names a pending item for `StuckItems`. */
function lookupKey(lookup: PendingLookup): string {
  return `lookup ${lookup.code}`;
}

function editKey(edit: Scan): string {
  return `edit ${pendingEditKey(edit.type, edit.id)}`;
}

/**
 * Sends the queue once: the look-ups in capture order, then the edits, each after the previous
 * one was answered; items that kept failing while the server answered the rest (`stuck`) go last.
 * No answer from the server ends the round, as the rest would fail the same way, except for an
 * item passed as stuck; a refused token stops it. Items sent as live requests are left to them.
 * Writes one console line if anything failed.
 */
export async function runSyncRound(
  pending: PendingStore,
  sender: PendingSender,
  stuck: StuckItems = new StuckItems(),
  now: () => number = Date.now,
): Promise<RoundOutcome> {
  const sent = new SentBatch(pending, sender, now);
  let failure: { error: unknown } | null = null;
  let outcome: RoundOutcome = 'done';
  const end = async (last: RoundOutcome): Promise<RoundOutcome> => {
    await sent.flush();
    if (failure !== null) console.error(`Error sending pending scans: ${errorKind(failure.error)}`);
    if (last === 'stop') sender.sessionExpired();
    return last;
  };
  stuck.roundStarted();

  const lookups = pending.lookups.filter(
    (lookup) => lookup.state === 'waiting' && !pending.isLive(lookup),
  );
  const edits = pending.edits.filter((edit) => !pending.isLive(edit));
  const passed = (key: string) => stuck.isStuck(key);
  const turns: { lookup: PendingLookup | null; edit: Scan | null; passed: boolean }[] = [
    ...lookups
      .filter((lookup) => !passed(lookupKey(lookup)))
      .map((lookup) => ({ lookup, edit: null, passed: false })),
    ...edits
      .filter((edit) => !passed(editKey(edit)))
      .map((edit) => ({ lookup: null, edit, passed: false })),
    ...lookups
      .filter((lookup) => passed(lookupKey(lookup)))
      .map((lookup) => ({ lookup, edit: null, passed: true })),
    ...edits
      .filter((edit) => passed(editKey(edit)))
      .map((edit) => ({ lookup: null, edit, passed: true })),
  ];

  let editsStarted = false;
  for (const turn of turns) {
    const { lookup, edit } = turn;
    if (lookup !== null) {
      // Taken off meanwhile (recorded by a live look-up, or removed), or being sent live.
      if (!pending.hasLookup(lookup.code) || pending.isLive(lookup)) continue;
      const key = lookupKey(lookup);
      try {
        sent.add({ record: await sender.sendLookup(pending.scope, lookup), lookup }, null);
        stuck.answered();
        stuck.settled(key);
      } catch (error) {
        const verdict = lookupVerdict(error);
        if (verdict === 'refused') {
          stuck.answered();
          stuck.settled(key);
          await pending.markNotRecognised(lookup.code);
          continue;
        }
        failure ??= { error };
        if (verdict === 'sessionExpired') return end('stop');
        // A lead is never dropped: it stays queued whatever else went wrong.
        outcome = 'retry';
        if (verdict === 'unreachable') {
          stuck.failed(key);
          if (!turn.passed) return end('retry');
        }
      }
      continue;
    }
    if (edit === null) continue;
    // Replaced by a later edit of the scan (sent in its turn, next round), or being sent live.
    if (!pending.edits.includes(edit) || pending.isLive(edit)) continue;
    // The look-ups' answers are filed before the edits go.
    if (!editsStarted) {
      editsStarted = true;
      await sent.flush();
    }
    const key = editKey(edit);
    try {
      sent.add({ record: await sender.sendEdit(pending.scope, edit), lookup: null }, edit);
      stuck.answered();
      stuck.settled(key);
    } catch (error) {
      const verdict = editVerdict(error);
      failure ??= { error };
      if (verdict === 'sessionExpired') return end('stop');
      if (verdict === 'refused') {
        stuck.answered();
        stuck.settled(key);
        // Taken off first, so that the user is told only of what is really gone.
        await sent.flush();
        await pending.removeEdits([edit]);
        sender.editRefused(pending.scope, edit);
        continue;
      }
      outcome = 'retry';
      if (verdict === 'unreachable') {
        stuck.failed(key);
        if (!turn.passed) return end('retry');
      }
    }
  }
  return end(outcome);
}

/**
 * When to send a queue: at once when asked, else every 15 seconds while anything waits, the
 * wait doubling after each failed round up to 30 seconds and back to 15 seconds after a round
 * without failure. One round at a time. Stopped for good by a refused sign-in or by `stop`.
 */
export class SyncScheduler {
  private failedRounds = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  // Asked to send while a round ran: the network may be back since that round failed.
  private askedWhileRunning = false;
  private stopped = false;

  constructor(
    private readonly runRound: () => Promise<RoundOutcome>,
    private readonly hasWork: () => boolean,
  ) {}

  /** Sends now, or once the round that is running has ended; unless nothing waits. */
  sendNow(): void {
    if (this.running) this.askedWhileRunning = true;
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
    this.askedWhileRunning = false;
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
    } else if (outcome === 'done' || this.askedWhileRunning) {
      this.failedRounds = outcome === 'done' ? 0 : this.failedRounds + 1;
      // What was queued, or asked for, while the round ran goes out now.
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
