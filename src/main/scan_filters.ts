import { answersTo, parseRemarks, type OwnQuestion } from './lead_qualification';
import type { ScanRecord } from './models';

/** One chip above the lists: the scans it keeps. */
export interface ScanFilter {
  readonly key: string;
  readonly label: string;
  /** The question of an answer's chip, for screen readers. */
  readonly accessibilityLabel?: string;
  /** Null for "Tous": every scan is kept. */
  readonly test: ((scan: ScanRecord) => boolean) | null;
}

export const everyScan: ScanFilter = { key: 'all', label: 'Tous', test: null };

/**
 * The chips, "Tous" first, then "Chaud", "À rappeler" and one per answer of each single-choice
 * question of the fair.
 */
export function scanFilters(questions: readonly OwnQuestion[]): readonly ScanFilter[] {
  const qualificationOf = (scan: ScanRecord) =>
    parseRemarks(scan.remarks ?? '', questions).qualification;
  const answerFilters = questions
    .filter((question) => !question.multiple)
    .flatMap((question) =>
      question.answers.map((answer): ScanFilter => ({
        key: `answer:${question.label}:${answer}`,
        label: answer,
        accessibilityLabel: `${question.label} : ${answer}`,
        test: (scan) => answersTo(qualificationOf(scan), question.label).includes(answer),
      })),
    );
  return [
    everyScan,
    { key: 'hot', label: 'Chaud', test: (scan) => qualificationOf(scan).interest === 'Chaud' },
    {
      key: 'callBack',
      label: 'À rappeler',
      test: (scan) => qualificationOf(scan).followUps.includes('Rappeler'),
    },
    ...answerFilters,
  ];
}

/** Both tests at once; undefined when neither keeps anything out. */
export function bothTests<T>(
  first: ((scan: T) => boolean) | null | undefined,
  second: ((scan: T) => boolean) | null | undefined,
): ((scan: T) => boolean) | undefined {
  if (!first) return second ?? undefined;
  if (!second) return first;
  return (scan) => first(scan) && second(scan);
}
