// Waits counted in turns of the event loop rather than in time: loopback answers and promise jobs
// need a few turns, so a fault fails the assertion quickly, never at a time-out, on any machine.
/** Timers that Jest may fake without stopping sockets and promise jobs. */
export const fakeTimersForSockets: FakeTimersConfig = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets the event loop run until `condition` holds; fails after `turns` turns. */
export async function turnsUntil(
  condition: () => boolean,
  what: string,
  turns = 100_000,
): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    if (turn === turns) throw new Error(`Still waiting for ${what} after ${turns} turns`);
    await nextTurn();
  }
}

/**
 * Lets what was started run for `turns` turns of the event loop, to show that nothing more comes
 * of it (a request, a value published).
 */
export async function runTurns(turns = 2_000): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await nextTurn();
}
