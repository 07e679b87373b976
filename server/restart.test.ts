import { startBadgeServer } from './badge_server';

// A stand-in closed and started again on its port, as the benchmark and the journeys do: the
// process's own client must not pick up a kept-alive connection of the closed one.
it('a connection kept alive to a closed server is never reused on the next one at its port', async () => {
  let server = await startBadgeServer({ db: ':memory:' });
  const port = Number(new URL(server.url).port);
  const failures: string[] = [];
  try {
    for (let round = 0; round < 20; round++) {
      // Two in a row, so that the first's connection is idle in the pool when the server goes.
      for (let request = 0; request < 2; request++) {
        try {
          const answer = await fetch(`${server.url}/api/events/`);
          await answer.arrayBuffer();
        } catch (error) {
          const { cause } = error as { cause?: unknown };
          failures.push(`round ${round}: ${String(error)} (${String(cause)})`);
        }
      }
      await server.close();
      server = await startBadgeServer({ db: ':memory:', port });
    }
  } finally {
    await server.close();
  }
  expect(failures).toEqual([]);
});
