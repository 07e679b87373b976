import type { Page, Request } from 'playwright-core';

import {
  browser,
  chooseMenuEntryOnceShown,
  chooseBadge,
  chooseFair,
  clearQr,
  demoFairs,
  drawQr,
  newPhoneContext,
  openApp,
  saveScreenshot,
  signIn,
  server,
  setUpJourneys,
  unscannedVisitors,
} from './support';

const fair = demoFairs.coloured;
const signInPath = '/api/token/auth/';

const serverLog: string[] = [];

setUpJourneys({ server: { log: (line) => serverLog.push(line) }, page: 'none' });

/** What goes over the wire besides the headers: every URL, and every body but the sign-in's. */
function wireText(request: Request): string {
  const body = new URL(request.url()).pathname.startsWith(signInPath) ? '' : request.postData();
  return `${request.method()} ${request.url()} ${body ?? ''}`;
}

/**
 * Everything the page keeps in localStorage, sessionStorage and IndexedDB (every database and
 * object store, keys and values), as text; bytes are written out decoded both as latin1 and as UTF-8.
 */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const decodeBytes = (bytes: Uint8Array) =>
      `bytes(latin1: ${Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')} | utf8: ${new TextDecoder().decode(bytes)})`;
    const describe = async (value: unknown, seen: Set<unknown>): Promise<string> => {
      if (value instanceof ArrayBuffer) return decodeBytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return decodeBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return decodeBytes(new Uint8Array(await value.arrayBuffer()));
      if (value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, ${JSON.stringify(value.algorithm)}, extractable: ${value.extractable})`;
      }
      if (value === null || typeof value !== 'object') return String(value);
      if (seen.has(value)) return '(cycle)';
      seen.add(value);
      if (value instanceof Date) return value.toISOString();
      const entries: [unknown, unknown][] =
        value instanceof Map
          ? Array.from(value.entries())
          : value instanceof Set || Array.isArray(value)
            ? Array.from(value, (item, index) => [index, item])
            : Object.entries(value);
      const parts = await Promise.all(
        entries.map(async ([key, item]) => `${String(key)}: ${await describe(item, seen)}`),
      );
      return `{${parts.join(', ')}}`;
    };
    const request = <T>(job: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        job.onsuccess = () => resolve(job.result);
        job.onerror = () => reject(job.error);
      });

    const lines: string[] = [];
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index) ?? '';
        lines.push(`${name} ${key} = ${storage.getItem(key) ?? ''}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await request(indexedDB.open(name));
      try {
        for (const storeName of Array.from(database.objectStoreNames)) {
          const store = database.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([
            request(store.getAllKeys()),
            request(store.getAll()),
          ]);
          for (let index = 0; index < keys.length; index++) {
            const key = await describe(keys[index], new Set());
            lines.push(
              `indexedDB ${name}/${storeName} ${key} = ${await describe(values[index], new Set())}`,
            );
          }
        }
      } finally {
        database.close();
      }
    }
    return lines.join('\n');
  });
}

it('keeps the password and the token out of the console, the browser storage and the server log', async () => {
  const context = await newPhoneContext(browser);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.stack ?? error.message}`));
  const tokens = new Set<string>();
  const wire: string[] = [];
  page.on('request', (request) => {
    const token = /^Token (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (token) tokens.add(token);
    wire.push(wireText(request));
  });

  try {
    const [visitor] = unscannedVisitors(server, fair.eventId);
    await openApp(page);
    await chooseFair(page, fair.name);
    await signIn(page, fair.stand);
    await chooseBadge(page);

    await drawQr(page, visitor.code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await clearQr(page);
    await page.getByLabel('Renseignements demandés', { exact: true }).fill('Devis à envoyer');
    const saved = page.waitForResponse((answer) => answer.request().method() === 'PATCH');
    await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
    expect((await saved).ok()).toBe(true);

    await page.getByRole('button', { name: 'Codes scannés' }).click();
    const card = page.getByTestId('visitors-page').getByRole('button', {
      name: `${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`,
      exact: true,
    });
    await card.click({ delay: 800 });
    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    await page.getByTestId('export-dialog').getByRole('button', { name: 'Copier le lien' }).click();
    await page.getByText('Le lien a été copié', { exact: true }).waitFor();
    await page.getByTestId('export-back').click();

    await chooseMenuEntryOnceShown(page, "Partager l'app");
    await page.getByTestId('invite-code').waitFor();

    const stored = await storedText(page);
    const sources = {
      console: consoleLines.join('\n'),
      storage: stored,
      'server log': serverLog.join('\n'),
      'request URLs and bodies': wire.join('\n'),
    };
    expect(tokens.size).toBe(1);
    const [token] = tokens;
    // The audit saw the sealed token and the sign-in it came from.
    expect(stored).toMatch(/^indexedDB kelvaron_secure_store\/entries token = /m);
    expect(sources['server log']).toContain(`POST ${signInPath}`);

    const leaks = Object.entries(sources).flatMap(([source, text]) => [
      ...(text.includes(fair.stand.password) ? [`the password in the ${source}`] : []),
      ...(text.includes(token) ? [`the token in the ${source}`] : []),
    ]);
    expect(leaks).toEqual([]);
  } finally {
    await saveScreenshot(page, 'secrets_audit');
    await context.close();
  }
});
