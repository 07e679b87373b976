import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { eventJson, scannedExhibitorJson, scannedVisitorJson } from '../../test/factories';
import { HttpScriptServer, type Reply } from '../../test/http_script_server';
import { Api } from '../service/api';
import { ServerError } from '../service/api_errors';

import {
  editScanExhibitor,
  editScanVisitor,
  getEvents,
  getExhibitor,
  getScanExportLink,
  getVisitor,
  saveExport,
  sendExportEmails,
} from './api';
import { JsonTypeError } from './models';

const visitorScan = scannedVisitorJson({ id: 345 });
const exhibitorScan = scannedExhibitorJson({ id: 346 });

let server: HttpScriptServer;

beforeAll(async () => {
  server = await HttpScriptServer.start();
  Api._baseUrl = server.url;
});
afterAll(() => server.close());
beforeEach(() => server.clear());

describe('event endpoints', () => {
  it.each([
    ['getEvents', () => getEvents(), [eventJson()], 'GET', '/api/events/app/', ''],
    [
      'getVisitor',
      () => getVisitor(12, 'ABC123'),
      visitorScan,
      'GET',
      '/api/events/12/visitors/ABC123',
      '',
    ],
    [
      'getExhibitor',
      () => getExhibitor(12, 'EXP_7'),
      exhibitorScan,
      'GET',
      '/api/events/12/exhibitors/EXP_7',
      '',
    ],
    [
      'editScanVisitor',
      () => editScanVisitor(12, 345, 'vu', 'Léa', '0601'),
      visitorScan,
      'PATCH',
      '/api/events/12/scans/345/',
      '{"remarks":"vu","scanned_by":"Léa","phone":"0601"}',
    ],
    [
      'editScanExhibitor with empty remarks',
      () => editScanExhibitor(12, 346, '', 'Léa', ''),
      exhibitorScan,
      'PATCH',
      '/api/events/12/exhibitorscans/346/',
      '{"remarks":"","scanned_by":"Léa","phone":""}',
    ],
    [
      'sendExportEmails without a visitor list',
      () => sendExportEmails(12, null, [4], ['a@b.fr']),
      {},
      'POST',
      '/api/events/12/scans/email',
      '{"visitor_ids":null,"exhibitor_ids":[4],"emails":["a@b.fr"]}',
    ],
    [
      'sendExportEmails with an empty visitor list',
      () => sendExportEmails(12, [], null, []),
      {},
      'POST',
      '/api/events/12/scans/email',
      '{"visitor_ids":[],"exhibitor_ids":null,"emails":[]}',
    ],
    [
      'getScanExportLink',
      () => getScanExportLink(12, [3, 5], null),
      'https://x/e.xlsx',
      'POST',
      '/api/events/12/scans/export',
      '{"visitor_ids":[3,5],"exhibitor_ids":null}',
    ],
  ])(
    '%s: method, path and body as the server receives them',
    async (_name, call, json, method, url, body) => {
      server.reply({ json });
      await call();
      expect(server.requests).toMatchObject([{ method, url, body }]);
    },
  );

  it('decodes the answers into records and the link text', async () => {
    server.reply({ json: visitorScan }, { json: exhibitorScan }, { json: 'https://x/e.xlsx' });
    const visitor = await getVisitor(12, 'A');
    const exhibitor = await getExhibitor(12, 'EXP_B');
    const link = await getScanExportLink(12, null, null);
    expect([visitor.id, visitor.visitor.id, exhibitor.id, exhibitor.exhibitor.id, link]).toEqual([
      345,
      11,
      346,
      3,
      'https://x/e.xlsx',
    ]);
  });

  it('rejects an export link that is not a JSON string', async () => {
    server.reply({ json: { link: 'https://x/e.xlsx' } });
    await expect(getScanExportLink(12, null, null)).rejects.toBeInstanceOf(JsonTypeError);
  });

  // The link goes to the clipboard and from there anywhere: only a web address on a host.
  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript://x.fr/%0aalert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'mailto:a@b.fr',
    'ftp://x.fr/e.xlsx',
    'https://',
    'https:///e.xlsx',
    'https://x.fr@evil.fr/e.xlsx',
    'https://user:pw@x.fr/e.xlsx',
    'https://x.fr\\@evil.fr/',
    'https://x.fr/e.xlsx\n',
    'https://x.fr/e .xlsx',
    '//x.fr/e.xlsx',
    '/exports/abc',
    ' https://x.fr/e.xlsx',
    '',
  ])('refuses the export link %j as a malformed answer', async (link) => {
    server.reply({ json: link });
    await expect(getScanExportLink(12, null, null)).rejects.toBeInstanceOf(JsonTypeError);
  });

  it.each([
    'https://x/e.xlsx',
    'http://localhost:8000/exports/3f2a',
    'HTTPS://Badges.Example.fr./exports/3f2a?x=1#y',
    'http://192.168.1.20:8000/exports/3f2a',
    'http://[::1]:8000/exports/3f2a',
    'https://x.fr',
  ])('takes the export link %j as it is', async (link) => {
    server.reply({ json: link });
    expect(await getScanExportLink(12, null, null)).toBe(link);
  });

  it.each(['a/b', 'a?b=1', 'a#b', 'a b%'])(
    'the code %j stays one segment of the look-up path',
    async (code) => {
      server.reply({ json: visitorScan });
      await getVisitor(12, code);
      const [prefix, segment] = server.requests[0].url.split('/visitors/');
      expect(prefix).toBe('/api/events/12');
      expect(segment).not.toMatch(/[/?#]/);
      expect(decodeURIComponent(segment)).toBe(code);
    },
  );
});

