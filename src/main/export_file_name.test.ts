import { exportFileName } from './export_file_name';

const saved = (declared: string) => exportFileName(`attachment; filename="${declared}"`);
const a = (count: number) => 'a'.repeat(count);

// Names are cut to 255 bytes of UTF-8; a short tail after the last dot stays on.
describe('a long export file name', () => {
  it.each([
    ['255 bytes: left whole', `${a(250)}.xlsx`, `${a(250)}.xlsx`],
    ['256 bytes: cut before the extension', `${a(251)}.xlsx`, `${a(250)}.xlsx`],
    ['a 16-letter extension: kept', `${a(300)}.abcdefghijklmnop`, `${a(238)}.abcdefghijklmnop`],
    ['a 17-letter tail: no extension', `${a(300)}.abcdefghijklmnopq`, a(255)],
    ['two dots: the last one only', `${a(300)}.tar.gz`, `${a(252)}.gz`],
    ['an accented extension: counted in bytes', `${a(300)}.été`, `${a(249)}.été`],
    [
      'two-byte letters on an odd budget: no half letter',
      `${'é'.repeat(200)}.xls`,
      `${'é'.repeat(125)}.xls`,
    ],
    ['no dot at all', a(300), a(255)],
  ])('%s', (_, declared, expected) => {
    expect(saved(declared)).toBe(expected);
  });
});
