/*
 * Runs the spreadsheet download against a local server to check the two limits `saveExport` passes
 * with its request, the time allowed and the size allowed. Each test starts its own server and
 * points `Api` at it before calling.
 */
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  neverAnswers,
  startStallingServer,
  untilTrue,
  useFakeClock,
  type StallingServer,
} from '../../test/stalling_servers';
import { Api } from '../service/api';
import { ServerUnreachableException } from '../service/api_errors';

import { saveExport } from './api';

let server: StallingServer;
let directory = '';
beforeEach(async () => {
  directory = await mkdtemp(join(tmpdir(), 'export-limits-'));
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

describe('the spreadsheet download', () => {
  it('waits up to 60 s for its answer', async () => {
    server = await startStallingServer(neverAnswers);
    Api._baseUrl = server.url;
    useFakeClock();
    let error: unknown = null;
    const download = saveExport(1, null, null, directory).catch((failure: unknown) => {
      error = failure;
    });
    // The clock moves only once the request has reached the server, so the whole minute is spent
    // waiting for the answer.
    await untilTrue(() => server.requests.length === 1, 'the request arrived');

    // 59,999 ms leaves the download pending; one more makes 60,000, the `timeLimitMs` of the
    // export.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(error).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    await download;

    expect(error).toBeInstanceOf(ServerUnreachableException);
  });

  it('takes a file larger than other answers may be', async () => {
    // 12 × 1024 × 1024 = 12,582,912 bytes, well under the 50 MiB that `saveExport` allows.
    const size = 12 * 1024 * 1024;
    server = await startStallingServer((_, response) => {
      response.writeHead(200, { 'content-disposition': 'attachment; filename="scans.xlsx"' });
      response.end(Buffer.alloc(size));
    });
    Api._baseUrl = server.url;

    const path = await saveExport(1, null, null, directory);

    expect((await stat(path)).size).toBe(size);
  });
});
