import {
  contactLabel,
  folded,
  followUpsLabel,
  interestLabel,
  type OwnQuestion,
} from './lead_qualification';

export type { OwnQuestion } from './lead_qualification';

export const maxQuestions = 5;
export const maxLabelLength = 30;
export const maxAnswerLength = 30;
const minAnswers = 2;
export const maxAnswers = 8;

const reservedLabels = [interestLabel, followUpsLabel, contactLabel];

/** What is wrong with one question, in words for the user; null where nothing is. */
export interface QuestionProblems {
  label: string | null;
  /** One per answer, in order. */
  answers: readonly (string | null)[];
  /** Too few answers. */
  count: string | null;
}

// The line separates its parts with "·", a label from its answers with ":", answers with ",".
function labelProblem(label: string, otherLabels: readonly string[]): string | null {
  const key = folded(label);
  if (key === '') return 'Saisissez la question.';
  if (label.length > maxLabelLength) return `${maxLabelLength} caractères au plus.`;
  if (/[:·\n]/.test(label)) return 'La question ne peut contenir ni « : » ni « · ».';
  if (reservedLabels.some((reserved) => folded(reserved) === key))
    return '« Intérêt », « À faire » et « Contact » existent déjà.';
  if (otherLabels.some((other) => folded(other) === key))
    return 'Une autre question porte déjà ce nom.';
  return null;
}

function answerProblem(answer: string, earlier: readonly string[]): string | null {
  const key = folded(answer);
  if (key === '') return 'Saisissez la réponse.';
  if (answer.length > maxAnswerLength) return `${maxAnswerLength} caractères au plus.`;
  if (/[,·\n]/.test(answer)) return 'Une réponse ne peut contenir ni « , » ni « · ».';
  if (earlier.some((other) => folded(other) === key)) return 'Cette réponse figure déjà plus haut.';
  return null;
}

/** Checks one question against the labels of the fair's other questions. */
export function questionProblems(
  question: OwnQuestion,
  otherLabels: readonly string[],
): QuestionProblems {
  const count = question.answers.length;
  return {
    label: labelProblem(question.label, otherLabels),
    answers: question.answers.map((answer, index) =>
      answerProblem(answer, question.answers.slice(0, index)),
    ),
    count:
      count < minAnswers
        ? 'Indiquez au moins deux réponses.'
        : count > maxAnswers
          ? `${maxAnswers} réponses au plus.`
          : null,
  };
}

export function hasProblems(problems: QuestionProblems): boolean {
  return (
    problems.label !== null ||
    problems.count !== null ||
    problems.answers.some((problem) => problem !== null)
  );
}

/** Whether a set of questions may be kept for a fair as it is. */
export function areValidQuestions(questions: readonly OwnQuestion[]): boolean {
  return (
    questions.length <= maxQuestions &&
    questions.every(
      (question, index) =>
        !hasProblems(
          questionProblems(
            question,
            questions.filter((_, other) => other !== index).map((other) => other.label),
          ),
        ),
    )
  );
}

/** The question as it is kept: blanks around the texts dropped. */
export function trimmedQuestion(question: OwnQuestion): OwnQuestion {
  return {
    label: question.label.trim(),
    answers: question.answers.map((answer) => answer.trim()),
    multiple: question.multiple,
  };
}

function readQuestion(json: unknown): OwnQuestion | null {
  if (typeof json !== 'object' || json === null) return null;
  const { l: label, a: answers, m: multiple } = json as Record<string, unknown>;
  if (typeof label !== 'string' || !Array.isArray(answers)) return null;
  if (!answers.every((answer): answer is string => typeof answer === 'string')) return null;
  if (multiple !== 0 && multiple !== 1) return null;
  return { label, answers, multiple: multiple === 1 };
}

/** Checked field by field: a list that is not wholly valid is refused. */
function readQuestions(json: unknown): readonly OwnQuestion[] | null {
  if (!Array.isArray(json)) return null;
  const questions: OwnQuestion[] = [];
  for (const item of json) {
    const question = readQuestion(item);
    if (question === null) return null;
    questions.push(question);
  }
  return areValidQuestions(questions) ? questions : null;
}

// Compact: the shared code must fit one QR code, and the stored copy is read at every start.
function questionsJson(questions: readonly OwnQuestion[]): string {
  return JSON.stringify(
    questions.map((question) => ({
      l: question.label,
      a: question.answers,
      m: question.multiple ? 1 : 0,
    })),
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const storedVersion = 1;

/** The stored form of a fair's questions. */
export function storedQuestionsText(questions: readonly OwnQuestion[]): string {
  return `{"v":${storedVersion},"q":${questionsJson(questions)}}`;
}

/** The questions of a stored entry; null when it cannot be read. */
export function readStoredQuestions(text: string): readonly OwnQuestion[] | null {
  const json = parseJson(text);
  if (typeof json !== 'object' || json === null) return null;
  const { v: version, q: questions } = json as Record<string, unknown>;
  return version === storedVersion ? readQuestions(questions) : null;
}

const questionsSharePrefix = 'kelvaron_questions_';

// Version 40 at the lowest correction level, in byte mode: 2,953 bytes.
const qrCodeCapacity = 2953;

/**
 * The text of the QR code that hands the questions to a colleague's phone, or null when it
 * is more than one QR code holds. Letters beyond ASCII are written as JSON escapes: every
 * phone's reader gives ASCII back as it was, whatever it guesses of the code's character set.
 */
export function questionsShareCode(questions: readonly OwnQuestion[]): string | null {
  const json = questionsJson(questions).replace(
    /[\u0080-\uffff]/g,
    (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  const code = questionsSharePrefix + json;
  return code.length > qrCodeCapacity ? null : code;
}

export function isQuestionsShareCode(data: string): boolean {
  return data.startsWith(questionsSharePrefix);
}

/** The questions a colleague's code hands over; null when it holds no valid set of them. */
export function readQuestionsShareCode(data: string): readonly OwnQuestion[] | null {
  if (!isQuestionsShareCode(data)) return null;
  const questions = readQuestions(parseJson(data.slice(questionsSharePrefix.length)));
  return questions === null || questions.length === 0 ? null : questions;
}
