import { ScannedVisitor, ScanType, type ScanRecord } from './models';
import { pendingEditKey } from './pending_format';

/** By `pendingEditKey`: when scans sent from the pending store were really made, in ms. */
export type OfflineScanTimes = ReadonlyMap<string, number>;

/**
 * When the scan was made: for a badge kept offline the phone's own time (the server records it
 * when it was sent), otherwise the server's.
 */
export function scanTimeOf(scan: ScanRecord, offlineScanTimes: OfflineScanTimes): Date {
  if (scan.id !== undefined) {
    const type = scan instanceof ScannedVisitor ? ScanType.visitor : ScanType.exhibitor;
    const offline = offlineScanTimes.get(pendingEditKey(type, scan.id));
    if (offline !== undefined) return new Date(offline);
  }
  return scan.scannedAt.toDate();
}