describe('saveExport', () => {
  let root: string;
  let directory: string;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'export-'));
    directory = join(root, 'downloads');
    await mkdir(directory);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  const spreadsheet = (text: string, contentDisposition?: string): Reply => ({
    headers: contentDisposition === undefined ? {} : { 'content-disposition': contentDisposition },
    body: new TextEncoder().encode(text),
  });

  it.each([
    [[3, 5, 8], null, '/api/events/12/scans/export?visitor_ids=3,5,8'],
    [[3, 5, 8], [], '/api/events/12/scans/export?visitor_ids=3,5,8&exhibitor_ids='],
    [null, [4], '/api/events/12/scans/export?exhibitor_ids=4'],
  ])('visitor ids %j and exhibitor ids %j request %s', async (visitorIds, exhibitorIds, url) => {
    server.reply(spreadsheet('x'));
    await saveExport(12, visitorIds, exhibitorIds, directory);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });

  it.each([
    ['attachment; filename="scans_2024.xlsx"', 'scans_2024.xlsx'],
    ['attachment; size=3; filename="b.xlsx"; filename="c.xlsx"', 'b.xlsx'],
    ['attachment; filename="../up.xlsx"', 'up.xlsx'],
    ['attachment; filename="..\\..\\win.xlsx"', 'win.xlsx'],
    ['attachment; filename="/etc/abs.xlsx"', 'abs.xlsx'],
    ['attachment;filename="tight.xlsx"', 'export.xlsx'],
    ['attachment; filename*="star.xlsx"', 'export.xlsx'],
    ['attachment; Filename="caps.xlsx"', 'export.xlsx'],
    ['attachment; filename="a=b.xlsx"', 'export.xlsx'],
    ['attachment', 'export.xlsx'],
    [undefined, 'export.xlsx'],
    ['attachment; filename="."', 'export.xlsx'],
    ['attachment; filename=".."', 'export.xlsx'],
    ['attachment; filename="dir/.."', 'export.xlsx'],
    ['attachment; filename=""', 'export.xlsx'],
    ['attachment; filename="x/"', 'export.xlsx'],
    // Whatever it is called, it is a spreadsheet and opens as one.
    ['attachment; filename="invoice.html"', 'invoice.xlsx'],
    ['attachment; filename="run.sh"', 'run.xlsx'],
    ['attachment; filename="scans.xlsx.exe"', 'scans.xlsx.xlsx'],
    ['attachment; filename="archive.tar.gz"', 'archive.tar.xlsx'],
    ['attachment; filename="SCANS.XLSX"', 'SCANS.XLSX'],
    ['attachment; filename="scans"', 'scans.xlsx'],
    ['attachment; filename="scans."', 'scans.xlsx'],
    ['attachment; filename=".htaccess"', '.htaccess.xlsx'],
    ['attachment; filename="page.html "', 'page.xlsx'],
    ['attachment; filename="/etc/cron.d/evil"', 'evil.xlsx'],
  ])('content-disposition %j writes %s into the directory', async (header, name) => {
    server.reply(spreadsheet('sheet bytes', header));
    const path = await saveExport(12, null, null, directory);
    expect(path).toBe(`${directory}/${name}`);
    expect(await readFile(path, 'utf8')).toBe('sheet bytes');
    expect([await readdir(root), await readdir(directory)]).toEqual([['downloads'], [name]]);
  });

  it('replaces the file of an earlier download of the same name', async () => {
    server.reply(
      spreadsheet('first', 'attachment; filename="s.xlsx"'),
      spreadsheet('second', 'attachment; filename="s.xlsx"'),
    );
    await saveExport(12, null, null, directory);
    const path = await saveExport(12, null, null, directory);
    expect(await readFile(path, 'utf8')).toBe('second');
  });

  it('writes nothing when the server fails', async () => {
    server.reply({
      status: 500,
      headers: { 'content-disposition': 'attachment; filename="s.xlsx"' },
      body: 'oops',
    });
    await expect(saveExport(12, null, null, directory)).rejects.toBeInstanceOf(ServerError);
    expect(await readdir(directory)).toEqual([]);
  });
});
