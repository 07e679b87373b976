// Scanned codes that URL parsers could read as another path, against the stand-in server.
import { startBadgeServer, type BadgeServer } from '../../server/badge_server';
import { demoFairs } from '../../server/demo_fairs';
import { getExhibitor, getVisitor } from '../../src/main/api';
import { Api } from '../../src/service/api';
import { APINotFoundException } from '../../src/service/api_errors';
import { TokenManager } from '../../src/service/token_manager';

const fair = demoFairs.colored;
let server: BadgeServer;
const logged: string[] = [];

beforeAll(async () => {
  server = await startBadgeServer({ log: (line) => logged.push(line) });
  Api._baseUrl = server.url;
  await TokenManager.setToken(server.issueToken(fair.eventId, fair.stand.username));
});
afterAll(async () => {
  TokenManager.resetForTests();
  await server.close();
});
beforeEach(() => {
  logged.length = 0;
});

const lookups = [
  ['visitor', getVisitor],
  ['exhibitor', getExhibitor],
] as const;

describe('a scanned code in the look-up path', () => {
  it.each(
    lookups.flatMap(([kind, lookUp]) =>
      ['.', '..', ''].map((code) => [kind, code, lookUp] as const),
    ),
  )('refuses the %s code "%s" as unknown without asking the server', async (_, code, lookUp) => {
    await expect(lookUp(fair.eventId, code)).rejects.toBeInstanceOf(APINotFoundException);
    expect(logged).toEqual([]);
  });

  it.each(['%2e', '%2E%2E', '../..', './', '..%2F', '.%00.'])(
    'asks the server about "%s" as one code, which it does not know',
    async (code) => {
      await expect(getVisitor(fair.eventId, code)).rejects.toBeInstanceOf(APINotFoundException);
      expect(logged).toHaveLength(1);
    },
  );
});
