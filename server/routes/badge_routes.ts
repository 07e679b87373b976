import { fieldErrors, jsonReply, notFound, type StandContext } from '../http_types';
import { exhibitorJson } from '../records_json';
import type { Route } from '../router';
import type { Services } from '../services';

function setPhone(services: Services, context: StandContext) {
  const { people } = services.stores;
  const { companyId } = context.stand;
  const badgeId = Number(context.params.badgeId);
  const body = context.jsonBody();
  if ('phone' in body) {
    const phone = body.phone;
    if (phone !== null && typeof phone !== 'string') {
      throw fieldErrors({ phone: ['Chaîne de caractères invalide.'] });
    }
    // An empty text clears the number.
    if (!people.setStandBadgePhone(companyId, badgeId, phone || null)) throw notFound();
  }
  const badge = people.standBadge(companyId, badgeId);
  if (!badge) throw notFound();
  return jsonReply(200, exhibitorJson(badge));
}

/** The badges of the signed-in stand's own team. */
export function badgeRoutes(services: Services): Route[] {
  const { people } = services.stores;
  return [
    {
      method: 'GET',
      pattern: '/api/events/:eventId/exhibitorbadges/',
      access: 'stand',
      handle: ({ stand }) => jsonReply(200, people.standBadges(stand.companyId).map(exhibitorJson)),
    },
    {
      method: 'GET',
      pattern: '/api/events/:eventId/exhibitorbadges/:badgeId',
      access: 'stand',
      handle: ({ stand, params }) => {
        const badge = people.standBadge(stand.companyId, Number(params.badgeId));
        if (!badge) throw notFound();
        return jsonReply(200, exhibitorJson(badge));
      },
    },
    {
      method: 'PATCH',
      pattern: '/api/events/:eventId/exhibitorbadges/:badgeId/',
      access: 'stand',
      handle: (context) => setPhone(services, context),
    },
  ];
}
