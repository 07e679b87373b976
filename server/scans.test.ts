import type { EventBadges } from './badge_catalogue';
import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored, closed } = demoFairs;
const day = 24 * 3_600_000;
const event = colored.eventId;

interface Scan {
  id: number;
  creation_time: number;
  remarks: string | null;
  [key: string]: unknown;
}
interface Page {
  results: Scan[];
  next: string | null;
}

let server: BadgeServer;
let clock = Date.UTC(2025, 6, 1, 10, 0, 0);

beforeAll(async () => {
  server = await startBadgeServer({ now: () => clock });
});
afterAll(() => server.close());

function api(token: string, path: string, init: RequestInit = {}) {
  const url = path.startsWith('http') ? path : `${server.url}/api${path}`;
  return fetch(url, {
    ...init,
    headers: { authorization: `Token ${token}`, 'content-type': 'application/json' },
  });
}

async function json<T>(response: Response, status = 200): Promise<T> {
  expect(response.status).toBe(status);
  return (await response.json()) as T;
}

const demoToken = () => server.issueToken(event, colored.stand.username);
const neighbourToken = () => server.issueToken(event, colored.neighbour.username);

/** Every page of a list, following "next". */
async function allPages(token: string, firstPage: string): Promise<Page[]> {
  const pages: Page[] = [];
  let url: string | null = firstPage;
  while (url) {
    const page: Page = await json<Page>(await api(token, url));
    pages.push(page);
    url = page.next;
  }
  return pages;
}

