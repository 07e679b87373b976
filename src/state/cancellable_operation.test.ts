import { CancellableOperation } from './cancellable_operation';

type Outcome = 'value' | 'error';

// Each operation delivers its own name, so that a delivery by the wrong one shows.
function listen(operation: CancellableOperation<string>, received: string[]): void {
  operation.whenDone(
    (value) => received.push(`value ${value}`),
    (error) => received.push(`error ${(error as Error).message}`),
  );
}

const settle = (outcome: Outcome, name: string) =>
  outcome === 'value' ? Promise.resolve(name) : Promise.reject(new Error(name));

describe('CancellableOperation', () => {
  it.each([
    ['value', ['value kept']],
    ['error', ['error kept']],
  ] as const)(
    'hands on its %s while not cancelled, and nothing once cancelled',
    async (outcome, delivered) => {
      const received: string[] = [];
      const kept = new CancellableOperation(settle(outcome, 'kept'));
      const dropped = new CancellableOperation(settle(outcome, 'dropped'));
      listen(kept, received);
      listen(dropped, received);
      dropped.cancel();
      await new Promise((resolve) => setImmediate(resolve));
      expect(received).toEqual(delivered);
      expect([kept.isCancelled, dropped.isCancelled]).toEqual([false, true]);
    },
  );
});
