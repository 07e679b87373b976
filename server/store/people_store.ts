import type { BadgeDatabase } from '../database';

export interface VisitorRow {
  id: number;
  code: string;
  first_name: string | null;
  last_name: string | null;
  company: string | null;
  postal_code: string | null;
  city: string | null;
  country: string | null;
  email: string | null;
  industry: string | null;
}

export interface BadgeRow {
  id: number;
  company_id: number;
  code: string;
  first_name: string | null;
  last_name: string | null;
  company: string;
  function: string | null;
  email: string | null;
  phone: string | null;
}

const selectBadge = `
  SELECT b.id, b.company_id, b.code, b.first_name, b.last_name, c.name AS company,
         b.function, b.email, b.phone
  FROM exhibitor_badges b JOIN companies c ON c.id = b.company_id`;

/** Visitors and exhibitor badges: the people whose badges get scanned. */
export class PeopleStore {
  private readonly visitorByCodeStatement;
  private readonly badgeByCodeStatement;
  private readonly standBadgesStatement;
  private readonly standBadgeStatement;
  private readonly setPhoneStatement;
  private readonly eventVisitorsStatement;
  private readonly eventBadgesStatement;

  constructor(db: BadgeDatabase) {
    this.visitorByCodeStatement = db.prepare<[number, string], VisitorRow>(
      'SELECT id, code, first_name, last_name, company, postal_code, city, country, email, industry FROM visitors WHERE event_id = ? AND code = ?',
    );
    this.badgeByCodeStatement = db.prepare<[number, string], BadgeRow>(
      `${selectBadge} WHERE b.event_id = ? AND b.code = ?`,
    );
    this.standBadgesStatement = db.prepare<[number], BadgeRow>(
      `${selectBadge} WHERE b.company_id = ? ORDER BY b.id`,
    );
    this.standBadgeStatement = db.prepare<[number, number], BadgeRow>(
      `${selectBadge} WHERE b.company_id = ? AND b.id = ?`,
    );
    this.setPhoneStatement = db.prepare<[string | null, number, number]>(
      'UPDATE exhibitor_badges SET phone = ? WHERE company_id = ? AND id = ?',
    );
    this.eventVisitorsStatement = db.prepare<[number], VisitorRow>(
      'SELECT id, code, first_name, last_name, company, postal_code, city, country, email, industry FROM visitors WHERE event_id = ? ORDER BY id',
    );
    this.eventBadgesStatement = db.prepare<[number], BadgeRow>(
      `${selectBadge} WHERE b.event_id = ? ORDER BY b.id`,
    );
  }

  visitorByCode(eventId: number, code: string): VisitorRow | undefined {
    return this.visitorByCodeStatement.get(eventId, code);
  }

  badgeByCode(eventId: number, code: string): BadgeRow | undefined {
    return this.badgeByCodeStatement.get(eventId, code);
  }

  standBadges(companyId: number): BadgeRow[] {
    return this.standBadgesStatement.all(companyId);
  }

  standBadge(companyId: number, badgeId: number): BadgeRow | undefined {
    return this.standBadgeStatement.get(companyId, badgeId);
  }

  /** False when the badge is not one of the stand's. */
  setStandBadgePhone(companyId: number, badgeId: number, phone: string | null): boolean {
    return this.setPhoneStatement.run(phone, companyId, badgeId).changes > 0;
  }

  eventVisitors(eventId: number): VisitorRow[] {
    return this.eventVisitorsStatement.all(eventId);
  }

  eventBadges(eventId: number): BadgeRow[] {
    return this.eventBadgesStatement.all(eventId);
  }
}
