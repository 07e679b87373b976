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

// The app's requests from their call until their answer or failure. A request the test holds
// back before it leaves (a spy around fetch) is not on its way.
let requestsOnTheirWay = 0;
let requestEvents = 0;
if (typeof globalThis.fetch === 'function') {
  const realFetch = globalThis.fetch;
  globalThis.fetch = (...request: Parameters<typeof fetch>) => {
    requestsOnTheirWay += 1;
    requestEvents += 1;
    return realFetch(...request).finally(() => {
      requestsOnTheirWay -= 1;
      requestEvents += 1;
    });
  };
}

// After an answer, its body is read off the loopback socket and what follows starts within a
// few turns: this many quiet turns in a row mean that nothing more is coming.
const quietTurns = 25;

/**
 * Waits until what was started has come to rest, to show that nothing more comes of it (a
 * request, a value published): no request on its way, and no request started or answered for
 * `quietTurns` turns of the event loop. Fails after `turns` turns.
 */
export async function untilIdle(turns = 100_000): Promise<void> {
  for (let turn = 0, quiet = 0; quiet < quietTurns; turn += 1) {
    if (turn === turns) throw new Error(`Still busy after ${turns} turns`);
    const before = requestEvents;
    await nextTurn();
    quiet = requestsOnTheirWay === 0 && requestEvents === before ? quiet + 1 : 0;
  }
}
