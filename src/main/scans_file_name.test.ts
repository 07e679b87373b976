/*
 * Checks the file name made from fair names that hold refused, invisible or surplus characters, or
 * that are too long.
 */
import { scansFileName } from './scans_file_name';

/**
 * Built in local time, as the name's date is formatted, so the day is the 20th in any time zone.
 */
const day = new Date(2026, 11, 20, 14, 2);

// In the last case the ending takes 15 of the 255 bytes and "Scans " takes 6; the 234 left hold
// 117 "é" of two bytes each.
it.each([
  ['a plain name', 'Salon Atlantique', 'Scans Salon Atlantique 2026-12-20.csv'],
  [
    'no directory, nothing Windows refuses',
    'Fer/Bois: "Pro" <2026>',
    'Scans Fer-Bois- -Pro- -2026- 2026-12-20.csv',
  ],
  [
    'no reordering or invisible characters',
    'Salon\u202Evsc.exe\u0000',
    'Scans Salonvsc.exe 2026-12-20.csv',
  ],
  ['no half of a pair', 'Salon \ud83d', 'Scans Salon 2026-12-20.csv'],
  [
    'blanks run together',
    ' Salon   Atlantique  Ouest ',
    'Scans Salon Atlantique Ouest 2026-12-20.csv',
  ],
  ['cut to 255 bytes, the date kept', 'é'.repeat(200), `Scans ${'é'.repeat(117)} 2026-12-20.csv`],
])('names the file of scans: %s', (_, fair, expected) => {
  expect(scansFileName(fair, day)).toBe(expected);
});