describe('events', () => {
  it('lists the open fairs with logos that this server serves', async () => {
    const events = await json<Record<string, unknown>[]>(
      await fetch(`${server.url}/api/events/app/`),
    );
    expect(events.map((e) => e.id)).toEqual([demoFairs.colored.eventId, demoFairs.plain.eventId]);
    expect(Object.keys(events[0])).toEqual([
      'id',
      'name',
      'app_color_bg',
      'app_color_fg',
      'app_logo_bg',
      'app_logo_white',
      'app_password_reset_email',
    ]);
    expect(events[0].app_color_bg).toMatch(/^#[0-9A-F]{6}$/i);
    expect(events[1]).toMatchObject({
      app_color_bg: null,
      app_logo_bg: null,
      app_logo_white: null,
    });
    for (const logo of [events[0].app_logo_bg, events[0].app_logo_white]) {
      const response = await fetch(logo as string);
      expect(response.headers.get('content-type')).toBe('image/svg+xml');
      expect(await response.text()).toContain('<svg');
    }
  });

  it('drops a fair, and refuses its lists, one month after it closed', async () => {
    const token = demoToken();
    const listed = async () =>
      (await json<{ id: number }[]>(await fetch(`${server.url}/api/events/app/`))).map((e) => e.id);
    const start = clock;
    try {
      clock = start + 2 * day + 29 * day;
      expect(await listed()).toContain(event);
      expect((await api(token, `/events/${event}/scans/`)).status).toBe(200);
      clock = start + 2 * day + 32 * day;
      expect(await listed()).not.toContain(event);
      expect((await api(token, `/events/${event}/scans/`)).status).toBe(403);
    } finally {
      clock = start;
    }
  });

  it.each(['scans', 'exhibitorscans'])(
    'answers 403 for the %s of the closed demo fair',
    async (list) => {
      const token = server.issueToken(closed.eventId, closed.stand.username);
      expect((await api(token, `/events/${closed.eventId}/${list}/`)).status).toBe(403);
    },
  );

  it.each([
    ['visitors', (badges: EventBadges) => badges.visitors[0].code],
    ['exhibitors', (badges: EventBadges) => badges.exhibitors[0].code],
  ])('refuses %s look-ups of the closed demo fair as it refuses its lists', async (kind, code) => {
    const token = server.issueToken(closed.eventId, closed.stand.username);
    const list = await api(token, `/events/${closed.eventId}/scans/`);
    const lookUp = await api(
      token,
      `/events/${closed.eventId}/${kind}/${code(server.badges(closed.eventId))}`,
    );
    expect(lookUp.status).toBe(403);
    expect(await lookUp.json()).toEqual(await list.json());
  });
});

describe('look-ups', () => {
  const visitorCode = () => server.badges(event).visitors[0].code;
  const otherStandBadge = () =>
    server.badges(event).exhibitors.find((b) => b.stand_account === null)?.code as string;

  it.each([
    ['visitors', 'scans', visitorCode, 'visitor'],
    ['exhibitors', 'exhibitorscans', otherStandBadge, 'exhibitor'],
  ])(
    'of %s record one scan per badge and put it first in the list',
    async (kind, list, code, key) => {
      const token = demoToken();
      const first = await json<Scan>(await api(token, `/events/${event}/${kind}/${code()}`));
      const again = await json<Scan>(await api(token, `/events/${event}/${kind}/${code()}`));
      expect(again).toEqual(first);
      expect(first[key]).toMatchObject({ id: expect.any(Number) });
      expect(first.creation_time).toBe(clock * 1000);
      const page = await json<Page>(await api(token, `/events/${event}/${list}/`));
      expect(page.results[0]).toEqual(first);
      expect(page.results.filter((scan) => scan.id === first.id)).toHaveLength(1);
    },
  );

  it('answer the JSON keys of each kind of scan, in order', async () => {
    const token = demoToken();
    const visitorScan = await json<Scan>(
      await api(token, `/events/${event}/visitors/${visitorCode()}`),
    );
    const exhibitorScan = await json<Scan>(
      await api(token, `/events/${event}/exhibitors/${otherStandBadge()}`),
    );
    expect(Object.keys(visitorScan)).toEqual([
      'id',
      'visitor',
      'remarks',
      'scanned_by',
      'creation_time',
      'phone',
    ]);
    expect(Object.keys(visitorScan.visitor as object)).toEqual([
      'id',
      'first_name',
      'last_name',
      'company',
      'postal_code',
      'city',
      'country',
      'email',
      'my_industry',
    ]);
    expect(Object.keys(exhibitorScan)).toEqual([
      'id',
      'exhibitor',
      'remarks',
      'scanned_by',
      'phone',
      'creation_time',
    ]);
    expect(Object.keys(exhibitorScan.exhibitor as object)).toEqual([
      'id',
      'first_name',
      'last_name',
      'company',
      'function',
      'email',
      'phone',
    ]);
  });

  it('decode a percent-encoded code', async () => {
    server.db
      .prepare("INSERT INTO visitors (event_id, code, first_name) VALUES (?, 'A/B?C#D é', 'Zoé')")
      .run(event);
    const scan = await json<Scan>(
      await api(demoToken(), `/events/${event}/visitors/${encodeURIComponent('A/B?C#D é')}`),
    );
    expect(scan.visitor).toMatchObject({ first_name: 'Zoé' });
  });

  it.each([
    ['an unknown visitor code', 'visitors', () => 'INCONNU123'],
    ['an exhibitor code at the visitor path', 'visitors', otherStandBadge],
    ['an unknown exhibitor code', 'exhibitors', () => 'EXP_INCONNU123'],
    ['a visitor code at the exhibitor path', 'exhibitors', visitorCode],
  ])('answer 404 for %s', async (_case, kind, code) => {
    expect((await api(demoToken(), `/events/${event}/${kind}/${code()}`)).status).toBe(404);
  });
});

describe('lists', () => {
  beforeEach(() => server.reset());

  it.each(['visitor', 'exhibitor'] as const)(
    'give every %s scan once, newest first, in pages of 20 with absolute next URLs',
    async (kind) => {
      const ids = server.seedScans(event, colored.neighbour.username, 45, kind);
      const list = kind === 'visitor' ? 'scans' : 'exhibitorscans';
      const pages = await allPages(neighbourToken(), `/events/${event}/${list}/`);
      expect(pages.map((page) => page.results.length)).toEqual([20, 20, 5]);
      expect(pages.flatMap((page) => page.results.map((scan) => scan.id))).toEqual(ids);
      expect(pages[0].next).toMatch(new RegExp(`^${server.url}/api/events/${event}/${list}/\\?`));
    },
  );

  it('do not shift entries between pages when a scan arrives meanwhile', async () => {
    const ids = server.seedScans(event, colored.neighbour.username, 25);
    const token = neighbourToken();
    const first = await json<Page>(await api(token, `/events/${event}/scans/`));
    await api(token, `/events/${event}/visitors/${server.badges(event).visitors[100].code}`);
    const second = await json<Page>(await api(token, first.next as string));
    expect([...first.results, ...second.results].map((scan) => scan.id)).toEqual(ids);
    expect(second.next).toBeNull();
  });

  it('build next URLs from the configured public base URL and page size', async () => {
    const proxied = await startBadgeServer({
      publicBaseUrl: 'https://badges.example.test/',
      pageSize: 7,
    });
    try {
      const token = proxied.issueToken(event, colored.stand.username);
      const response = await fetch(`${proxied.url}/api/events/${event}/scans/`, {
        headers: { authorization: `Token ${token}` },
      });
      const page = (await response.json()) as Page;
      expect(page.results).toHaveLength(7);
      expect(page.next).toMatch(
        /^https:\/\/badges\.example\.test\/api\/events\/1\/scans\/\?cursor=/,
      );
    } finally {
      await proxied.close();
    }
  });
});

describe('edits', () => {
  beforeEach(() => server.reset());

  it.each([
    ['scans', 'visitor'],
    ['exhibitorscans', 'exhibitor'],
  ] as const)('of %s answer and keep the new fields', async (list, kind) => {
    const token = demoToken();
    const [scan] = (await json<Page>(await api(token, `/events/${event}/${list}/`))).results;
    const edit = { remarks: 'Rappeler lundi', scanned_by: 'Camille', phone: '06 11 22 33 44' };
    const updated = await json<Scan>(
      await api(token, `/events/${event}/${list}/${scan.id}/`, {
        method: 'PATCH',
        body: JSON.stringify(edit),
      }),
    );
    expect(updated).toEqual({ ...scan, ...edit });
    const cleared = await json<Scan>(
      await api(token, `/events/${event}/${list}/${scan.id}/`, {
        method: 'PATCH',
        body: JSON.stringify({ remarks: '', scanned_by: 'Camille', phone: '' }),
      }),
    );
    expect(cleared).toMatchObject({ remarks: '', phone: '', [kind]: scan[kind] });
    const [listed] = (await json<Page>(await api(token, `/events/${event}/${list}/`))).results;
    expect(listed).toEqual(cleared);
  });

  it.each(['scans', 'exhibitorscans'])('of another stand’s %s answer 404', async (list) => {
    const kind = list === 'scans' ? 'visitor' : 'exhibitor';
    const [theirs] = server.seedScans(event, colored.neighbour.username, 1, kind);
    const response = await api(demoToken(), `/events/${event}/${list}/${theirs}/`, {
      method: 'PATCH',
      body: JSON.stringify({ remarks: 'pas à moi' }),
    });
    expect(response.status).toBe(404);
  });

  it('refuse a field that is not a text', async () => {
    const [scan] = (await json<Page>(await api(demoToken(), `/events/${event}/scans/`))).results;
    const response = await api(demoToken(), `/events/${event}/scans/${scan.id}/`, {
      method: 'PATCH',
      body: JSON.stringify({ remarks: 12 }),
    });
    expect(await json(response, 400)).toEqual({ remarks: [expect.any(String)] });
  });
});

describe('exhibitor badges', () => {
  const badgesPath = `/events/${event}/exhibitorbadges/`;
  type Badge = { id: number; first_name: string | null; phone: string | null };

  it('list the stand’s own badges, some not yet given to anyone', async () => {
    const badges = await json<Badge[]>(await api(demoToken(), badgesPath));
    expect(badges.length).toBeGreaterThanOrEqual(5);
    expect(badges.some((badge) => badge.first_name === null)).toBe(true);
    expect(new Set(badges.map((badge) => (badge as { company?: string }).company))).toEqual(
      new Set([colored.stand.company]),
    );
  });

  it('read one badge and set or clear its phone', async () => {
    const token = demoToken();
    const [badge] = await json<Badge[]>(await api(token, badgesPath));
    const patch = (phone: string) =>
      api(token, `${badgesPath}${badge.id}/`, { method: 'PATCH', body: JSON.stringify({ phone }) });
    expect(await json<Badge>(await patch('06 98 76 54 32'))).toEqual({
      ...badge,
      phone: '06 98 76 54 32',
    });
    expect(await json<Badge>(await api(token, `${badgesPath}${badge.id}`))).toMatchObject({
      phone: '06 98 76 54 32',
    });
    expect(await json<Badge>(await patch(''))).toEqual({ ...badge, phone: null });
  });

  it.each([
    [
      'GET',
      'another stand’s badge',
      404,
      (_own: Badge[], theirs: Badge[]) => `${badgesPath}${theirs[0].id}`,
    ],
    [
      'PATCH',
      'another stand’s badge',
      404,
      (_own: Badge[], theirs: Badge[]) => `${badgesPath}${theirs[0].id}/`,
    ],
    ['GET', 'a path with a trailing slash', 405, (own: Badge[]) => `${badgesPath}${own[0].id}/`],
    ['PATCH', 'a path without one', 405, (own: Badge[]) => `${badgesPath}${own[0].id}`],
  ])('answer %s of %s with %i', async (method, _case, status, pathOf) => {
    const own = await json<Badge[]>(await api(demoToken(), badgesPath));
    const theirs = await json<Badge[]>(await api(neighbourToken(), badgesPath));
    const response = await api(demoToken(), pathOf(own, theirs), {
      method,
      body: method === 'PATCH' ? JSON.stringify({ phone: '01 02 03 04 05' }) : undefined,
    });
    expect(response.status).toBe(status);
  });
});
