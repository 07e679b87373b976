/*
 * Declares the one bundle of stores, clock, page size and limiters that is handed to request
 * handling code.
 */
import type { Clock } from './clock';
import type { EmailQuota } from './email_quota';
import type { SignInLimiter } from './sign_in_limiter';
import type { Stores } from './store/stores';

/** What the route handlers work with. */
export interface Services {
  stores: Stores;
  clock: Clock;
  pageSize: number;
  signInLimiter: SignInLimiter;
  emailQuota: EmailQuota;
}
