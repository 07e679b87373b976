import type { Clock } from './clock';

/** E-mails one stand may have sent within `windowMs`. */
export interface EmailLimit {
  messages: number;
  windowMs: number;
}

export const defaultEmailLimit: EmailLimit = { messages: 100, windowMs: 3_600_000 };

/** Messages taken for a request until they are stored; `release` gives back what was not. */
export interface EmailReservation {
  release(): void;
}

/**
 * How many export e-mails a stand may still send. A request takes its messages when it is let
 * through, before its spreadsheet is made, so that requests sent all at once cannot all pass.
 */
export class EmailQuota {
  private readonly underWay = new Map<number, number>();

  constructor(
    private readonly limit: EmailLimit,
    private readonly clock: Clock,
    /** When each message the stand sent after a time was stored, oldest first. */
    private readonly sentTimesSince: (companyId: number, sinceMs: number) => number[],
  ) {}

  /** The messages taken for the stand, or the whole seconds until that many can go. */
  reserve(companyId: number, count: number): EmailReservation | { retryAfterSeconds: number } {
    const { messages, windowMs } = this.limit;
    const now = this.clock();
    const reserved = this.underWay.get(companyId) ?? 0;
    const sent = this.sentTimesSince(companyId, now - windowMs);
    const over = sent.length + reserved + count - messages;
    if (over > 0) {
      // The oldest messages leave the window first; those under way are as good as sent now.
      const freedAt = over <= sent.length ? sent[over - 1] : now;
      return { retryAfterSeconds: Math.ceil((freedAt + windowMs - now) / 1000) };
    }
    this.underWay.set(companyId, reserved + count);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        const left = (this.underWay.get(companyId) ?? count) - count;
        if (left <= 0) this.underWay.delete(companyId);
        else this.underWay.set(companyId, left);
      },
    };
  }
}
