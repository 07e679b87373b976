// Whatever the server puts in "content-disposition", the export is written inside the directory
// the user's device chose, never next to or above it.
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import * as fc from 'fast-check';

import { exportFileName, saveExport } from '../../src/main/api';
import { Api } from '../../src/service/api';
import { HttpScriptServer } from '../http_script_server';

// Pieces that path handling and the header split are touchy about.
const nameFragment = fc.oneof(
  fc.constantFrom(
    '..',
    '.',
    '/',
    '\\',
    '//',
    'scans.xlsx',
    'a',
    ' ',
    '"',
    ';',
    '; ',
    '=',
    '%2F',
    '\u0000',
    'C:',
    '\u0007\u007f\u009b',
    '\u202e',
    '\u2066\u200f',
    '\u{1F600}',
    'é'.repeat(150),
    'x'.repeat(300),
    '.xlsx',
  ),
  fc.string({ unit: 'binary', maxLength: 4 }),
);
const declaredName = fc.array(nameFragment, { maxLength: 6 }).map((parts) => parts.join(''));
const filenamePiece = fc
  .tuple(
    fc.constantFrom('filename', 'filename*', 'FILENAME', ' filename', 'name'),
    declaredName,
    fc.boolean(),
  )
  .map(([key, name, quoted]) => (quoted ? `${key}="${name}"` : `${key}=${name}`));
const headerValue = fc.oneof(
  fc
    .tuple(
      fc.array(fc.oneof(fc.constant('attachment'), filenamePiece, fc.string({ unit: 'binary' })), {
        maxLength: 4,
      }),
      fc.constantFrom('; ', ';', ' ; '),
    )
    .map(([pieces, separator]) => pieces.join(separator)),
  fc.string({ unit: 'binary' }),
  fc.constant(undefined),
);

// Controls, NUL and the bidirectional formatting characters: never in a saved name.
const unwanted = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

// A name that needs no reduction: no separator, no quote, not a dot name, not touching the split,
// nothing invisible.
const plainName = fc
  .string({ unit: 'grapheme', minLength: 1, maxLength: 20 })
  .filter(
    (name) => !/[/\\"=]|; /.test(name) && !unwanted.test(name) && name !== '.' && name !== '..',
  );

describe('the export file name', () => {
  it('never names a path outside the directory, for any header', () => {
    const directory = resolve(tmpdir(), 'exports');
    fc.assert(
      fc.property(headerValue, (header) => {
        const name = exportFileName(header);
        expect(name).not.toMatch(/[/\\]/);
        expect(['', '.', '..']).not.toContain(name);
        expect(dirname(resolve(directory, name))).toBe(directory);
        expect(name).not.toMatch(unwanted);
        expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(255);
        expect(name.isWellFormed()).toBe(true);
        expect(name.toLowerCase().endsWith('.xlsx')).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps a plain declared spreadsheet name as it is', () => {
    fc.assert(
      fc.property(
        plainName.map((name) => `${name}.xlsx`),
        (name) => exportFileName(`attachment; filename="${name}"`) === name,
      ),
      { numRuns: 300 },
    );
  });

  it.each([
    ['a right-to-left override', 'facture\u202Exslx.exe', 'facturexslx.xlsx'],
    ['NUL and controls', 'scans\u0000\u0007\r\n.xlsx', 'scans.xlsx'],
    ['isolates and marks', '\u2067scans\u2069\u200F.xlsx', 'scans.xlsx'],
    ['nothing but controls', '\u0000\u202E\u001B', 'export.xlsx'],
    ['controls around a dot name', '.\u0000.', 'export.xlsx'],
    ['5,000 characters', `${'a'.repeat(5000)}.xlsx`, `${'a'.repeat(250)}.xlsx`],
    ['long accented letters', `${'é'.repeat(200)}.xlsx`, `${'é'.repeat(125)}.xlsx`],
    [
      'long emoji, cut between two',
      `${'\u{1F600}'.repeat(70)}.xlsx`,
      `${'\u{1F600}'.repeat(62)}.xlsx`,
    ],
    ['a long tail that is no extension', `a.${'b'.repeat(400)}`, `a.${'b'.repeat(248)}.xlsx`],
  ])('cleans %s', (_, declared, expected) => {
    expect(exportFileName(`attachment; filename="${declared}"`)).toBe(expected);
  });
});

describe('saveExport with a hostile header', () => {
  let server: HttpScriptServer;
  let root: string;

  beforeAll(async () => {
    server = await HttpScriptServer.start();
    Api._baseUrl = server.url;
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.clear();
    root = await mkdtemp(join(tmpdir(), 'export-'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['a relative climb', 'attachment; filename="../../evil.xlsx"', 'evil.xlsx'],
    ['Windows separators', 'attachment; filename="..\\..\\evil.xlsx"', 'evil.xlsx'],
    ['an absolute path', 'attachment; filename="/etc/cron.d/evil"', 'evil.xlsx'],
    ['a bare parent directory', 'attachment; filename=".."', 'export.xlsx'],
  ])('%s: the file lands in the chosen directory', async (_, header, expectedName) => {
    const directory = join(root, 'a', 'b');
    await mkdir(directory, { recursive: true });
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    server.reply({ headers: { 'content-disposition': header }, body: bytes });

    const path = await saveExport(12, [3], null, directory);

    expect(path).toBe(`${directory}/${expectedName}`);
    expect(new Uint8Array(await readFile(path))).toEqual(bytes);
    expect([await readdir(root), await readdir(join(root, 'a')), await readdir(directory)]).toEqual(
      [['a'], ['b'], [expectedName]],
    );
  });
});
