import type { Clock } from './clock';
import type { Stores } from './store/stores';

/** What the route handlers work with. */
export interface Services {
  stores: Stores;
  clock: Clock;
  pageSize: number;
}
