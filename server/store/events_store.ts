import type { BadgeDatabase } from '../database';

export interface EventRow {
  id: number;
  name: string;
  color_bg: string | null;
  color_fg: string | null;
  logo_bg: string | null;
  logo_white: string | null;
  password_reset_email: string | null;
  time_zone: string;
  starts_at: number;
  ends_at: number;
}

export class EventsStore {
  private readonly allStatement;
  private readonly byIdStatement;

  constructor(db: BadgeDatabase) {
    this.allStatement = db.prepare<[], EventRow>('SELECT * FROM events ORDER BY starts_at, id');
    this.byIdStatement = db.prepare<[number], EventRow>('SELECT * FROM events WHERE id = ?');
  }

  all(): EventRow[] {
    return this.allStatement.all();
  }

  byId(id: number): EventRow | undefined {
    return this.byIdStatement.get(id);
  }
}
