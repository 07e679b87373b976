import type { BadgeDatabase } from '../database';
import type { Stand } from '../http_types';

interface AccountRow {
  id: number;
  event_id: number;
  company_id: number;
  company_name: string;
  username: string;
  password_hash: string;
}

const selectAccount = `
  SELECT a.id, a.event_id, a.company_id, c.name AS company_name, a.username, a.password_hash
  FROM stand_accounts a JOIN companies c ON c.id = a.company_id`;

function toStand(row: AccountRow): Stand {
  return {
    accountId: row.id,
    eventId: row.event_id,
    companyId: row.company_id,
    companyName: row.company_name,
    username: row.username,
  };
}

export class AccountsStore {
  private readonly byUsernameStatement;
  private readonly byIdStatement;
  private readonly byEventStatement;

  constructor(db: BadgeDatabase) {
    this.byUsernameStatement = db.prepare<[number, string], AccountRow>(
      // Phones may capitalise what is typed: "Demo" is the account "demo".
      `${selectAccount} WHERE a.event_id = ? AND a.username = ? COLLATE NOCASE`,
    );
    this.byIdStatement = db.prepare<[number], AccountRow>(`${selectAccount} WHERE a.id = ?`);
    this.byEventStatement = db.prepare<[number], AccountRow>(
      `${selectAccount} WHERE a.event_id = ? ORDER BY a.id`,
    );
  }

  /** The account and its password hash, for a sign-in to `eventId`. */
  credentials(
    eventId: number,
    username: string,
  ): { stand: Stand; passwordHash: string } | undefined {
    const row = this.byUsernameStatement.get(eventId, username);
    return row && { stand: toStand(row), passwordHash: row.password_hash };
  }

  standByUsername(eventId: number, username: string): Stand | undefined {
    const row = this.byUsernameStatement.get(eventId, username);
    return row && toStand(row);
  }

  standById(accountId: number): Stand | undefined {
    const row = this.byIdStatement.get(accountId);
    return row && toStand(row);
  }

  standsOfEvent(eventId: number): Stand[] {
    return this.byEventStatement.all(eventId).map(toStand);
  }
}
