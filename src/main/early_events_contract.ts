import type { Variant } from '../platform/variant_contract';

import type * as phone from './early_events';
import type * as web from './early_events.web';

/** Imported for its effect alone (the list of fairs asked for at once): it exports nothing. */
export type EarlyEvents = Record<never, never>;

export type EarlyEventsVariants = [
  Variant<EarlyEvents, typeof phone>,
  Variant<EarlyEvents, typeof web>,
];
