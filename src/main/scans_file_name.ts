import { format } from 'date-fns/format';

import {
  cutToBytes,
  maxNameBytes,
  unwantedCharacters,
  utf8,
  withoutLoneSurrogates,
} from './export_file_name';

// Characters that name a directory, or that Windows and FAT storage refuse in a name.
const refusedInNames = /[/\\:*?"<>|]/g;

/**
 * "Scans Salon Atlantique 2026-12-20.csv": the name of a file of scans made on the phone, under
 * the rules of a downloaded export's name: no invisible or reordering characters, at most 255
 * bytes, the fair's name cut so that the date stays whole; a character a file name cannot hold
 * becomes a hyphen.
 */
export function scansFileName(fairName: string, date: Date): string {
  const fair = withoutLoneSurrogates(fairName.replace(unwantedCharacters, ''))
    .replace(refusedInNames, '-')
    .replace(/\s+/g, ' ')
    .trim();
  const ending = ` ${format(date, 'yyyy-MM-dd')}.csv`;
  return cutToBytes(`Scans ${fair}`, maxNameBytes - utf8.encode(ending).length) + ending;
}
