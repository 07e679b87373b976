import type { BadgeDatabase } from '../database';
import { digest, newSecret } from '../secrets';

export interface ExportSelection {
  accountId: number;
  visitorScanIds: number[];
  exhibitorScanIds: number[];
}

interface LinkRow {
  account_id: number;
  visitor_scan_ids: string;
  exhibitor_scan_ids: string;
  expires_at: number;
}

/** Download links of exports: unguessable ids (kept only as digests) that expire. */
export class ExportLinksStore {
  private readonly insertStatement;
  private readonly byHashStatement;

  constructor(db: BadgeDatabase) {
    this.insertStatement = db.prepare<[string, number, string, string, number, number]>(
      `INSERT INTO export_links
         (link_hash, account_id, visitor_scan_ids, exhibitor_scan_ids, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    this.byHashStatement = db.prepare<[string], LinkRow>(
      'SELECT account_id, visitor_scan_ids, exhibitor_scan_ids, expires_at FROM export_links WHERE link_hash = ?',
    );
  }

  /** Stores the selection and returns the secret id of its link. */
  create(selection: ExportSelection, nowMs: number, lifetimeMs: number): string {
    const linkId = newSecret();
    this.insertStatement.run(
      digest(linkId),
      selection.accountId,
      JSON.stringify(selection.visitorScanIds),
      JSON.stringify(selection.exhibitorScanIds),
      Math.floor(nowMs),
      Math.floor(nowMs + lifetimeMs),
    );
    return linkId;
  }

  find(linkId: string, nowMs: number): ExportSelection | 'expired' | undefined {
    const row = this.byHashStatement.get(digest(linkId));
    if (!row) return undefined;
    if (nowMs >= row.expires_at) return 'expired';
    return {
      accountId: row.account_id,
      visitorScanIds: JSON.parse(row.visitor_scan_ids) as number[],
      exhibitorScanIds: JSON.parse(row.exhibitor_scan_ids) as number[],
    };
  }
}
