import { exportFileName } from './export_file_name';

const saved = (declared: string) => exportFileName(`attachment; filename="${declared}"`);
const a = (count: number) => 'a'.repeat(count);

// Names end in ".xlsx" and are cut to 255 bytes of UTF-8, the extension kept whole.
describe('a long export file name', () => {
  it.each([
    ['255 bytes: left whole', `${a(250)}.xlsx`, `${a(250)}.xlsx`],
    ['256 bytes: cut before the extension', `${a(251)}.xlsx`, `${a(250)}.xlsx`],
    ['another extension: replaced', 'invoice.html', 'invoice.xlsx'],
    ['two dots: the last one replaced', 'report.tar.gz', 'report.tar.xlsx'],
    [
      'a 17-letter tail: no extension, one added',
      'name.abcdefghijklmnopq',
      'name.abcdefghijklmnopq.xlsx',
    ],
    [
      'a long name of another extension: replaced, then cut',
      `${a(300)}.abcdefghijklmnop`,
      `${a(250)}.xlsx`,
    ],
    [
      'two-byte letters on an odd budget: no half letter',
      `${'é'.repeat(200)}.xls`,
      `${'é'.repeat(125)}.xlsx`,
    ],
    ['no dot at all', a(300), `${a(250)}.xlsx`],
    ['a 16-letter tail: an extension, replaced', 'name.abcdefghijklmnop', 'name.xlsx'],
  ])('%s', (_, declared, expected) => {
    expect(saved(declared)).toBe(expected);
  });
});

describe('the declared name', () => {
  it.each([
    [
      'another piece before it',
      'attachment; name="autre.xlsx"; filename="scans.xlsx"',
      'scans.xlsx',
    ],
    ['only a name piece', 'attachment; name="scans.xlsx"', 'export.xlsx'],
    ['no header', undefined, 'export.xlsx'],
  ])('with %s', (_, header, expected) => {
    expect(exportFileName(header)).toBe(expected);
  });

  it.each([
    ['the first high half alone', 'a\ud800b.xlsx', 'ab.xlsx'],
    ['the last low half alone', 'a\udfffb.xlsx', 'ab.xlsx'],
    ['the characters just outside the halves', '\ud7ffa\ue000.xlsx', '\ud7ffa\ue000.xlsx'],
    ['a whole pair', 'a\ud83d\ude00.xlsx', 'a\ud83d\ude00.xlsx'],
  ])('drops half of a pair: %s', (_, declared, expected) => {
    expect(saved(declared)).toBe(expected);
  });
});
