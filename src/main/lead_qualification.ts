/** How warm a lead is: one at most. */
export const interestLevels = ['Chaud', 'Tiède', 'Froid'] as const;
export type Interest = (typeof interestLevels)[number];

/** What the stand has to do next: any number, written in this order. */
export const followUps = [
  'Rappeler',
  'Envoyer une documentation',
  'Envoyer un devis',
  'Prendre rendez-vous',
] as const;
export type FollowUp = (typeof followUps)[number];

export interface Qualification {
  interest: Interest | null;
  followUps: readonly FollowUp[];
}

const noQualification: Qualification = Object.freeze({ interest: null, followUps: [] });

/** Remarks split into the qualification line they may start with and the text typed after it. */
export interface ParsedRemarks {
  qualification: Qualification;
  /** The first line exactly as stored with its line break, when it was read as a qualification line. */
  line: string | null;
  text: string;
}

const interestLabel = 'Intérêt';
const followUpsLabel = 'À faire';
const partSeparator = ' · ';

// Compared without accents, case or extra blanks: the line may have been retyped on another device.
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .trim()
    .toLowerCase();
}

function findLabel<T extends string>(labels: readonly T[], typed: string): T | null {
  const key = folded(typed);
  return labels.find((label) => folded(label) === key) ?? null;
}

/** The line in its one written form, or null when nothing is chosen. */
function formatQualificationLine({ interest, followUps: chosen }: Qualification): string | null {
  const parts: string[] = [];
  if (interest !== null) parts.push(`${interestLabel} : ${interest}`);
  const ordered = followUps.filter((followUp) => chosen.includes(followUp));
  if (ordered.length > 0) parts.push(`${followUpsLabel} : ${ordered.join(', ')}`);
  return parts.length === 0 ? null : parts.join(partSeparator);
}

/**
 * Reads a qualification line. Every part must be understood: a line with anything else in it
 * is someone's own text and stays text, so that nothing written is dropped.
 */
function parseQualificationLine(line: string): Qualification | null {
  let interest: Interest | null = null;
  let chosen: FollowUp[] | null = null;
  for (const part of line.split('·')) {
    const colon = part.indexOf(':');
    if (colon < 0) return null;
    const label = folded(part.slice(0, colon));
    const value = part.slice(colon + 1);
    if (label === folded(interestLabel) && interest === null) {
      interest = findLabel(interestLevels, value);
      if (interest === null) return null;
    } else if (label === folded(followUpsLabel) && chosen === null) {
      chosen = [];
      for (const item of value.split(',')) {
        const followUp = findLabel(followUps, item);
        if (followUp === null) return null;
        if (!chosen.includes(followUp)) chosen.push(followUp);
      }
    } else {
      return null;
    }
  }
  return { interest, followUps: followUps.filter((followUp) => chosen?.includes(followUp)) };
}

export function parseRemarks(remarks: string): ParsedRemarks {
  const end = remarks.indexOf('\n');
  const line = end < 0 ? remarks : remarks.slice(0, end);
  const qualification = parseQualificationLine(line.replace(/\r$/, ''));
  if (qualification === null) return { qualification: noQualification, line: null, text: remarks };
  if (end < 0) return { qualification, line, text: '' };
  return { qualification, line: remarks.slice(0, end + 1), text: remarks.slice(end + 1) };
}

function sameQualification(a: Qualification, b: Qualification): boolean {
  return (
    a.interest === b.interest &&
    a.followUps.length === b.followUps.length &&
    a.followUps.every((followUp) => b.followUps.includes(followUp))
  );
}

/**
 * The remarks to save: the qualification line, then the typed text. A line read from the
 * remarks and left as it was is written back exactly as it was stored.
 */
export function composeRemarks(
  opened: ParsedRemarks,
  qualification: Qualification,
  text: string,
): string {
  // A break stored after an unchanged line stays, even with no text after it.
  if (opened.line !== null && sameQualification(opened.qualification, qualification)) {
    if (opened.line.endsWith('\n')) return opened.line + text;
    return text === '' ? opened.line : `${opened.line}\n${text}`;
  }
  const line = formatQualificationLine(qualification);
  if (line === null) return text;
  return text === '' ? line : `${line}\n${text}`;
}
