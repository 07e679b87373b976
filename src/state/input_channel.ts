import { errorKind } from './errors';
import { reportLater } from './report_later';

/**
 * Delivers each value sent to it to one handler, in order, after the sender's current
 * step. The handler may start async work; it does not hold up the next value.
 */
export class InputChannel<T> {
  private waiting: T[] = [];

  constructor(private readonly handler: (value: T) => void | Promise<void>) {}

  send(value: T): void {
    this.waiting.push(value);
    // The values sent in one step are delivered together, on one microtask; a value sent by the
    // handler meanwhile waits for the next.
    if (this.waiting.length === 1) Promise.resolve().then(() => this.deliverWaiting());
  }

  private deliverWaiting(): void {
    const values = this.waiting;
    this.waiting = [];
    for (const value of values) this.deliverOne(value);
  }

  private deliverOne(value: T): void {
    let outcome: void | Promise<void>;
    try {
      outcome = this.handler(value);
    } catch (error) {
      reportLater(error);
      return;
    }
    if (outcome instanceof Promise) {
      outcome.catch((error: unknown) =>
        console.error(`Unhandled error in input channel: ${errorKind(error)}`),
      );
    }
  }
}
