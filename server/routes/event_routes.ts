import { closedForOverAMonth } from '../clock';
import { jsonReply } from '../http_types';
import { eventJson } from '../records_json';
import type { Route } from '../router';
import type { Services } from '../services';

export function eventRoutes(services: Services): Route[] {
  return [
    {
      method: 'GET',
      pattern: '/api/events/app/',
      access: 'public',
      handle: (context) => {
        const now = services.clock();
        const current = services.stores.events
          .all()
          .filter((event) => !closedForOverAMonth(event.ends_at, now));
        return jsonReply(
          200,
          current.map((event) => eventJson(event, context.baseUrl)),
        );
      },
    },
  ];
}
