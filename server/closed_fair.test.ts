import { startBadgeServer, type BadgeServer } from './badge_server';
import { closedForOverAMonth } from './clock';
import { demoFairs } from './demo_fairs';

const { closed, colored } = demoFairs;

let server: BadgeServer;
let clock = Date.UTC(2025, 6, 1, 10, 0, 0);

beforeAll(async () => {
  server = await startBadgeServer({ now: () => clock });
});
afterAll(() => server.close());

function api(token: string, method: string, path: string, body?: unknown) {
  return fetch(`${server.url}/api${path}`, {
    method,
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const standBadgeId = (eventId: number, username: string) =>
  (
    server.db
      .prepare(
        `SELECT b.id FROM exhibitor_badges b JOIN stand_accounts a ON a.company_id = b.company_id
         WHERE a.event_id = ? AND a.username = ? ORDER BY b.id LIMIT 1`,
      )
      .get(eventId, username) as { id: number }
  ).id;

describe('a fair closed over a month ago', () => {
  const eventId = closed.eventId;
  const at = `/events/${eventId}`;

  it('refuses every route of its scans and badges as it refuses its lists, and changes nothing', async () => {
    const token = server.issueToken(eventId, closed.stand.username);
    const [visitorScan] = server.seedScans(eventId, closed.stand.username, 1, 'visitor');
    const [exhibitorScan] = server.seedScans(eventId, closed.stand.username, 1, 'exhibitor');
    const badge = standBadgeId(eventId, closed.stand.username);
    const badges = server.badges(eventId);
    const phoneOfBadge = () =>
      server.db.prepare('SELECT phone FROM exhibitor_badges WHERE id = ?').get(badge);
    const phoneBefore = phoneOfBadge();
    const refusal = await (await api(token, 'GET', `${at}/scans/`)).json();
    const routes: [string, string, unknown?][] = [
      ['GET', `${at}/exhibitorscans/`],
      ['GET', `${at}/visitors/${badges.visitors[0].code}`],
      ['GET', `${at}/exhibitors/${badges.exhibitors[0].code}`],
      ['PATCH', `${at}/scans/${visitorScan}/`, {}],
      ['PATCH', `${at}/exhibitorscans/${exhibitorScan}/`, { remarks: 'lu' }],
      ['GET', `${at}/exhibitorbadges/`],
      ['GET', `${at}/exhibitorbadges/${badge}`],
      ['PATCH', `${at}/exhibitorbadges/${badge}/`, { phone: '0600000000' }],
      ['POST', `${at}/scans/export`, { visitor_ids: null, exhibitor_ids: null }],
      ['GET', `${at}/scans/export?visitor_ids=${visitorScan}`],
      ['POST', `${at}/scans/email`, { visitor_ids: null, exhibitor_ids: null, emails: ['a@b.fr'] }],
    ];

    const answers = await Promise.all(
      routes.map(async ([method, path, body]) => {
        const answer = await api(token, method, path, body);
        return [method, path, answer.status, await answer.json()];
      }),
    );

    expect(refusal).toEqual({
      detail:
        "L'événement est clôturé depuis plus d'un mois, ses données ne sont plus accessibles.",
    });
    expect(answers).toEqual(routes.map(([method, path]) => [method, path, 403, refusal]));
    expect(server.outbox()).toEqual([]);
    expect(phoneOfBadge()).toEqual(phoneBefore);
  });

  it('refuses an export link made before it closed for good', async () => {
    const { ends_at: endsAt } = server.db
      .prepare('SELECT ends_at FROM events WHERE id = ?')
      .get(colored.eventId) as { ends_at: number };
    const start = clock;
    try {
      // The last hour before the fair's data closes, then an hour after: within the link's day.
      let lastOpen = endsAt;
      while (!closedForOverAMonth(endsAt, lastOpen + 3_600_000)) lastOpen += 3_600_000;
      clock = lastOpen;
      const token = server.issueToken(colored.eventId, colored.stand.username);
      const link = (await (
        await api(token, 'POST', `/events/${colored.eventId}/scans/export`, {
          visitor_ids: null,
          exhibitor_ids: null,
        })
      ).json()) as string;
      expect((await fetch(link)).status).toBe(200);

      clock = lastOpen + 2 * 3_600_000;
      const answer = await fetch(link);
      expect(answer.status).toBe(403);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    } finally {
      clock = start;
    }
  });
});
