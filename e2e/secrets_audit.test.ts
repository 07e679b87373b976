/*
 * Follows the password, the token and personal data through the app's use and checks where they
 * end up. Each test opens its own browser context and attaches its listeners before the app loads,
 * then plays a journey and searches what was collected. The token is not known beforehand: it is
 * read from the Authorization header of the requests the page sends. The first two tests search
 * text for leaks, while the third runs a second server and expects nothing to reach it.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Page, Request } from 'playwright-core';

import { scanCardName } from '../test/scan_card_name';

import {
  browser,
  chooseMenuEntryOnceShown,
  chooseBadge,
  chooseFair,
  clearQr,
  collectPageErrors,
  demoFairs,
  drawQr,
  eventually,
  newPhoneContext,
  openApp,
  saveScreenshot,
  signIn,
  signInFully,
  server,
  setUpJourneys,
  unscannedVisitors,
} from './support';

const fair = demoFairs.colored;
const signInPath = '/api/token/auth/';

/**
 * Filled by the log callback given to setUpJourneys. Nothing here empties it between tests, so
 * lines add up over the whole file.
 */
const serverLog: string[] = [];

setUpJourneys({ server: { log: (line) => serverLog.push(line) }, page: 'none' });

/** What goes over the wire besides the headers: every URL, and every body but the sign-in's. */
function wireText(request: Request): string {
  // The sign-in body has to carry the password, and the headers carry the token, so including
  // either would report a leak on a correct run. The prefix also covers the paths below it, such
  // as the one ending in visitorscan/.
  const body = new URL(request.url()).pathname.startsWith(signInPath) ? '' : request.postData();
  return `${request.method()} ${request.url()} ${body ?? ''}`;
}

/**
 * Everything the page keeps in localStorage, sessionStorage and IndexedDB (every database and
 * object store, keys and values), as text; bytes are written out decoded both as latin1 and as UTF-8.
 */
function storedText(page: Page): Promise<string> {
  // This function runs inside the browser, where nothing from the test module exists, so its
  // helpers are defined within it. It returns plain text, which can be handed back to the test
  // whatever the stored values were.
  return page.evaluate(async () => {
    // Latin1 turns each byte into one character, so an ASCII secret is found even between bytes
    // that are not valid UTF-8; the UTF-8 reading finds accented text.
    const decodeBytes = (bytes: Uint8Array) =>
      `bytes(latin1: ${Array.from(bytes, (byte) => String.fromCharCode(byte)).join('')} | utf8: ${new TextDecoder().decode(bytes)})`;
    // Writes a value out as text, going down into its parts. The seen set is shared by the whole
    // value, so an object met a second time gives "(cycle)" even without a real cycle; its content
    // is already written out at the first place.
    const describe = async (value: unknown, seen: Set<unknown>): Promise<string> => {
      // Buffers, blobs and keys must be handled before the general case, because Object.entries
      // would show nothing of what they hold.
      if (value instanceof ArrayBuffer) return decodeBytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        // A view may cover just a part of its buffer, hence the offset and the length.
        return decodeBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof Blob) return decodeBytes(new Uint8Array(await value.arrayBuffer()));
      // Only the key's description is written: the key material itself is not read.
      if (value instanceof CryptoKey) {
        return `CryptoKey(${value.type}, ${JSON.stringify(value.algorithm)}, extractable: ${value.extractable})`;
      }
      if (value === null || typeof value !== 'object') return String(value);
      if (seen.has(value)) return '(cycle)';
      seen.add(value);
      // A date has no entries of its own and would otherwise come out as empty braces.
      if (value instanceof Date) return value.toISOString();
      const entries: [unknown, unknown][] =
        value instanceof Map
          ? Array.from(value.entries())
          : value instanceof Set || Array.isArray(value)
            ? Array.from(value, (item, index) => [index, item])
            : Object.entries(value);
      // An object {a: 1} becomes "{a: 1}" and an array ['x'] becomes "{0: x}".
      const parts = await Promise.all(
        entries.map(async ([key, item]) => `${String(key)}: ${await describe(item, seen)}`),
      );
      return `{${parts.join(', ')}}`;
    };
    // Turns an IndexedDB request into a promise, so that the loops below can await one database
    // after the other.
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
      // Opened without a version number, an existing database keeps its current version and no
      // upgrade is started.
      const database = await request(indexedDB.open(name));
      try {
        for (const storeName of Array.from(database.objectStoreNames)) {
          const store = database.transaction(storeName, 'readonly').objectStore(storeName);
          // Both requests are placed before anything is awaited, because a transaction ends by
          // itself once it has nothing pending. Keys and values both come in key order, so the
          // same index joins a key to its value.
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
        // A connection left open would block a later upgrade or deletion of this database by the
        // app.
        database.close();
      }
    }
    return lines.join('\n');
  });
}

