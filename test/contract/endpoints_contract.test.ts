// The app's own endpoint functions and request engine against the stand-in badge server.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ExcelJS from 'exceljs';

import { startBadgeServer, type BadgeServer } from '../../server/badge_server';
import * as mainApi from '../../src/main/api';
import { Event, Exhibitor, ScannedExhibitor, ScannedVisitor } from '../../src/main/models';
import { Pagination } from '../../src/main/pagination';
import { serializers } from '../../src/main/serializers';
import { Api } from '../../src/service/api';
import {
  APIBadRequestException,
  APIForbiddenException,
  APIUnauthorizedException,
  ServerError,
  ServerUnreachableException,
} from '../../src/service/api_errors';
import { TokenManager } from '../../src/service/token_manager';
import * as userApi from '../../src/user/api';
import { fakeTimersForSockets, untilIdle, turnsUntil } from '../event_loop';

const openFair = 1;
const closedFair = 3;

let server: BadgeServer;

beforeAll(async () => {
  server = await startBadgeServer({ port: 0, db: ':memory:', log: () => {} });
  Api._baseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  server.clearFaults();
  TokenManager.resetForTests();
});

async function signInAsDemo(eventId = openFair): Promise<void> {
  await userApi.signIn(
    eventId === openFair ? 'demo' : 'archive',
    eventId === openFair ? 'demo1234' : 'archive1234',
    eventId,
  );
}

function visitorCodes(): string[] {
  return server.badges(openFair).visitors.map((badge) => badge.code);
}

describe('sign-in', () => {
  it('stores the token of a good sign-in and sends it afterwards', async () => {
    await signInAsDemo();
    expect(TokenManager.hasToken).toBe(true);
    const badges = await userApi.getExhibitors(openFair);
    expect(badges.length).toBeGreaterThanOrEqual(5);
    expect(badges[0]).toBeInstanceOf(Exhibitor);
  });

  it.each([
    ['a blank user name', '', 'demo1234', APIBadRequestException],
    ['a wrong password', 'demo', 'nope', APIUnauthorizedException],
    ['an account of another fair', 'lyon', 'lyon1234', APIUnauthorizedException],
  ])('refuses %s', async (_, username, password, errorType) => {
    const failure = userApi.signIn(username, password, openFair);
    await expect(failure).rejects.toBeInstanceOf(errorType);
    expect(TokenManager.hasToken).toBe(false);
  });

  it('gives the field errors of a 400 as the server wrote them', async () => {
    const error = await userApi.signIn('', '', openFair).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIBadRequestException);
    const { errors } = error as APIBadRequestException;
    expect(Object.keys(errors).sort()).toEqual(['password', 'username']);
    expect((error as Error).message).not.toContain('demo1234');
  });
});

describe('endpoints decoded into records', () => {
  beforeEach(() => signInAsDemo());

  it('reads the current fairs, without the long-closed one', async () => {
    const events = await mainApi.getEvents();
    expect(events.every((event) => event instanceof Event)).toBe(true);
    expect(events.map((event) => event.id)).toContain(openFair);
    expect(events.map((event) => event.id)).not.toContain(closedFair);
  });

  it('reads one badge and changes its phone', async () => {
    const [first] = await userApi.getExhibitors(openFair);
    await userApi.setExhibitorPhone(openFair, first.id, '06 12 34 56 78');
    expect((await userApi.getExhibitor(openFair, first.id)).phone).toBe('06 12 34 56 78');
  });

  it('looks a visitor up twice as one scan and saves an edit', async () => {
    const code = visitorCodes()[7];
    const first = await mainApi.getVisitor(openFair, code);
    const again = await mainApi.getVisitor(openFair, code);
    expect(first).toBeInstanceOf(ScannedVisitor);
    expect(again.id).toBe(first.id);
    const edited = await mainApi.editScanVisitor(openFair, first.id!, 'Rappeler', 'Léa', '0102');
    expect(edited.remarks).toBe('Rappeler');
    expect(edited.scannedBy).toBe('Léa');
  });

  it('looks an exhibitor badge up by its EXP_ code', async () => {
    const code = server.badges(openFair).exhibitors.find((b) => b.stand_account !== 'demo')!.code;
    const scan = await mainApi.getExhibitor(openFair, code);
    expect(scan).toBeInstanceOf(ScannedExhibitor);
    const edited = await mainApi.editScanExhibitor(openFair, scan.id!, '', '', '');
    expect(edited.remarks ?? '').toBe('');
  });
});

