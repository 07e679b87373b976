import type { BadgeDatabase } from './database';
import type { DemoVisitor } from './demo_people';

export interface NewEvent {
  id: number;
  name: string;
  colorBg: string | null;
  colorFg: string | null;
  logoBg: string | null;
  logoWhite: string | null;
  passwordResetEmail: string | null;
  timeZone: string;
  startsAt: number;
  endsAt: number;
}

export interface NewBadge {
  eventId: number;
  companyId: number;
  code: string;
  firstName: string | null;
  lastName: string | null;
  jobTitle: string | null;
  email: string | null;
  phone: string | null;
}

/** Inserts demo rows; each method answers the new row's id. */
export class DemoWriter {
  private readonly eventStatement;
  private readonly companyStatement;
  private readonly badgeStatement;
  private readonly visitorStatement;
  private readonly accountStatement;
  private readonly visitorCodeTaken;

  constructor(db: BadgeDatabase) {
    this.eventStatement = db.prepare<[NewEvent]>(
      `INSERT INTO events (id, name, color_bg, color_fg, logo_bg, logo_white, password_reset_email,
         time_zone, starts_at, ends_at)
       VALUES (@id, @name, @colorBg, @colorFg, @logoBg, @logoWhite, @passwordResetEmail,
         @timeZone, @startsAt, @endsAt)`,
    );
    this.companyStatement = db.prepare<[number, string]>(
      'INSERT INTO companies (event_id, name) VALUES (?, ?)',
    );
    this.badgeStatement = db.prepare<[NewBadge]>(
      `INSERT INTO exhibitor_badges (event_id, company_id, code, first_name, last_name, function, email, phone)
       VALUES (@eventId, @companyId, @code, @firstName, @lastName, @jobTitle, @email, @phone)`,
    );
    this.visitorStatement = db.prepare<[DemoVisitor & { eventId: number }]>(
      `INSERT INTO visitors (event_id, code, first_name, last_name, company, postal_code, city, country, email, industry)
       VALUES (@eventId, @code, @firstName, @lastName, @company, @postalCode, @city, @country, @email, @industry)`,
    );
    this.accountStatement = db.prepare<[number, number, string, string]>(
      'INSERT INTO stand_accounts (event_id, company_id, username, password_hash) VALUES (?, ?, ?, ?)',
    );
    this.visitorCodeTaken = db
      .prepare<[number, string], number>('SELECT 1 FROM visitors WHERE event_id = ? AND code = ?')
      .pluck();
  }

  event(event: NewEvent): number {
    this.eventStatement.run(event);
    return event.id;
  }

  company(eventId: number, name: string): number {
    return Number(this.companyStatement.run(eventId, name).lastInsertRowid);
  }

  badge(badge: NewBadge): number {
    return Number(this.badgeStatement.run(badge).lastInsertRowid);
  }

  visitor(eventId: number, visitor: DemoVisitor): number {
    return Number(this.visitorStatement.run({ ...visitor, eventId }).lastInsertRowid);
  }

  isVisitorCodeTaken(eventId: number, code: string): boolean {
    return this.visitorCodeTaken.get(eventId, code) !== undefined;
  }

  account(eventId: number, companyId: number, username: string, passwordHash: string): number {
    return Number(
      this.accountStatement.run(eventId, companyId, username, passwordHash).lastInsertRowid,
    );
  }
}
