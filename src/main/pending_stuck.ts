/** Rounds in a row that an item fails while the server answers other requests, before it is passed. */
const roundsBeforePassed = 3;

/**
 * The pending items that keep failing while the server answers everything else (a 5xx for that
 * one code, a time limit): after a few such rounds each round sends the others first, and tries
 * those last, so that one item never holds back the queue behind it.
 */
export class StuckItems {
  // Exchanges the server answered, counted since the queue started.
  private answers = 0;
  // `answers` when the last round and the one before it started.
  private lastRoundStart = 0;
  private roundStart = 0;
  private readonly failedRounds = new Map<string, number>();

  /** Some exchange with the server got its answer: a live look-up, a list page, a sent item. */
  answered(): void {
    this.answers += 1;
  }

  roundStarted(): void {
    this.lastRoundStart = this.roundStart;
    this.roundStart = this.answers;
  }

  /** The item named `key` failed in this round for want of an answer it could use. */
  failed(key: string): void {
    // Only a failure beside answers to other requests tells of the item rather than the network.
    if (this.answers === this.lastRoundStart) return;
    this.failedRounds.set(key, (this.failedRounds.get(key) ?? 0) + 1);
  }

  /** The item named `key` reached the server, or left the queue. */
  settled(key: string): void {
    this.failedRounds.delete(key);
  }

  isStuck(key: string): boolean {
    return (this.failedRounds.get(key) ?? 0) >= roundsBeforePassed;
  }
}
