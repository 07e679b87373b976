import type { BadgeDatabase } from '../database';

import type { BadgeRow, VisitorRow } from './people_store';

export type ScanKind = 'visitor' | 'exhibitor';

export interface ScanFields {
  id: number;
  remarks: string | null;
  scanned_by: string | null;
  phone: string | null;
  /** Microseconds since the epoch. */
  creation_time: number;
}

export interface VisitorScanRow extends ScanFields {
  person: VisitorRow;
}

export interface ExhibitorScanRow extends ScanFields {
  person: BadgeRow;
}

export type ScanRow<K extends ScanKind> = K extends 'visitor' ? VisitorScanRow : ExhibitorScanRow;

/** Where a page starts: just after the scan with this time and id, newest first. */
export interface ScanCursor {
  creationTime: number;
  id: number;
}

export interface ScanEdit {
  remarks?: string | null;
  scanned_by?: string | null;
  phone?: string | null;
}

// Everything that differs between the two kinds of scans; values always go in as parameters.
const kindSql = {
  visitor: {
    table: 'visitor_scans',
    personColumn: 'visitor_id',
    select: `SELECT s.id, s.remarks, s.scanned_by, s.phone, s.creation_time,
        p.id AS p_id, p.code AS p_code, p.first_name AS p_first_name, p.last_name AS p_last_name,
        p.company AS p_company, p.postal_code AS p_postal_code, p.city AS p_city,
        p.country AS p_country, p.email AS p_email, p.industry AS p_industry
      FROM visitor_scans s JOIN visitors p ON p.id = s.visitor_id`,
    unscanned: `SELECT id FROM visitors WHERE event_id = @event
        AND id NOT IN (SELECT visitor_id FROM visitor_scans WHERE company_id = @company)
      ORDER BY id LIMIT @limit`,
  },
  exhibitor: {
    table: 'exhibitor_scans',
    personColumn: 'badge_id',
    select: `SELECT s.id, s.remarks, s.scanned_by, s.phone, s.creation_time,
        p.id AS p_id, p.company_id AS p_company_id, p.code AS p_code, p.first_name AS p_first_name,
        p.last_name AS p_last_name, c.name AS p_company, p.function AS p_function,
        p.email AS p_email, p.phone AS p_phone
      FROM exhibitor_scans s JOIN exhibitor_badges p ON p.id = s.badge_id
        JOIN companies c ON c.id = p.company_id`,
    unscanned: `SELECT id FROM exhibitor_badges WHERE event_id = @event AND company_id <> @company
        AND id NOT IN (SELECT badge_id FROM exhibitor_scans WHERE company_id = @company)
      ORDER BY id LIMIT @limit`,
  },
} as const;

type FlatRow = Record<string, string | number | null>;

function nest<K extends ScanKind>(row: FlatRow): ScanRow<K> {
  const scan: FlatRow = {};
  const person: FlatRow = {};
  for (const [key, value] of Object.entries(row)) {
    if (key.startsWith('p_')) person[key.slice(2)] = value;
    else scan[key] = value;
  }
  return { ...scan, person } as unknown as ScanRow<K>;
}

const newestFirst = 'ORDER BY s.creation_time DESC, s.id DESC';

/** The scans one kind of badge gets from the stands, each stand seeing only its own. */
export class ScansStore<K extends ScanKind> {
  private readonly insertStatement;
  private readonly idByPersonStatement;
  private readonly byIdStatement;
  private readonly firstPageStatement;
  private readonly nextPageStatement;
  private readonly editStatement;
  private readonly selectionStatement;
  private readonly unscannedStatement;

