import { closedForOverAMonth } from './clock';
import type { Stores } from './store/stores';

export interface CataloguedBadge {
  code: string;
  first_name: string | null;
  last_name: string | null;
  company: string | null;
}

interface CataloguedExhibitorBadge extends CataloguedBadge {
  /** User name of the stand account this badge belongs to, if its company has one. */
  stand_account: string | null;
}

export interface EventBadges {
  id: number;
  name: string;
  /** Whether the app's event list shows this fair. */
  listed: boolean;
  stands: { username: string; company: string }[];
  visitors: CataloguedBadge[];
  exhibitors: CataloguedExhibitorBadge[];
}

/** Every badge code of a fair with its holder, for printing badges and for tests to pick codes. */
export function eventBadges(
  stores: Stores,
  eventId: number,
  nowMs: number,
): EventBadges | undefined {
  const event = stores.events.byId(eventId);
  if (!event) return undefined;
  const stands = stores.accounts.standsOfEvent(eventId);
  const accountOfCompany = new Map(stands.map((stand) => [stand.companyId, stand.username]));
  return {
    id: event.id,
    name: event.name,
    listed: !closedForOverAMonth(event.ends_at, nowMs),
    stands: stands.map((stand) => ({ username: stand.username, company: stand.companyName })),
    visitors: stores.people.eventVisitors(eventId).map((visitor) => ({
      code: visitor.code,
      first_name: visitor.first_name,
      last_name: visitor.last_name,
      company: visitor.company,
    })),
    exhibitors: stores.people.eventBadges(eventId).map((badge) => ({
      code: badge.code,
      first_name: badge.first_name,
      last_name: badge.last_name,
      company: badge.company,
      stand_account: accountOfCompany.get(badge.company_id) ?? null,
    })),
  };
}

/** Every fair's badges, the fairs the app lists first (a page of them opens on one it can scan). */
export function allEventBadges(stores: Stores, nowMs: number): EventBadges[] {
  const all = stores.events.all().flatMap((event) => eventBadges(stores, event.id, nowMs) ?? []);
  return [...all.filter((event) => event.listed), ...all.filter((event) => !event.listed)];
}
