import { CancellableOperation } from './cancellable_operation';

describe('CancellableOperation', () => {
  it.each([
    ['value', Promise.resolve('done'), ['value', 'done']],
    ['error', Promise.reject(new Error('failed')), ['error', 'failed']],
  ])(
    'hands on its %s while not cancelled, and nothing once cancelled',
    async (_, work, delivered) => {
      const received: string[][] = [];
      const listen = (operation: CancellableOperation<string>) =>
        operation.whenDone(
          (value) => received.push(['value', value]),
          (error) => received.push(['error', (error as Error).message]),
        );
      listen(new CancellableOperation(work));
      const cancelled = new CancellableOperation(work);
      listen(cancelled);
      cancelled.cancel();
      await work.catch(() => undefined);
      await Promise.resolve();
      expect(received).toEqual([delivered]);
      expect(cancelled.isCancelled).toBe(true);
    },
  );
});
