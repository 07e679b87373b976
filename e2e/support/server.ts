import { resolve } from 'node:path';

import type { CataloguedBadge } from '../../server/badge_catalogue';
import { startBadgeServer, type BadgeServer } from '../../server/badge_server';

/** The port the web build for the journeys talks to (scripts/e2e.sh builds it for this one). */
export const e2ePort = Number(process.env.E2E_PORT ?? 18080);
/** Where scripts/e2e.sh puts that build. */
export const e2eWebDir = resolve(__dirname, '..', '..', process.env.E2E_WEB_DIR ?? '.expo/e2e-web');
/** The app's address: same origin as the server's API, as the build expects. */
export const appUrl = `http://localhost:${e2ePort}/`;

export interface E2eServerOptions {
  /** Every demo fair (default) or a single open fair. */
  seed?: 'full' | 'single-event';
  /** SQLite file, so that a server started again on it finds the same data; in memory by default. */
  db?: string;
  /** Receives the server's access log and errors, one line each. */
  log?: (line: string) => void;
  /** The origin its links name, when not the build's own (to see them refused). */
  publicBaseUrl?: string;
}

/**
 * Starts the stand-in server with fresh demo data on the journeys' port, serving the web
 * build (a `db` file already holding data is used as it is). Close it in afterAll.
 */
export function startServer({
  seed = 'full',
  db = ':memory:',
  log,
  publicBaseUrl = new URL(appUrl).origin,
}: E2eServerOptions = {}): Promise<BadgeServer> {
  return startBadgeServer({
    port: e2ePort,
    db,
    web: e2eWebDir,
    seed: seed === 'single-event' ? 'single-event' : true,
    // The build's own origin unless told, so that its links lead back to where the token may go.
    publicBaseUrl,
    log,
  });
}

/** Visitor badges of a fair that no stand has scanned yet, in the catalogue's order. */
export function unscannedVisitors(server: BadgeServer, eventId: number): CataloguedBadge[] {
  return server.db
    .prepare<[number], CataloguedBadge>(
      `SELECT code, first_name, last_name, company FROM visitors v
       WHERE event_id = ? AND NOT EXISTS (SELECT 1 FROM visitor_scans s WHERE s.visitor_id = v.id)
       ORDER BY id`,
    )
    .all(eventId);
}
