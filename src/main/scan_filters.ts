import { parseRemarks } from './lead_qualification';
import type { ScanRecord } from './models';

/** One chip above the lists: the scans it keeps. */
export interface ScanFilter {
  readonly key: string;
  readonly label: string;
  /** Null for "Tous": every scan is kept. */
  readonly test: ((scan: ScanRecord) => boolean) | null;
}

export const everyScan: ScanFilter = { key: 'all', label: 'Tous', test: null };

const qualificationOf = (scan: ScanRecord) => parseRemarks(scan.remarks ?? '').qualification;

/** The chips, "Tous" first. */
export const scanFilters: readonly ScanFilter[] = [
  everyScan,
  { key: 'hot', label: 'Chaud', test: (scan) => qualificationOf(scan).interest === 'Chaud' },
  {
    key: 'callBack',
    label: 'À rappeler',
    test: (scan) => qualificationOf(scan).followUps.includes('Rappeler'),
  },
];

/** Both tests at once; undefined when neither keeps anything out. */
export function bothTests<T>(
  first: ((scan: T) => boolean) | null | undefined,
  second: ((scan: T) => boolean) | null | undefined,
): ((scan: T) => boolean) | undefined {
  if (!first) return second ?? undefined;
  if (!second) return first;
  return (scan) => first(scan) && second(scan);
}
