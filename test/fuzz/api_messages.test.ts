// Error messages of the request engine end up on the console (a failed sign-in prints them), so
// no password may ever be written into one, wherever it sits in the data and whatever the status.
import * as fc from 'fast-check';

import { Api, HttpMethods } from '../../src/service/api';
import { type DataMap } from '../../src/service/api_errors';
import { HttpScriptServer, type Reply } from '../http_script_server';

// The other values are ASCII; the "§" makes the password recognisable wherever it would leak.
const password = fc
  .tuple(fc.string({ unit: 'binary', maxLength: 10 }), fc.string({ unit: 'binary', maxLength: 10 }))
  .map(([before, after]) => `${before}§${after}`);

const otherValue = fc.jsonValue({ maxDepth: 2, stringUnit: 'grapheme-ascii' });
const otherEntries = fc.dictionary(fc.string(), otherValue, { maxKeys: 4 });

const placements: readonly ((secret: string) => DataMap)[] = [
  (secret) => ({ password: secret }),
  (secret) => ({ credentials: { username: 'ann', password: secret } }),
  (secret) => ({ accounts: [1, { password: secret }, null] }),
  (secret) => ({ a: { b: [{ c: { password: secret } }] } }),
];

const requestData = fc
  .tuple(password, fc.constantFrom(...placements), otherEntries, fc.boolean())
  .map(([secret, place, others, othersFirst]) => ({
    secret,
    data: othersFirst ? { ...others, ...place(secret) } : { ...place(secret), ...others },
  }));

// 503 is left out: the engine repeats it every second until another answer comes.
const errorStatus = fc.oneof(
  fc.constantFrom(400, 401, 403, 404, 409, 410, 500),
  fc.integer({ min: 300, max: 599 }).filter((status) => status !== 503),
);

function replyFor(status: number): Reply {
  // A 400 body is the server's field errors, which may well name the password field.
  if (status === 400)
    return { status, json: { password: ['Trop court'], detail: 'Identifiants invalides' } };
  return { status, body: status === 403 ? 'Accès refusé' : '' };
}

let server: HttpScriptServer;

beforeAll(async () => {
  server = await HttpScriptServer.start();
  Api._baseUrl = server.url;
});
afterAll(() => server.close());

describe('request engine messages', () => {
  it('never hold a password, nested or not, whatever the error status', async () => {
    await fc.assert(
      fc.asyncProperty(
        requestData,
        errorStatus,
        fc.constantFrom(...Object.values(HttpMethods)),
        async ({ secret, data }, status, method) => {
          server.clear();
          // fetch itself sends a request answered 421 once more, on a fresh connection.
          server.reply(replyFor(status), replyFor(status));

          const error: unknown = await Api._request(method, '/token/auth/visitorscan/', data).then(
            () => undefined,
            (raised: unknown) => raised,
          );

          expect(server.requests.length).toBeGreaterThan(0);
          expect(error).toBeInstanceOf(Error);
          const { message, stack } = error as Error;
          for (const text of [message, String(error), stack ?? ''])
            expect(text).not.toContain(secret);
        },
      ),
      { numRuns: 50 },
    );
  });
});
