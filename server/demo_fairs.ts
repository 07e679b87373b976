// The fixed demo fairs and their stand accounts; printed at start-up and used by tests.

export interface DemoAccount {
  username: string;
  password: string;
  company: string;
}

export interface DemoFair {
  eventId: number;
  name: string;
  /** The stand with scans already recorded. */
  stand: DemoAccount;
  /** A second stand of the same fair, without scans. */
  neighbour: DemoAccount;
}

export const demoFairs = {
  /** Open, with its own colours and logos. */
  colored: {
    eventId: 1,
    name: "Salon Atlantique de l'Industrie",
    stand: { username: 'demo', password: 'demo1234', company: 'Ateliers Delmas' },
    neighbour: { username: 'voisin', password: 'voisin1234', company: 'Verrerie Saint-Clair' },
  },
  /** Open, without colours or logos. */
  plain: {
    eventId: 2,
    name: 'Rencontres Agroalimentaires de Lyon',
    stand: { username: 'lyon', password: 'lyon1234', company: 'Fromagerie Rivière' },
    neighbour: { username: 'voisin', password: 'voisin1234', company: 'Conserverie Océane' },
  },
  /** Closed more than a month ago: not listed, its lists answer 403. */
  closed: {
    eventId: 3,
    name: 'Forum Bâtiment Durable',
    stand: { username: 'archive', password: 'archive1234', company: 'Charpentes Duval' },
    neighbour: { username: 'voisin', password: 'voisin1234', company: "BTP Rénov'Habitat" },
  },
} as const satisfies Record<string, DemoFair>;

/** "full": every demo fair; "single-event": only one open fair (plus the closed one, never listed). */
export type SeedMode = 'full' | 'single-event';

export function seededFairs(mode: SeedMode): DemoFair[] {
  return mode === 'full'
    ? [demoFairs.colored, demoFairs.plain, demoFairs.closed]
    : [demoFairs.colored, demoFairs.closed];
}
