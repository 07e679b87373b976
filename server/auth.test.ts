import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored, plain } = demoFairs;
const signInPath = '/api/token/auth/visitorscan/';

let server: BadgeServer;
const logLines: string[] = [];

beforeAll(async () => {
  server = await startBadgeServer({ log: (line) => logLines.push(line) });
});
afterAll(() => server.close());

function post(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body,
  });
}

async function signIn(username: string, password: string, event: number): Promise<string> {
  const response = await post(signInPath, JSON.stringify({ username, password, event }));
  return ((await response.json()) as { token: string }).token;
}

describe('sign-in', () => {
  const valid = { username: 'demo', password: 'demo1234', event: colored.eventId };

  it('answers a random token for the right credentials', async () => {
    const response = await post(signInPath, JSON.stringify(valid));
    expect(response.status).toBe(200);
    const { token } = (await response.json()) as { token: string };
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await signIn('demo', 'demo1234', colored.eventId)).not.toBe(token);
  });

  it.each([
    [
      'no user name',
      { ...valid, username: undefined },
      { username: ['Ce champ est obligatoire.'] },
    ],
    [
      'a blank password',
      { ...valid, password: '  ' },
      { password: ['Ce champ ne peut être vide.'] },
    ],
    ['no event', { ...valid, event: null }, { event: ['Ce champ est obligatoire.'] }],
    ['a text event', { ...valid, event: 'un' }, { event: ['Un nombre entier valide est requis.'] }],
    [
      'nothing at all',
      {},
      {
        username: ['Ce champ est obligatoire.'],
        password: ['Ce champ est obligatoire.'],
        event: ['Ce champ est obligatoire.'],
      },
    ],
  ])('answers 400 with the field errors for %s', async (_case, body, errors) => {
    const response = await post(signInPath, JSON.stringify(body));
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual(errors);
  });

  // Phones capitalise the first letter, or everything with caps lock.
  it.each(['Demo', 'DEMO', 'dEmO'])('takes the user name %s as demo', async (username) => {
    const response = await post(signInPath, JSON.stringify({ ...valid, username }));
    expect(response.status).toBe(200);
  });

  it('answers 400 for a body that is not JSON', async () => {
    expect((await post(signInPath, '{"username": ')).status).toBe(400);
  });

  it.each([
    ['a wrong password', { ...valid, password: 'demo12345' }],
    ['an unknown user', { ...valid, username: 'personne' }],
    ['an account of another fair', { ...valid, event: plain.eventId }],
    ['an unknown fair', { ...valid, event: 999 }],
  ])('answers 401 for %s', async (_case, body) => {
    expect((await post(signInPath, JSON.stringify(body))).status).toBe(401);
  });
});

describe('tokens', () => {
  const scansOf = (eventId: number) => `/api/events/${eventId}/scans/`;
  const get = (path: string, token?: string) =>
    fetch(server.url + path, { headers: token ? { authorization: `Token ${token}` } : {} });

  it('let the stand read its own fair', async () => {
    const token = await signIn('demo', 'demo1234', colored.eventId);
    expect((await get(scansOf(colored.eventId), token)).status).toBe(200);
  });

  it.each([
    ['no token', async () => undefined, colored.eventId],
    ['an unknown token', async () => 'f'.repeat(64), colored.eventId],
    ['a token of another fair', () => signIn('demo', 'demo1234', colored.eventId), plain.eventId],
    [
      'a token the server has forgotten',
      async () => {
        const token = await signIn('demo', 'demo1234', colored.eventId);
        server.forgetAllTokens();
        return token;
      },
      colored.eventId,
    ],
    [
      'a token forgotten through the dev endpoint',
      async () => {
        const token = await signIn('lyon', 'lyon1234', plain.eventId);
        await post('/dev/tokens/forget', '');
        return token;
      },
      plain.eventId,
    ],
  ])('answers 403 to %s', async (_case, tokenFor, eventId) => {
    const token = await tokenFor();
    const response = await get(scansOf(eventId), token);
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ detail: expect.any(String) });
  });

  it('never refuse the event list, even with a stale token', async () => {
    const token = await signIn('demo', 'demo1234', colored.eventId);
    server.forgetAllTokens();
    expect((await get('/api/events/app/', token)).status).toBe(200);
  });
});

describe('access log', () => {
  it('holds no token, password or export link', async () => {
    logLines.length = 0;
    const token = await signIn('demo', 'demo1234', colored.eventId);
    const headers = { authorization: `Token ${token}` };
    const link = (await (
      await post(`/api/events/${colored.eventId}/scans/export`, '{}', headers)
    ).json()) as string;
    expect((await fetch(link)).status).toBe(200);
    const linkId = link.split('/').pop() as string;

    expect(logLines).toHaveLength(3);
    expect(logLines[0]).toMatch(/^POST \/api\/token\/auth\/visitorscan\/ 200 [\d.]+ms$/);
    for (const secret of [token, 'demo1234', linkId]) {
      expect(logLines.join('\n')).not.toContain(secret);
    }
  });
});
