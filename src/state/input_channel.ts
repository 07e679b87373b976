import { Subject, asapScheduler, observeOn } from 'rxjs';

import { errorKind } from './errors';

/**
 * Delivers each value sent to it to one handler, in order, after the sender's current
 * step. The handler may start async work; it does not hold up the next value.
 */
export class InputChannel<T> {
  private readonly subject = new Subject<T>();

  constructor(handler: (value: T) => void | Promise<void>) {
    this.subject.pipe(observeOn(asapScheduler)).subscribe((value) => {
      const outcome = handler(value);
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => console.error(`Unhandled error in input channel: ${errorKind(error)}`));
      }
    });
  }

  send(value: T): void {
    this.subject.next(value);
  }
}
