// Deep imports: Metro bundles a whole module it is given, and rxjs's index is all of rxjs.
import { observeOn } from 'rxjs/internal/operators/observeOn';
import { asapScheduler } from 'rxjs/internal/scheduler/asap';
import { Subject } from 'rxjs/internal/Subject';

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
