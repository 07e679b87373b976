// Written here rather than taken from rxjs: the browser's start bundle carries every module the
// first screen reaches, and these two classes are all the app used of it.
import { reportLater } from './report_later';

type Current<T> = { hasValue: false } | { hasValue: true; value: T };

type Registration<T> = { readonly observer: (value: T) => void; active: boolean };

/**
 * Holds nothing until the first publish, then its latest value, replayed to each
 * new observer. The current value can also be read synchronously.
 */
export class ObservableValue<T> {
  private observers: Registration<T>[] = [];
  private current: Current<T> = { hasValue: false };

  publish(value: T): void {
    this.current = { hasValue: true, value };
    // A copy: an observer may subscribe or unsubscribe others while it is called.
    for (const registration of this.observers.slice()) deliver(registration, value);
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
    const registration: Registration<T> = { observer, active: true };
    this.observers.push(registration);
    const current = this.current;
    if (current.hasValue) deliver(registration, current.value);
    return () => {
      if (!registration.active) return;
      registration.active = false;
      this.observers = this.observers.filter((other) => other !== registration);
    };
  }
}

/** An observer that throws does not keep the value from the others; its error is thrown later. */
function deliver<T>(registration: Registration<T>, value: T): void {
  if (!registration.active) return;
  try {
    registration.observer(value);
  } catch (error) {
    reportLater(error);
  }
}

export type ObservedSnapshot<T> = Current<T>;
