import { remarksWithContact, type ContactAnswer, type OwnQuestion } from './lead_qualification';
import { Scan, type ScanType } from './models';

/** What a scan's edit is made from: its latest saved values. */
export interface EditedScan {
  id?: number;
  remarks?: string;
  scannedBy?: string;
  phone?: string;
}

/**
 * The edit that records the visitor's say on being contacted, made outside the detail screen:
 * the scan's latest values (`latest`, its edit not confirmed yet if any) with only the line's
 * contact part changed. Null for a scan without an id, which cannot be edited.
 */
export function contactEdit(
  latest: EditedScan,
  type: ScanType,
  contact: ContactAnswer,
  questions: readonly OwnQuestion[],
): Scan | null {
  if (latest.id === undefined) return null;
  return new Scan({
    id: latest.id,
    remarks: remarksWithContact(latest.remarks ?? '', contact, questions),
    scannedBy: latest.scannedBy ?? '',
    phone: latest.phone ?? '',
    type,
  });
}
