import type { Clock } from './clock';

/**
 * Failed sign-ins allowed within `windowMs`: per account, and per client address across accounts.
 * A fair's venue gives every stand one public address, so the address allows many more.
 */
export interface SignInLimit {
  accountFailures: number;
  addressFailures: number;
  windowMs: number;
}

export const defaultSignInLimit: SignInLimit = {
  accountFailures: 10,
  addressFailures: 300,
  windowMs: 60_000,
};

/** What a sign-in is counted under. */
export interface SignInKeys {
  account: string;
  address: string;
}

/** An attempt let through: settled once its password has been checked. */
export interface SignInAttempt {
  /** The password was right: the attempt counts for nothing. */
  succeeded(): void;
  /** The password was wrong: the attempt stays counted as a failure. */
  failed(): void;
}

/** Beyond this many tracked keys, those with no recent failure are forgotten. */
const sweepAbove = 10_000;

/**
 * Counts sign-ins under keys (an account, a client address). An attempt takes its place when it
 * starts, before its password is checked, so that guesses sent all at once count as surely as
 * guesses sent one after the other. A key at its limit is refused every attempt, right or wrong,
 * until its oldest failure leaves the window: letting a correct password through would tell a
 * guesser when it has found it.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly underWay = new Map<string, number>();

  constructor(
    private readonly limit: SignInLimit | false,
    private readonly clock: Clock,
  ) {}

  /** The attempt let through, or the whole seconds to wait before one is. */
  begin(keys: SignInKeys): SignInAttempt | { retryAfterSeconds: number } {
    const counted = this.countedKeys(keys);
    const now = this.clock();
    if (this.failures.size > sweepAbove) this.sweep(now);
    const waitMs = Math.max(0, ...counted.map(([key, allowed]) => this.waitMs(key, allowed, now)));
    if (waitMs > 0) return { retryAfterSeconds: Math.ceil(waitMs / 1000) };
    for (const [key] of counted) this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    let settled = false;
    const settle = (failed: boolean) => {
      if (settled) return;
      settled = true;
      const at = this.clock();
      for (const [key] of counted) {
        const left = (this.underWay.get(key) ?? 1) - 1;
        if (left === 0) this.underWay.delete(key);
        else this.underWay.set(key, left);
        if (failed) this.failures.set(key, [...this.recent(key, at), at]);
      }
    };
    return { succeeded: () => settle(false), failed: () => settle(true) };
  }

  private countedKeys({ account, address }: SignInKeys): [string, number][] {
    if (!this.limit) return [];
    return [
      [`account ${account}`, this.limit.accountFailures],
      [`address ${address}`, this.limit.addressFailures],
    ];
  }

  // Attempts under way count as failures made now: most of a guesser's are.
  private waitMs(key: string, allowed: number, now: number): number {
    const windowMs = this.limit ? this.limit.windowMs : 0;
    const counted = [
      ...this.recent(key, now),
      ...Array<number>(this.underWay.get(key) ?? 0).fill(now),
    ];
    if (counted.length < allowed) return 0;
    return counted[counted.length - allowed] + windowMs - now;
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