describe('paginated lists', () => {
  it('follows next across three pages without duplicates', async () => {
    await signInAsDemo();
    const total = 45;
    server.seedScans(openFair, 'demo', total);
    const list = new Pagination({
      onForbidden: () => {},
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl: `/events/${openFair}/scans/`,
      getData: false,
    });
    await list.reset();
    let pages = 1;
    while (await list.getMore()) pages += 1;
    const ids = list.data.value!.map((scan) => scan.id);
    expect(pages).toBeGreaterThanOrEqual(3);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(total);
  });

  it.each([
    ['a stale token', openFair, () => server.forgetAllTokens()],
    ['a fair closed for over a month', closedFair, () => {}],
  ])('signs out on %s', async (_, eventId, before) => {
    await signInAsDemo(eventId);
    before();
    const onForbidden = jest.fn();
    const list = new Pagination({
      onForbidden,
      serializers,
      recordType: ScannedVisitor,
      firstPageUrl: `/events/${eventId}/scans/`,
      getData: false,
    });
    await list.reset();
    expect(onForbidden).toHaveBeenCalledTimes(1);
    expect(list.data.hasValue).toBe(false);
  });
});

describe('exports', () => {
  let directory: string;
  let picked: number[];

  beforeAll(async () => {
    directory = await mkdtemp(join(tmpdir(), 'export-'));
  });
  afterAll(() => rm(directory, { recursive: true, force: true }));
  beforeEach(async () => {
    await signInAsDemo();
    picked = server.seedScans(openFair, 'demo', 3);
  });

  async function rowsOf(bytes: Uint8Array): Promise<Record<string, number>> {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(bytes) as unknown as ExcelJS.Buffer);
    return Object.fromEntries(
      book.worksheets.map((sheet) => [sheet.name, sheet.actualRowCount - 1]),
    );
  }

  it('downloads exactly the selected scans under the server-given name', async () => {
    const path = await mainApi.saveExport(openFair, picked.slice(0, 2), [], directory);
    expect(path.startsWith(directory + '/')).toBe(true);
    expect(path.endsWith('.xlsx')).toBe(true);
    const rows = await rowsOf(await readFile(path));
    expect(Object.values(rows)).toEqual([2]);
  });

  it('gives a link that downloads without a token', async () => {
    const link = await mainApi.getScanExportLink(openFair, [picked[0]], []);
    TokenManager.resetForTests();
    const raw = await Api.get(link, { rawResponse: true });
    expect(raw.status).toBe(200);
    expect(Object.values(await rowsOf(raw.body))).toEqual([1]);
  });

  it('puts one message per address in the outbox', async () => {
    const before = server.outbox().length;
    await mainApi.sendExportEmails(openFair, [picked[0]], [], ['a@example.fr', 'b@example.fr']);
    const sent = server.outbox().slice(before);
    expect(sent).toHaveLength(2);
  });
});

describe('faults seen by the request engine', () => {
  beforeEach(() => signInAsDemo());

  it('waits out two 503 answers, asking again a second after each', async () => {
    jest.useFakeTimers(fakeTimersForSockets);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    server.setFaults([{ status: 503, count: 2, pathPrefix: '/api/events/app/' }]);
    const events = mainApi.getEvents();
    try {
      for (const answered of [1, 2]) {
        await turnsUntil(() => log.mock.calls.length === answered, `503 answer ${answered}`);
        await jest.advanceTimersByTimeAsync(999);
        await untilIdle();
        expect(log).toHaveBeenCalledTimes(answered);
        await jest.advanceTimersByTimeAsync(1);
      }
      expect((await events).length).toBeGreaterThan(0);
      expect(log.mock.calls).toEqual([['Server 503'], ['Server 503']]);
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
  });

  it.each([
    ['a 500 as ServerError', { status: 500 }, ServerError],
    ['a 403 as APIForbiddenException', { status: 403 }, APIForbiddenException],
    ['a dropped connection as unreachable', { drop: true }, ServerUnreachableException],
  ])('reports %s', async (_, fault, errorType) => {
    server.setFaults([{ ...fault, count: 1, pathPrefix: '/api/events/app/' }]);
    await expect(mainApi.getEvents()).rejects.toBeInstanceOf(errorType);
  });
});
