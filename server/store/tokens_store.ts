import type { BadgeDatabase } from '../database';
import { digest, newSecret } from '../secrets';

export class TokensStore {
  private readonly insertStatement;
  private readonly accountStatement;
  private readonly revokeAllStatement;

  constructor(db: BadgeDatabase) {
    this.insertStatement = db.prepare<[string, number, number]>(
      'INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)',
    );
    this.accountStatement = db
      .prepare<[string], number>(
        'SELECT account_id FROM tokens WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .pluck();
    this.revokeAllStatement = db.prepare<[number]>(
      'UPDATE tokens SET revoked_at = ? WHERE revoked_at IS NULL',
    );
  }

  /** A new token for the account; only its digest is kept. */
  issue(accountId: number, nowMs: number): string {
    const token = newSecret();
    this.insertStatement.run(digest(token), accountId, Math.floor(nowMs));
    return token;
  }

  /** The account a live token belongs to. */
  accountOf(token: string): number | undefined {
    return this.accountStatement.get(digest(token));
  }

  revokeAll(nowMs: number): number {
    return this.revokeAllStatement.run(Math.floor(nowMs)).changes;
  }
}
