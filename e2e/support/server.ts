import { resolve } from 'node:path';

import { startBadgeServer, type BadgeServer } from '../../server/badge_server';

/** The port the web build for the journeys talks to (scripts/e2e.sh builds it for this one). */
export const e2ePort = Number(process.env.E2E_PORT ?? 18080);
/** Where scripts/e2e.sh puts that build. */
export const e2eWebDir = resolve(__dirname, '..', '..', process.env.E2E_WEB_DIR ?? '.expo/e2e-web');
/** The app's address: same origin as the server's API, as the build expects. */
export const appUrl = `http://localhost:${e2ePort}/`;

/**
 * Starts the stand-in server with fresh demo data on the journeys' port, serving the web
 * build. `seed`: every demo fair (default) or a single open fair. Close it in afterAll.
 */
export function startServer({ seed = 'full' }: { seed?: 'full' | 'single-event' } = {}): Promise<BadgeServer> {
  return startBadgeServer({
    port: e2ePort,
    db: ':memory:',
    web: e2eWebDir,
    seed: seed === 'single-event' ? 'single-event' : true,
  });
}
