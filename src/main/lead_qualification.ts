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

/** The visitor's say on being contacted after the fair: one at most. */
export const contactAnswers = ['Accepte', 'Refuse'] as const;
export type ContactAnswer = (typeof contactAnswers)[number];

/** The chip of each answer; the line writes the answer alone. */
export const contactChoiceLabels: Readonly<Record<ContactAnswer, string>> = Object.freeze({
  Accepte: "Accepte d'être recontacté(e)",
  Refuse: "Refuse d'être recontacté(e)",
});

/** One of the stand's own questions, as the line and the chips need it. */
export interface OwnQuestion {
  readonly label: string;
  /** In the order shown and written. */
  readonly answers: readonly string[];
  /** Any number of answers; otherwise one at most. */
  readonly multiple: boolean;
}

/** The answers chosen for one own question, named by its label. */
interface QuestionAnswers {
  readonly question: string;
  readonly chosen: readonly string[];
}

export interface Qualification {
  interest: Interest | null;
  followUps: readonly FollowUp[];
  contact: ContactAnswer | null;
  /** Only questions with at least one answer chosen, in the questions' order. */
  answers: readonly QuestionAnswers[];
}

export const noQualification: Qualification = Object.freeze({
  interest: null,
  followUps: [],
  contact: null,
  answers: [],
});

/** Remarks split into the qualification line they may start with and the text typed after it. */
export interface ParsedRemarks {
  qualification: Qualification;
  /** The first line exactly as stored with its line break, when it was read as a qualification line. */
  line: string | null;
  text: string;
}

export const interestLabel = 'Intérêt';
export const followUpsLabel = 'À faire';
export const contactLabel = 'Contact';
const partSeparator = ' · ';

// Compared without accents, case or extra blanks: the line may have been retyped on another device.
export function folded(text: string): string {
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

/** The answers chosen for the question with this label, in the question's order. */
export function answersTo(qualification: Qualification, label: string): readonly string[] {
  return qualification.answers.find((answers) => answers.question === label)?.chosen ?? [];
}

/** The qualification with `chosen` as the answers to `question`, kept in the questions' order. */
export function withAnswers(
  qualification: Qualification,
  questions: readonly OwnQuestion[],
  question: OwnQuestion,
  chosen: readonly string[],
): Qualification {
  const answers = questions
    .map((each): QuestionAnswers => {
      const picked = each === question ? chosen : answersTo(qualification, each.label);
      return { question: each.label, chosen: each.answers.filter((a) => picked.includes(a)) };
    })
    .filter((each) => each.chosen.length > 0);
  return { ...qualification, answers };
}

/** The line in its one written form, or null when nothing is chosen. */
function formatQualificationLine(
  qualification: Qualification,
  questions: readonly OwnQuestion[],
): string | null {
  const parts: string[] = [];
  if (qualification.interest !== null) parts.push(`${interestLabel} : ${qualification.interest}`);
  const ordered = followUps.filter((followUp) => qualification.followUps.includes(followUp));
  if (ordered.length > 0) parts.push(`${followUpsLabel} : ${ordered.join(', ')}`);
  for (const question of questions) {
    const chosen = answersTo(qualification, question.label);
    if (chosen.length > 0) parts.push(`${question.label} : ${chosen.join(', ')}`);
  }
  if (qualification.contact !== null) parts.push(`${contactLabel} : ${qualification.contact}`);
  return parts.length === 0 ? null : parts.join(partSeparator);
}

/**
 * The answers of `question` named in a part's value. An answer the question no longer offers is
 * passed over (the stored line is kept as long as the chips are not changed); an empty one
 * makes the part unreadable.
 */
function readAnswers(question: OwnQuestion, value: string): readonly string[] | null {
  const typed = value.split(',').map(folded);
  if (typed.some((answer) => answer === '')) return null;
  const chosen = question.answers.filter((answer) => typed.includes(folded(answer)));
  return question.multiple ? chosen : chosen.slice(0, 1);
}

/**
 * Reads a qualification line. Every part must be understood: a line with anything else in it
 * is someone's own text and stays text, so that nothing written is dropped.
 */
function parseQualificationLine(
  line: string,
  questions: readonly OwnQuestion[],
): Qualification | null {
  let interest: Interest | null = null;
  let chosen: FollowUp[] | null = null;
  let contact: ContactAnswer | null = null;
  const answered = new Map<OwnQuestion, readonly string[]>();
  for (const part of line.split('·')) {
    const colon = part.indexOf(':');
    if (colon < 0) return null;
    const label = folded(part.slice(0, colon));
    const value = part.slice(colon + 1);
    const question = questions.find((each) => folded(each.label) === label);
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
    } else if (label === folded(contactLabel) && contact === null) {
      contact = findLabel(contactAnswers, value);
      if (contact === null) return null;
    } else if (question !== undefined && !answered.has(question)) {
      const answers = readAnswers(question, value);
      if (answers === null) return null;
      answered.set(question, answers);
    } else {
      return null;
    }
  }
  return {
    interest,
    followUps: followUps.filter((followUp) => chosen?.includes(followUp)),
    contact,
    answers: questions
      .map((question) => ({ question: question.label, chosen: answered.get(question) ?? [] }))
      .filter((answers) => answers.chosen.length > 0),
  };
}

/** Reads the remarks with the stand's own questions of the fair (none by default). */
export function parseRemarks(
  remarks: string,
  questions: readonly OwnQuestion[] = [],
): ParsedRemarks {
  const end = remarks.indexOf('\n');
  const line = end < 0 ? remarks : remarks.slice(0, end);
  const qualification = parseQualificationLine(line.replace(/\r$/, ''), questions);
  if (qualification === null) return { qualification: noQualification, line: null, text: remarks };
  if (end < 0) return { qualification, line, text: '' };
  return { qualification, line: remarks.slice(0, end + 1), text: remarks.slice(end + 1) };
}

function sameItems(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item) => b.includes(item));
}

function sameQualification(a: Qualification, b: Qualification): boolean {
  return (
    a.interest === b.interest &&
    a.contact === b.contact &&
    sameItems(a.followUps, b.followUps) &&
    a.answers.length === b.answers.length &&
    a.answers.every((answers) => sameItems(answers.chosen, answersTo(b, answers.question)))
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
  questions: readonly OwnQuestion[] = [],
): string {
  // A break stored after an unchanged line stays, even with no text after it.
  if (opened.line !== null && sameQualification(opened.qualification, qualification)) {
    if (opened.line.endsWith('\n')) return opened.line + text;
    return text === '' ? opened.line : `${opened.line}\n${text}`;
  }
  const line = formatQualificationLine(qualification, questions);
  if (line === null) return text;
  return text === '' ? line : `${line}\n${text}`;
}

/** The remarks with the visitor's say on being contacted set, everything else left as it was. */
export function remarksWithContact(
  remarks: string,
  contact: ContactAnswer,
  questions: readonly OwnQuestion[] = [],
): string {
  const opened = parseRemarks(remarks, questions);
  return composeRemarks(opened, { ...opened.qualification, contact }, opened.text, questions);
}