it('keeps the password and the token out of the console, the browser storage and the server log', async () => {
  const context = await newPhoneContext(browser);
  // "Copier le lien" writes to the clipboard, and the automated browser cannot be asked for
  // permission by hand.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.stack ?? error.message}`));
  const tokens = new Set<string>();
  const wire: string[] = [];
  page.on('request', (request) => {
    // A header "Token abc" yields abc, and requests without the header yield undefined and are
    // skipped. The set keeps one copy however many requests carry the same token.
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
    // The wait is set up before the click, since an answer arriving before anyone listens would be
    // missed.
    const saved = page.waitForResponse((answer) => answer.request().method() === 'PATCH');
    await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
    expect((await saved).ok()).toBe(true);

    await page.getByRole('button', { name: 'Codes scannés' }).click();
    const card = page.getByTestId('visitors-page').getByRole('button', {
      name: scanCardName(`${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`),
    });
    // The long press selects the card, which gives the export button something to export.
    await card.click({ delay: 800 });
    await page.getByRole('button', { name: 'Exporter ma sélection' }).click();
    await page.getByTestId('export-dialog').getByRole('button', { name: 'Copier le lien' }).click();
    await page.getByText('Le lien a été copié', { exact: true }).waitFor();
    await page.getByTestId('export-back').click();

    await chooseMenuEntryOnceShown(page, "Partager l'app");
    await page.getByTestId('invite-code').waitFor();

    // Storage is read while the stand is still signed in, when the app has a session to keep.
    const stored = await storedText(page);
    const sources = {
      console: consoleLines.join('\n'),
      storage: stored,
      'server log': serverLog.join('\n'),
      'request URLs and bodies': wire.join('\n'),
    };
    // Without a token the search below would prove nothing, and with several only the first would
    // be searched for.
    expect(tokens.size).toBe(1);
    const [token] = tokens;
    // The audit saw the sealed token and the sign-in it came from.
    expect(stored).toMatch(/^indexedDB kelvaron_secure_store\/entries token = /m);
    expect(sources['server log']).toContain(`POST ${signInPath}`);

    // Each entry names the kind of secret and its source, so a failing run does not print the
    // secret itself.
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

it('writes no personal data in a console line, and leaves no visitor data in the HTTP cache after sign-out', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`uncaught: ${error.stack ?? error.message}`));
  // Distinctive values, so that finding one in the console means it came from this form and not
  // from some ordinary message.
  const typed = {
    remarks: 'Rappeler Mme Quéméner pour le devis',
    phone: '0698765432',
    scannedBy: 'Gwenaëlle Kerhervé',
  };
  const tokens = new Set<string>();
  page.on('request', (request) => {
    const token = /^Token (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (token) tokens.add(token);
  });

  try {
    const [visitor] = unscannedVisitors(server, fair.eventId);
    // Read straight from the server's database, so the check does not rest on what the app
    // displays.
    const { email } = server.db
      .prepare<[number, string], { email: string }>(
        'SELECT email FROM visitors WHERE event_id = ? AND code = ?',
      )
      .get(fair.eventId, visitor.code) as { email: string };
    await openApp(page);
    await signInFully(page, fair);
    await drawQr(page, visitor.code);
    await page.getByText('Fiche visiteur', { exact: true }).waitFor();
    await clearQr(page);
    await page.getByPlaceholder('Téléphone', { exact: true }).fill(typed.phone);
    await page.getByLabel('Renseignements demandés', { exact: true }).fill(typed.remarks);
    await page
      .getByLabel('Fiche scannée par (indiquez votre nom)', { exact: true })
      .fill(typed.scannedBy);
    // The server refuses the save: the app writes its console line about the failure.
    server.setFaults([{ status: 400, method: 'PATCH', pathPrefix: '/api/events/' }]);
    const refused = page.waitForResponse((answer) => answer.request().method() === 'PATCH');
    await page.getByRole('button', { name: 'Enregistrer ce visiteur' }).click();
    expect((await refused).status()).toBe(400);
    // The console line may reach the test after the answer does, so the check is repeated until it
    // holds.
    await eventually(async () => expect(consoleLines.join('\n')).toMatch(/Error updating scan/));
    server.clearFaults();

    await page.getByRole('button', { name: 'Codes scannés' }).click();
    await page
      .getByTestId('visitors-page')
      .getByRole('button', {
        name: scanCardName(`${visitor.first_name ?? ''} ${visitor.last_name ?? ''}`),
      })
      .waitFor();
    // Signing out comes before the cache check below, which looks at what remains once the session
    // is over.
    await chooseMenuEntryOnceShown(page, 'Déconnexion');
    await page.getByRole('button', { name: 'Connexion' }).waitFor();

    // What a later user of this browser could read back without the token.
    const cached = await page.evaluate(async (path) => {
      // With force-cache the browser hands back a stored answer whatever its age and goes to the
      // server only when it has none. A 403 therefore shows that no stored list was found and that
      // the server refused a request without a token.
      const answer = await fetch(path, { cache: 'force-cache' });
      return `${answer.status} ${await answer.text()}`;
    }, `/api/events/${fair.eventId}/scans/`);
    expect(cached).toMatch(/^403 /);
    for (const text of [visitor.first_name, visitor.last_name, visitor.code, email]) {
      expect(cached).not.toContain(text);
    }

    const [token] = tokens;
    const personal = {
      'visitor first name': visitor.first_name,
      'visitor last name': visitor.last_name,
      'visitor e-mail': email,
      remarks: typed.remarks,
      phone: typed.phone,
      "scanner's name": typed.scannedBy,
      password: fair.stand.password,
      token,
    };
    const text = consoleLines.join('\n');
    // Null or empty values are left out: an empty string is contained in any text and would count
    // as a leak.
    const leaks = Object.entries(personal).filter(([, value]) => value && text.includes(value));
    expect(leaks.map(([what]) => what)).toEqual([]);
  } finally {
    await saveScreenshot(page, 'secrets_audit_console_cache');
    await context.close();
  }
});

it('sends nothing to a next page on another server, and ends the list there under the page policy', async () => {
  // A second loopback server on another port, recording whatever reaches it.
  const trapped: { method?: string; headers: IncomingHttpHeaders }[] = [];
  // Whatever arrives is recorded, a CORS preflight included. The answer allows any origin and
  // looks like a valid last page, so a followed link would not fail on this server's side.
  const trap = createServer((request, response) => {
    trapped.push({ method: request.method, headers: request.headers });
    response
      .writeHead(200, { 'access-control-allow-origin': '*' })
      .end('{"results": [], "next": null}');
  });
  // Port 0 lets the system pick a free port, which is why the origin is built only after listening
  // has begun.
  await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
  const trapOrigin = `http://127.0.0.1:${(trap.address() as AddressInfo).port}`;
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const pageErrors = collectPageErrors(page);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const tokens = new Set<string>();
  page.on('request', (request) => {
    const token = /^Token (.+)$/.exec(request.headers().authorization ?? '')?.[1];
    if (token) tokens.add(token);
  });
  const firstPage = `/api/events/${fair.eventId}/scans/`;
  // The server's first page of scans, as if it pointed onwards to the other server.
  await page.route(
    (url) => url.pathname === firstPage && url.search === '',
    async (route) => {
      // The real answer is fetched and only its next link replaced; status, headers and scans stay
      // those of the server.
      const answer = await route.fetch();
      const json = (await answer.json()) as { next: string | null };
      await route.fulfill({
        response: answer,
        json: { ...json, next: `${trapOrigin}/steal?page=2` },
      });
    },
  );

  try {
    // Picks the answer whose address is the root of its own origin, that is the app's page, whose
    // headers hold the policy.
    const appPage = page.waitForResponse(
      (answer) => answer.url() === new URL('/', answer.url()).href,
    );
    await openApp(page);
    const policy = (await appPage).headers()['content-security-policy'] ?? '';
    await signInFully(page, fair);
    await page.getByRole('button', { name: 'Codes scannés' }).click();
    const visitors = page.getByTestId('visitors-page');
    await visitors.getByTestId('scan-card').first().waitFor();
    // The pointer is placed over the page so that the wheel scrolls the list. Ten turns of 1200
    // pixels ask for 12,000 in all, to push the list towards its end, where a next page would be
    // wanted.
    await page.mouse.move(195, 500);
    for (let turn = 0; turn < 10; turn++) await page.mouse.wheel(0, 1200);
    // Once the loading row is gone, the app has stopped waiting for another page.
    await visitors.getByTestId('scans-loading-row').waitFor({ state: 'detached' });

    // The pattern matches the whole directive from one semicolon to the next, so an extra script
    // source would fail it.
    expect(policy).toMatch(/(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/);
    expect(trapped).toEqual([]);
    expect(tokens.size).toBe(1);
    const [token] = tokens;
    // Exactly one line may mention the other server, and it gives the origin without the path or
    // query of the link.
    expect(consoleLines.filter((line) => line.includes(trapOrigin))).toEqual([
      `Scans page link to another server not followed: ${trapOrigin}`,
    ]);
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
    expect(pageErrors).toEqual([]);
  } finally {
    await saveScreenshot(page, 'secrets_audit_foreign_next');
    await context.close();
    trap.close();
  }
});
