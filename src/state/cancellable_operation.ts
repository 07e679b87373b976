/** Work whose outcome can be dropped: cancelling never stops the work, only the delivery. */
export class CancellableOperation<T> {
  private cancelled = false;

  constructor(private readonly work: Promise<T>) {}

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
  }

  /** Hands the outcome to one of the callbacks, unless the operation is cancelled by then. */
  whenDone(onValue: (value: T) => void, onError: (error: unknown) => void): void {
    this.work.then(
      (value) => {
        if (!this.cancelled) onValue(value);
      },
      (error: unknown) => {
        if (!this.cancelled) onError(error);
      },
    );
  }
}
