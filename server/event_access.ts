import { closedForOverAMonth } from './clock';
import { httpError, type Stand } from './http_types';
import type { Services } from './services';

/** Scans and badges of a fair are refused once it has been closed for over a month. */
export function assertScanDataAvailable(services: Services, stand: Stand): void {
  const event = services.stores.events.byId(stand.eventId);
  if (!event || closedForOverAMonth(event.ends_at, services.clock())) {
    throw httpError(
      403,
      "L'événement est clôturé depuis plus d'un mois, ses données ne sont plus accessibles.",
    );
  }
}