  constructor(db: BadgeDatabase, kind: K) {
    const sql = kindSql[kind];
    this.insertStatement = db.prepare<
      [number, number, number, string | null, string | null, string | null]
    >(
      `INSERT INTO ${sql.table} (company_id, ${sql.personColumn}, creation_time, remarks, scanned_by, phone)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    );
    this.idByPersonStatement = db
      .prepare<[number, number], number>(
        `SELECT id FROM ${sql.table} WHERE company_id = ? AND ${sql.personColumn} = ?`,
      )
      .pluck();
    this.byIdStatement = db.prepare<[number, number], FlatRow>(
      `${sql.select} WHERE s.company_id = ? AND s.id = ?`,
    );
    this.firstPageStatement = db.prepare<[number, number], FlatRow>(
      `${sql.select} WHERE s.company_id = ? ${newestFirst} LIMIT ?`,
    );
    this.nextPageStatement = db.prepare<[Record<string, number>], FlatRow>(
      `${sql.select} WHERE s.company_id = @company
         AND (s.creation_time < @time OR (s.creation_time = @time AND s.id < @id))
       ${newestFirst} LIMIT @limit`,
    );
    this.editStatement = db.prepare<[Record<string, string | number | null>]>(
      `UPDATE ${sql.table} SET
         remarks = CASE WHEN @setRemarks THEN @remarks ELSE remarks END,
         scanned_by = CASE WHEN @setScannedBy THEN @scannedBy ELSE scanned_by END,
         phone = CASE WHEN @setPhone THEN @phone ELSE phone END
       WHERE company_id = @company AND id = @id`,
    );
    this.selectionStatement = db.prepare<[number, string | null, string | null], FlatRow>(
      `${sql.select} WHERE s.company_id = ?
         AND (? IS NULL OR s.id IN (SELECT value FROM json_each(?))) ${newestFirst}`,
    );
    this.unscannedStatement = db.prepare<[Record<string, number>], number>(sql.unscanned).pluck();
  }

  /** The stand's scan of this person, made now unless it already exists. */
  record(companyId: number, personId: number, creationTime: number): ScanRow<K> {
    this.add(companyId, personId, creationTime);
    const id = this.idByPersonStatement.get(companyId, personId);
    const scan = id === undefined ? undefined : this.byId(companyId, id);
    if (!scan) throw new Error('Scan vanished right after being recorded');
    return scan;
  }

  /** Adds a scan unless the stand already has one of this person; returns its id when added. */
  add(
    companyId: number,
    personId: number,
    creationTime: number,
    notes: { remarks?: string; scannedBy?: string; phone?: string } = {},
  ): number | undefined {
    const result = this.insertStatement.run(
      companyId,
      personId,
      creationTime,
      notes.remarks ?? null,
      notes.scannedBy ?? null,
      notes.phone ?? null,
    );
    return result.changes > 0 ? Number(result.lastInsertRowid) : undefined;
  }

  byId(companyId: number, scanId: number): ScanRow<K> | undefined {
    const row = this.byIdStatement.get(companyId, scanId);
    return row && nest<K>(row);
  }

  /** Up to `limit` scans, newest first, after `cursor` (or from the newest). */
  page(companyId: number, cursor: ScanCursor | null, limit: number): ScanRow<K>[] {
    const rows = cursor
      ? this.nextPageStatement.all({
          company: companyId,
          time: cursor.creationTime,
          id: cursor.id,
          limit,
        })
      : this.firstPageStatement.all(companyId, limit);
    return rows.map((row) => nest<K>(row));
  }

  /** Applies the fields present in `edit`; false when the stand has no such scan. */
  edit(companyId: number, scanId: number, edit: ScanEdit): boolean {
    const changes = this.editStatement.run({
      company: companyId,
      id: scanId,
      setRemarks: Number('remarks' in edit),
      remarks: edit.remarks ?? null,
      setScannedBy: Number('scanned_by' in edit),
      scannedBy: edit.scanned_by ?? null,
      setPhone: Number('phone' in edit),
      phone: edit.phone ?? null,
    }).changes;
    return changes > 0;
  }

  /** The stand's scans among `ids` (all of them for null), newest first. */
  selection(companyId: number, ids: readonly number[] | null): ScanRow<K>[] {
    const idsJson = ids === null ? null : JSON.stringify(ids);
    return this.selectionStatement.all(companyId, idsJson, idsJson).map((row) => nest<K>(row));
  }

  /** People of the event this stand has not scanned yet, in id order. */
  unscannedPeople(eventId: number, companyId: number, limit: number): number[] {
    return this.unscannedStatement.all({ event: eventId, company: companyId, limit });
  }
}
