import type { Clock } from './clock';

/** At most `failures` failed sign-ins within `windowMs`, per account and per client address. */
export interface SignInLimit {
  failures: number;
  windowMs: number;
}

export const defaultSignInLimit: SignInLimit = { failures: 10, windowMs: 60_000 };

/** Beyond this many tracked keys, those with no recent failure are forgotten. */
const sweepAbove = 10_000;

/**
 * Counts failed sign-ins under keys (an account, a client address). A key over its limit is
 * refused every attempt, right or wrong, until its oldest failure leaves the window: letting a
 * correct password through would tell a guesser when it has found it.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: SignInLimit | false,
    private readonly clock: Clock,
  ) {}

  /** Whole seconds until an attempt under every key is allowed again; 0 when it is now. */
  retryAfterSeconds(keys: readonly string[]): number {
    if (!this.limit) return 0;
    const { failures, windowMs } = this.limit;
    const now = this.clock();
    let waitMs = 0;
    for (const key of keys) {
      const recent = this.recent(key, now);
      if (recent.length >= failures) {
        waitMs = Math.max(waitMs, recent[recent.length - failures] + windowMs - now);
      }
    }
    return Math.ceil(waitMs / 1000);
  }

  recordFailure(keys: readonly string[]): void {
    if (!this.limit) return;
    const now = this.clock();
    if (this.failures.size > sweepAbove) this.sweep(now);
    for (const key of keys) this.failures.set(key, [...this.recent(key, now), now]);
  }

  private recent(key: string, now: number): number[] {
    const windowMs = this.limit ? this.limit.windowMs : 0;
    const recent = (this.failures.get(key) ?? []).filter((at) => at > now - windowMs);
    if (recent.length === 0) this.failures.delete(key);
    else this.failures.set(key, recent);
    return recent;
  }

  private sweep(now: number): void {
    for (const key of [...this.failures.keys()]) this.recent(key, now);
  }
}
