// Hermes's command line runs timers without waiting for their delay: checks that depend on time
// run on this clock instead, which moves only when told.
interface Timer {
  id: number;
  at: number;
  run: () => void;
}

let now = 0;
let lastId = 0;
let timers: Timer[] = [];

function setVirtualTimeout(run: () => void, delayMs = 0): number {
  lastId += 1;
  timers.push({ id: lastId, at: now + Math.max(0, delayMs), run });
  return lastId;
}

function clearVirtualTimeout(id: unknown): void {
  timers = timers.filter((timer) => timer.id !== id);
}

export function installVirtualClock(): void {
  Object.assign(globalThis, { setTimeout: setVirtualTimeout, clearTimeout: clearVirtualTimeout });
}

/** Lets every pending promise job run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

/** Moves the clock on by `ms`, running each timer due on the way, in time order. */
export async function advance(ms: number): Promise<void> {
  const target = now + ms;
  await settle();
  for (;;) {
    const due = timers
      .filter((timer) => timer.at <= target)
      .sort((a, b) => a.at - b.at || a.id - b.id)[0];
    if (due === undefined) break;
    clearVirtualTimeout(due.id);
    now = due.at;
    due.run();
    await settle();
  }
  now = target;
}

export function virtualNow(): number {
  return now;
}
