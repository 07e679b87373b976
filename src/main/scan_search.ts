import { ScannedVisitor, type ScanRecord } from './models';

// Accents and case do not count: "éLoDie" finds "Elodie", "muller" finds "Müller".
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function wordsOf(query: string): string[] {
  return folded(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Whether `query` asks for anything: blanks alone do not. */
export function isSearching(query: string): boolean {
  return wordsOf(query).length > 0;
}

function searchedText(scan: ScanRecord): string {
  const person = scan instanceof ScannedVisitor ? scan.visitor : scan.exhibitor;
  return folded([person.firstname, person.lastname, person.company].filter(Boolean).join(' '));
}

/**
 * The test of a search: a scan is found when each word of `query` is part of its person's first
 * name, last name or company ("marie dup" finds Marie Dupont). Every scan is found without words.
 */
export function scanMatcher(query: string): (scan: ScanRecord) => boolean {
  const words = wordsOf(query);
  return (scan) => {
    if (words.length === 0) return true;
    const text = searchedText(scan);
    return words.every((word) => text.includes(word));
  };
}
