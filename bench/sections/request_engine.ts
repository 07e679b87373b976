// The request engine against bare fetch + JSON.parse, on the same endpoint of the stand-in server.
import { startBadgeServer } from '../../server/badge_server';
import { Api } from '../../src/service/api';
import type { BenchRow } from '../support/bench_row';
import { alternatingBlocks, median } from '../support/timing';

const path = '/events/app/';
const callsEach = 1000;
const warmUpCalls = 100;

function serverDuration(header: string | null): number | undefined {
  const match = header && /(?:^|,)\s*app;dur=([\d.]+)/.exec(header);
  return match ? Number(match[1]) : undefined;
}

export async function requestEngineSection(): Promise<readonly BenchRow[]> {
  const server = await startBadgeServer({ port: 0, db: ':memory:' });
  try {
    Api._baseUrl = server.url;
    const url = `${server.url}/api${path}`;
    const serverTimes: number[] = [];
    const viaApi = () => Api.get(path);
    const viaFetch = async () => {
      const response = await fetch(url);
      const duration = serverDuration(response.headers.get('server-timing'));
      if (duration !== undefined) serverTimes.push(duration);
      return JSON.parse(await response.text()) as unknown;
    };

    // Both must read the same thing, or the comparison means nothing.
    if (JSON.stringify(await viaApi()) !== JSON.stringify(await viaFetch())) {
      throw new Error('Api.get and fetch read different answers');
    }
    for (let index = 0; index < warmUpCalls; index++) await Promise.all([viaApi(), viaFetch()]);
    serverTimes.length = 0;

    const times = await alternatingBlocks(viaApi, viaFetch, { callsEach, blockSize: 50 });
    const engine = median(times.first);
    const bare = median(times.second);
    return [
      {
        name: `bare fetch + JSON.parse, GET ${path} (median of ${callsEach})`,
        value: bare,
        unit: 'ms',
      },
      {
        name: `Api.get, GET ${path} (median of ${callsEach})`,
        value: engine,
        unit: 'ms',
        ratio: engine / bare,
        goal: 1.1,
      },
      {
        name: 'of which the server (Server-Timing app;dur, median)',
        value: median(serverTimes),
        unit: 'ms',
      },
    ];
  } finally {
    await server.close();
  }
}
