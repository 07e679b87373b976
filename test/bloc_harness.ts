// Shared set-up for the state-holder tests: fresh singletons and stores before each test, and
// small waits that keep working while a test has Jest's fake timers installed.
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { startBadgeServer, type BadgeServer } from '../server/badge_server';
import { MainBloc } from '../src/main/bloc';
import { getPreferences, resetPreferencesForTests } from '../src/platform/preferences';
import { Api } from '../src/service/api';
import { TokenManager } from '../src/service/token_manager';
import type { ObservableValue } from '../src/state/observable_value';
import { UserBloc } from '../src/user/bloc';

import { HttpScriptServer } from './http_script_server';
import { secureStoreMock } from './secure_store_mock';

// Taken before any test can install fake timers.
const realSetTimeout = globalThis.setTimeout;

export { fakeTimersForSockets } from './event_loop';

export interface TestBadgeServer {
  server: BadgeServer;
  /** Access-log lines ("GET /api/events/app/ 200 1.2ms"), oldest first; clear it at will. */
  requests: string[];
}

/** The stand-in badge server in this process, on a free port, with `Api` pointed at it. */
export async function startTestBadgeServer(): Promise<TestBadgeServer> {
  const requests: string[] = [];
  const server = await startBadgeServer({
    port: 0,
    db: ':memory:',
    log: (line) => requests.push(line),
  });
  Api._baseUrl = server.url;
  return { server, requests };
}

// Live bindings: filled in by `setUpBlocTests` before the test file's own hooks run.
export let badgeServer: TestBadgeServer;
/** A server answering as each test scripts it, for answers the stand-in would never give. */
export let script: HttpScriptServer;

/**
 * The hooks every state-holder test file shares: both servers for the whole file; fresh
 * singletons, stores, faults and request log before each test, `Api` on the badge server;
 * mocks and real timers put back after, and no bloc left running timers.
 */
export function setUpBlocTests(): void {
  beforeAll(async () => {
    [badgeServer, script] = await Promise.all([startTestBadgeServer(), HttpScriptServer.start()]);
  });

  afterAll(async () => {
    MainBloc.resetForTests();
    await Promise.all([badgeServer.server.close(), script.close()]);
  });

  beforeEach(async () => {
    await resetBlocState();
    badgeServer.server.clearFaults();
    badgeServer.requests.length = 0;
    script.clear();
    Api._baseUrl = badgeServer.server.url;
  });

  afterEach(() => {
    MainBloc.resetForTests();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

/** A loopback URL where nothing listens: every request to it fails as unreachable. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export async function resetBlocState(): Promise<void> {
  MainBloc.resetForTests();
  UserBloc.resetForTests();
  TokenManager.resetForTests();
  resetPreferencesForTests();
  await AsyncStorage.clear();
  secureStoreMock.clear();
}

/** Stores preferences as an earlier run would have left them. */
export async function storePreferences(entries: Record<string, number | string>): Promise<void> {
  const preferences = await getPreferences();
  for (const [key, value] of Object.entries(entries)) {
    await (typeof value === 'number'
      ? preferences.setInt(key, value)
      : preferences.setString(key, value));
  }
  resetPreferencesForTests();
}

/** The preferences as the next run would find them. */
export async function storedPreferences(
  keys: readonly string[],
): Promise<Record<string, number | string | null>> {
  resetPreferencesForTests();
  const preferences = await getPreferences();
  return Object.fromEntries(
    keys.map((key) => [key, preferences.getInt(key) ?? preferences.getString(key)]),
  );
}

/** The keys of the device's store that start with `prefix`, in order. */
export async function storedKeysUnder(prefix: string): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix)).sort();
}

// Taken before any test can install fake timers: a wait is bounded by the real clock.
const realClearTimeout = globalThis.clearTimeout;
const realSetImmediate = globalThis.setImmediate;

// No wait here outlasts a delay of the code under test (tests shorten those or move a fake
// clock): only loopback exchanges and store writes are waited for. A fault ends the wait with
// what never came, long before Jest's own limit of a test.
const waitLimitMs = 5000;

/** Checks `read` at every turn of the event loop until it gives something (not false). */
async function until<T>(
  read: () => T | undefined | null | false | Promise<T | undefined | null | false>,
  what: string,
): Promise<T> {
  let expired = false;
  const limit = realSetTimeout(() => (expired = true), waitLimitMs);
  try {
    for (;;) {
      const value = await read();
      if (value !== undefined && value !== null && value !== false) return value;
      if (expired) throw new Error(`Timed out waiting for ${what}`);
      await new Promise((resolve) => realSetImmediate(resolve));
    }
  } finally {
    realClearTimeout(limit);
  }
}

/** Waits until `count` keys of the device's store start with `prefix`; gives them. */
export function waitForStoredKeys(prefix: string, count: number): Promise<string[]> {
  return until(async () => {
    const keys = await storedKeysUnder(prefix);
    return keys.length === count && keys;
  }, `${count} stored keys under ${prefix}`);
}

/** Waits until `read` gives something other than undefined, null or false; gives it. */
export function waitFor<T>(
  read: () => T | undefined | null | false,
  what = 'the condition',
): Promise<T> {
  return until(read, what);
}

/**
 * Waits until `observable` holds or publishes a value that passes `accept` (any value by
 * default): a value that passes and is replaced at once still counts.
 */
export async function waitForValue<T>(
  observable: ObservableValue<T>,
  accept: (value: T) => boolean = () => true,
  what = 'the value',
): Promise<T> {
  let passed: { value: T } | undefined;
  const stop = observable.observe((value) => {
    if (passed === undefined && accept(value)) passed = { value };
  });
  try {
    return (await until(() => passed, what)).value;
  } finally {
    stop();
  }
}

/** Every value published on `observable` from now on (and the one it holds). */
export function recordValues<T>(observable: ObservableValue<T>): T[] {
  const values: T[] = [];
  observable.observe((value) => values.push(value));
  return values;
}

/** Lines written with console.error during the test, the console itself kept quiet. */
export function captureConsoleErrors(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}
