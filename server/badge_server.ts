import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { eventBadges, type EventBadges } from './badge_catalogue';
import { systemClock, type Clock } from './clock';
import { defaultConnectionLimits, guardConnections } from './connection_guard';
import { isEmpty, openDatabase, wipe, type BadgeDatabase } from './database';
import type { SeedMode } from './demo_fairs';
import { addDemoScans } from './demo_scans';
import { defaultEmailLimit, EmailQuota } from './email_quota';
import { FaultInjector, type FaultRule } from './faults';
import { publicOrigin } from './public_url';
import { createRequestListener } from './request_handler';
import { Router } from './router';
import { authRoutes } from './routes/auth_routes';
import { badgeRoutes } from './routes/badge_routes';
import { devRoutes, type DevControls } from './routes/dev_routes';
import { eventRoutes } from './routes/event_routes';
import { exportRoutes } from './routes/export_routes';
import { mediaRoutes } from './routes/media_routes';
import { scanRoutes } from './routes/scan_routes';
import { resetDemoData } from './seed';
import type { Services } from './services';
import { defaultSignInLimit, SignInLimiter, type SignInLimit } from './sign_in_limiter';
import type { StoredMessage } from './store/outbox_store';
import type { ScanKind } from './store/scans_store';
import { createStores } from './store/stores';

// How long closing waits for the clients of idle connections to close their ends: Node's client
// does at once, Chromium only when it next looks at its idle connections.
const closeGraceMs = 200;

export interface BadgeServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Interface to listen on; loopback by default. */
  host?: string;
  /** SQLite file, or ":memory:" (the default). */
  db?: string;
  /** Directory of the app's web build, served at "/". */
  web?: string;
  /** Scheme, host and port that absolute URLs are built from; by default the listening address. */
  publicBaseUrl?: string;
  /** Scans per page of the lists; 20 by default. */
  pageSize?: number;
  /** The one origin allowed to call cross-origin (Expo's web dev server). */
  corsOrigin?: string;
  /** Demo data put into an empty database: every fair (true, the default), one open fair, or none. */
  seed?: boolean | 'single-event';
  /** Wipe the database first (and seed again unless `seed` is false). */
  reset?: boolean;
  now?: Clock;
  /** Failed sign-ins allowed per account and per client address; false for none (tests). */
  signInLimit?: SignInLimit | false;
  /** Connections open at once; further ones are closed at once (256 by default). */
  maxConnections?: number;
  /** The same from one client address (32 by default). */
  maxConnectionsPerAddress?: number;
  /** Access log and errors, one line each. */
  log?: (line: string) => void;
}

export interface BadgeServer {
  /** Base URL, for example http://127.0.0.1:53122 (no trailing slash). */
  url: string;
  db: BadgeDatabase;
  close(): Promise<void>;
  /** Replaces the faults in force. */
  setFaults(rules: readonly FaultRule[]): void;
  clearFaults(): void;
  /** Revokes every token, as if the server had forgotten all sign-ins; answers how many. */
  forgetAllTokens(): number;
  outbox(): StoredMessage[];
  /** Gives a stand `count` more scans, just before now; answers their ids, newest first. */
  seedScans(eventId: number, username: string, count: number, kind?: ScanKind): number[];
  /** A token of a stand account, without the password round trip. */
  issueToken(eventId: number, username: string): string;
  /** Puts the demo data back (the start-up seed mode unless given). */
  reset(mode?: SeedMode): void;
  /** Every badge code of a fair with its holder. */
  badges(eventId: number): EventBadges;
}

function urlOf(address: AddressInfo): string {
  const host = ['0.0.0.0', '::', '127.0.0.1', '::ffff:127.0.0.1'].includes(address.address)
    ? '127.0.0.1'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

export async function startBadgeServer(options: BadgeServerOptions = {}): Promise<BadgeServer> {
  const configuredUrl =
    options.publicBaseUrl === undefined ? undefined : publicOrigin(options.publicBaseUrl);
  let publicUrl = configuredUrl ?? '';
  const clock = options.now ?? systemClock;
  const seedMode: SeedMode = options.seed === 'single-event' ? 'single-event' : 'full';
  const db = openDatabase(options.db ?? ':memory:');
  if (options.reset && options.seed === false) wipe(db);
  else if (options.reset || (options.seed !== false && isEmpty(db)))
    resetDemoData(db, seedMode, clock());

  const stores = createStores(db);
  const services: Services = {
    stores,
    clock,
    pageSize: options.pageSize ?? 20,
    signInLimiter: new SignInLimiter(options.signInLimit ?? defaultSignInLimit, clock),
    emailQuota: new EmailQuota(defaultEmailLimit, clock, (companyId, sinceMs) =>
      stores.outbox.sentTimesSince(companyId, sinceMs),
    ),
  };
  const faults = new FaultInjector();
  const standOf = (eventId: number, username: string) => {
    const stand = stores.accounts.standByUsername(eventId, username);
    if (!stand) throw new Error(`No stand account "${username}" at event ${eventId}`);
    return stand;
  };
  const controls: DevControls = {
    faults,
    reset: (mode) => resetDemoData(db, mode, clock()),
    forgetAllTokens: () => stores.tokens.revokeAll(clock()),
    seedScans: (eventId, username, count, kind) =>
      addDemoScans(db, stores, standOf(eventId, username), kind, count, clock()),
  };
  const router = new Router([
    ...authRoutes(services),
    ...eventRoutes(services),
    ...badgeRoutes(services),
    ...scanRoutes(services),
    ...exportRoutes(services),
    ...mediaRoutes(),
    ...devRoutes(services, controls),
  ]);
  const shutdown = new AbortController();
  const server = createServer(
    createRequestListener({
      router,
      services,
      faults,
      webDirectory: options.web,
      publicBaseUrl: () => publicUrl,
      corsOrigin: options.corsOrigin,
      log: options.log,
      shutdown: shutdown.signal,
    }),
  );
  const connections = guardConnections(server, {
    ...defaultConnectionLimits,
    maxConnections: options.maxConnections ?? defaultConnectionLimits.maxConnections,
    maxPerAddress: options.maxConnectionsPerAddress ?? defaultConnectionLimits.maxPerAddress,
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  }).catch((error: unknown) => {
    db.close();
    throw error;
  });

  const url = urlOf(server.address() as AddressInfo);
  publicUrl = configuredUrl ?? url;

  return {
    url,
    db,
    close: async () => {
      shutdown.abort();
      await connections.closeAll(closeGraceMs);
      await new Promise<void>((resolve) => server.close(() => resolve()));
      db.close();
    },
    setFaults: (rules) => faults.set(rules),
    clearFaults: () => faults.clear(),
    forgetAllTokens: controls.forgetAllTokens,
    outbox: () => stores.outbox.all(),
    seedScans: (eventId, username, count, kind = 'visitor') =>
      controls.seedScans(eventId, username, count, kind),
    issueToken: (eventId, username) =>
      stores.tokens.issue(standOf(eventId, username).accountId, clock()),
    reset: (mode = seedMode) => controls.reset(mode),
    badges: (eventId) => {
      const found = eventBadges(stores, eventId, clock());
      if (!found) throw new Error(`No event ${eventId}`);
      return found;
    },
  };
}
