import { ScannedVisitor, ScanType, type Scan, type ScanRecord } from './models';

/** The edit of a scan that the server has not confirmed yet, by the scan's kind and id. */
export type UnsavedEdits = (type: ScanType, id: number) => Scan | null;

export const noUnsavedEdits: UnsavedEdits = () => null;

/**
 * The scan as its stand last wrote it: with the remarks, name and phone of an edit still waiting
 * for the server, which the list shows only once the server has it.
 */
export function withUnsavedEdit<T extends ScanRecord>(scan: T, unsavedEdit: UnsavedEdits): T {
  if (scan.id === undefined) return scan;
  const type = scan instanceof ScannedVisitor ? ScanType.visitor : ScanType.exhibitor;
  const edit = unsavedEdit(type, scan.id);
  if (edit === null) return scan;
  // Both kinds of record take the same three fields.
  return (scan as ScanRecord).rebuild((builder) => {
    builder.remarks = edit.remarks;
    builder.scannedBy = edit.scannedBy;
    builder.phone = edit.phone;
  }) as T;
}
