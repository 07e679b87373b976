// Phones run the app in one process: holding a lock means waiting for the changes before.

/** False: nothing outside this process changes the store. */
export const storeSharedWithOtherTabs = false;

const chains = new Map<string, Promise<unknown>>();

/** Runs `work` once every earlier `exclusive` of `name` has ended. */
export function exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = chains.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(name, settled);
  void settled.then(() => {
    if (chains.get(name) === settled) chains.delete(name);
  });
  return run;
}

/** Calls `listener` when another tab changes a stored entry; phones have none. */
export function onStoreChangedElsewhere(_listener: (key: string | null) => void): () => void {
  return () => {};
}
