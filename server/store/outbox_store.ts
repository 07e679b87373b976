import type { BadgeDatabase } from '../database';

export interface OutgoingMessage {
  accountId: number;
  recipient: string;
  subject: string;
  body: string;
  attachmentName: string;
  attachment: Buffer;
}

export interface StoredMessage extends OutgoingMessage {
  id: number;
  /** Milliseconds since the epoch. */
  createdAt: number;
}

interface MessageRow {
  id: number;
  account_id: number;
  recipient: string;
  subject: string;
  body: string;
  attachment_name: string;
  attachment: Buffer;
  created_at: number;
}

/** E-mails the server would send; kept here instead, for people and tests to read. */
export class OutboxStore {
  private readonly insertStatement;
  private readonly allStatement;
  private readonly sentSinceStatement;

  constructor(db: BadgeDatabase) {
    this.insertStatement = db.prepare<[number, string, string, string, string, Buffer, number]>(
      `INSERT INTO outbox (account_id, recipient, subject, body, attachment_name, attachment, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    this.allStatement = db.prepare<[], MessageRow>('SELECT * FROM outbox ORDER BY id');
    this.sentSinceStatement = db
      .prepare<[number, number], number>(
        `SELECT o.created_at FROM outbox o JOIN stand_accounts a ON a.id = o.account_id
         WHERE a.company_id = ? AND o.created_at > ? ORDER BY o.created_at`,
      )
      .pluck();
  }

  add(message: OutgoingMessage, nowMs: number): void {
    this.insertStatement.run(
      message.accountId,
      message.recipient,
      message.subject,
      message.body,
      message.attachmentName,
      message.attachment,
      Math.floor(nowMs),
    );
  }

  /** When each message of a stand's accounts after `sinceMs` was stored, oldest first. */
  sentTimesSince(companyId: number, sinceMs: number): number[] {
    return this.sentSinceStatement.all(companyId, sinceMs);
  }

  all(): StoredMessage[] {
    return this.allStatement.all().map((row) => ({
      id: row.id,
      accountId: row.account_id,
      recipient: row.recipient,
      subject: row.subject,
      body: row.body,
      attachmentName: row.attachment_name,
      attachment: row.attachment,
      createdAt: row.created_at,
    }));
  }
}
