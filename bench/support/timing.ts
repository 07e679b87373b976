// Wall-clock helpers. Only ratios between figures of the same run mean anything.

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No samples');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds that one awaited call takes, once. */
export async function timeCall(call: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await call();
  return performance.now() - start;
}

/** Milliseconds per call of a synchronous operation, averaged over a batch (timer resolution). */
export function timeBatch(call: () => void, batchSize: number): number {
  const start = performance.now();
  for (let index = 0; index < batchSize; index++) call();
  return (performance.now() - start) / batchSize;
}

/**
 * Per-call times of two contenders, run in alternating blocks (A B, then B A, ...) so that a drift
 * of the machine during the run weighs on both alike.
 */
export async function alternatingBlocks(
  first: () => Promise<unknown>,
  second: () => Promise<unknown>,
  options: { callsEach: number; blockSize: number },
): Promise<{ first: number[]; second: number[] }> {
  const times = { first: [] as number[], second: [] as number[] };
  const runBlock = async (call: () => Promise<unknown>, into: number[]) => {
    for (let index = 0; index < options.blockSize; index++) into.push(await timeCall(call));
  };
  for (let block = 0; times.first.length < options.callsEach; block++) {
    if (block % 2 === 0) {
      await runBlock(first, times.first);
      await runBlock(second, times.second);
    } else {
      await runBlock(second, times.second);
      await runBlock(first, times.first);
    }
  }
  return times;
}
