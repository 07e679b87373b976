import { cutToWholeCharacters } from './drawn_characters';
import { unwantedCharacters } from './export_file_name';
import { atTheFair } from './follow_up_links';

/** What a contact card holds about the person met. */
export interface ContactDetails {
  firstname?: string;
  lastname?: string;
  company?: string;
  function?: string;
  email?: string;
  phone?: string;
  /** Where the person was met, written in the card's note. */
  eventName: string;
}

export const vcardMimeType = 'text/x-vcard';

// Longest line in octets before folding (CRLF not counted).
const foldAtOctets = 75;

/** A text value: backslash, comma and semicolon escaped, every line break written as \n. */
export function escapeVcardText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function octets(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** Splits a long line into a first line and continuation lines that start with a blank. */
function fold(line: string): string {
  const lines: string[] = [];
  let current = '';
  for (const char of line) {
    const limit = lines.length === 0 ? foldAtOctets : foldAtOctets - 1;
    if (octets(current + char) > limit) {
      lines.push(current);
      current = '';
    }
    current += char;
  }
  lines.push(current);
  return lines.join('\r\n ');
}

/** A vCard 3.0 of the person, lines ending in CRLF; fields without a value are left out. */
export function buildVcard(details: ContactDetails): string {
  const first = details.firstname?.trim() ?? '';
  const last = details.lastname?.trim() ?? '';
  const fullName =
    [first, last].filter((part) => part !== '').join(' ') || details.company?.trim() || '';
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${escapeVcardText(last)};${escapeVcardText(first)};;;`,
    `FN:${escapeVcardText(fullName)}`,
  ];
  const optional: [string, string | undefined][] = [
    ['ORG', details.company],
    ['TITLE', details.function],
    ['EMAIL;TYPE=INTERNET', details.email],
    ['TEL;TYPE=CELL', details.phone],
  ];
  for (const [name, value] of optional) {
    const trimmed = value?.trim();
    if (trimmed) lines.push(`${name}:${escapeVcardText(trimmed)}`);
  }
  lines.push(`NOTE:${escapeVcardText(`Rencontré ${atTheFair(details.eventName)}`)}`);
  lines.push('END:VCARD');
  return lines.map(fold).join('\r\n') + '\r\n';
}

const maxNameLength = 80;

/**
 * "Léa Martin.vcf": the person's name without the characters a file name cannot hold, nor the
 * invisible and reordering ones (as an export's name), cut between whole characters.
 */
export function vcardFileName(details: ContactDetails): string {
  const name = [details.firstname, details.lastname]
    .map((part) => part?.replace(unwantedCharacters, '').trim() ?? '')
    .filter((part) => part !== '')
    .join(' ')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/^\.+/, '');
  return `${cutToWholeCharacters(name, maxNameLength).trim() || 'contact'}.vcf`;
}
