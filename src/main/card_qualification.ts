import {
  composeRemarks,
  parseRemarks,
  type ContactAnswer,
  type Interest,
  type OwnQuestion,
  type Qualification,
} from './lead_qualification';
import { Scan, ScanType } from './models';
import type { LookupResult } from './scan_lookup';

/** What a card's "Intérêt" chips show: the level chosen, and whether the server has it yet. */
export interface CardInterest {
  interest: Interest | null;
  /** 'saved': as the server has it; 'pending': kept for the network; 'saving': on its way. */
  status: 'saved' | 'pending' | 'saving';
}

/** The fields of a scan an edit carries on. */
export interface EditedFields {
  remarks?: string;
  scannedBy?: string;
  phone?: string;
}

export function interestOf(
  remarks: string | undefined,
  questions: readonly OwnQuestion[] = [],
): Interest | null {
  return parseRemarks(remarks ?? '', questions).qualification.interest;
}

/**
 * The edit a card saves: the qualification line as `change` makes it, every other part of the
 * remarks (the stand's own questions read with `questions`) and the other fields as `latest`
 * holds them (the scan's edit not confirmed yet, else its record). As the detail screen opened
 * after a scan does, a scan with no scanner's name takes the one this phone last used.
 */
function cardEdit(
  { type, scan }: LookupResult,
  latest: EditedFields,
  change: (qualification: Qualification) => Qualification,
  lastUsedName: string | null,
  questions: readonly OwnQuestion[],
): Scan | null {
  if (scan.id === undefined) return null;
  const opened = parseRemarks(latest.remarks ?? '', questions);
  const remarks = composeRemarks(opened, change(opened.qualification), opened.text, questions);
  const ownPhone = type === ScanType.exhibitor ? scan.exhibitor.phone : undefined;
  return new Scan({
    id: scan.id,
    remarks,
    scannedBy: latest.scannedBy || lastUsedName || '',
    phone: ownPhone || latest.phone || '',
    type,
  });
}

/** The edit a tap on a card's "Intérêt" chip saves. */
export function interestEdit(
  result: LookupResult,
  latest: EditedFields,
  interest: Interest | null,
  lastUsedName: string | null,
  questions: readonly OwnQuestion[],
): Scan | null {
  return cardEdit(result, latest, (q) => ({ ...q, interest }), lastUsedName, questions);
}

/** The edit the visitor's say on being contacted saves, taken from a card's visitor page. */
export function contactEdit(
  result: LookupResult,
  latest: EditedFields,
  contact: ContactAnswer,
  lastUsedName: string | null,
  questions: readonly OwnQuestion[],
): Scan | null {
  return cardEdit(result, latest, (q) => ({ ...q, contact }), lastUsedName, questions);
}
