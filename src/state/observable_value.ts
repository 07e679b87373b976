// Deep imports: Metro bundles a whole module it is given, and rxjs's index is all of rxjs.
import type { Observable } from 'rxjs/internal/Observable';
import { ReplaySubject } from 'rxjs/internal/ReplaySubject';

type Current<T> = { hasValue: false } | { hasValue: true; value: T };

/**
 * Holds nothing until the first publish, then its latest value, replayed to each
 * new observer. The current value can also be read synchronously.
 */
export class ObservableValue<T> {
  private readonly subject = new ReplaySubject<T>(1);
  private current: Current<T> = { hasValue: false };

  publish(value: T): void {
    this.current = { hasValue: true, value };
    this.subject.next(value);
  }

  get hasValue(): boolean {
    return this.current.hasValue;
  }

  /** The latest value; undefined before the first publish. */
  get value(): T | undefined {
    return this.current.hasValue ? this.current.value : undefined;
  }

  get snapshot(): Current<T> {
    return this.current;
  }

  /** Calls `observer` with the latest value (if any) and every later one; returns the unsubscribe. */
  observe(observer: (value: T) => void): () => void {
    const subscription = this.subject.subscribe(observer);
    return () => subscription.unsubscribe();
  }

  get asObservable(): Observable<T> {
    return this.subject.asObservable();
  }
}

export type ObservedSnapshot<T> = Current<T>;
