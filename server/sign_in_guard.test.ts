/*
 * Signs in over real HTTP to pin down which request bodies are taken and when repeated failures
 * are refused. Both describe blocks share one server with small limits, 3 failures per account and
 * 5 per address in 60 s, and a clock that moves only when a test moves it. Failures stay counted
 * in that server, so tests are kept apart by clock jumps and by separate loopback addresses. The
 * last two tests start servers of their own, because they need other limits.
 */
import { request } from 'node:http';

import { startBadgeServer, type BadgeServer } from './badge_server';
import { demoFairs } from './demo_fairs';

const { colored, plain } = demoFairs;
const signInPath = '/api/token/auth/visitorscan/';
const right = { username: 'demo', password: 'demo1234', event: colored.eventId };
/**
 * Same account as `right`, so these failures count against the very account that later tries the
 * correct password.
 */
const wrong = { ...right, password: 'demo12345' };

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A sign-in from a chosen loopback address (127.0.0.x), so that clients can be told apart. */
function post(body: string, contentType: string | undefined, from = '127.0.0.1'): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // Node's request rather than fetch: it can bind a local address, and it adds no content type
    // of its own when none is given. The system must accept all of 127.0.0.x as loopback, as Linux
    // does.
    const sent = request(
      {
        host: hostname,
        port,
        path: signInPath,
        method: 'POST',
        localAddress: from,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: text }),
        );
      },
    );
    // Without this, a refused connection would leave the promise pending until the test times out.
    sent.on('error', reject);
    sent.end(body);
  });
}

const signIn = (credentials: object, from?: string) =>
  post(JSON.stringify(credentials), 'application/json', from);

let server: BadgeServer;
let clock = Date.UTC(2025, 6, 1, 10, 0, 0);

beforeAll(async () => {
  server = await startBadgeServer({
    // Reads the variable at each call, so that later changes to `clock` reach the running server.
    now: () => clock,
    signInLimit: { accountFailures: 3, addressFailures: 5, windowMs: 60_000 },
  });
});
afterAll(() => server.close());
// Each test moves past every earlier failure's window.
beforeEach(() => {
  // Twice the 60 s window, so no failure of one test is still counted in the next.
  clock += 120_000;
});

describe('sign-in bodies', () => {
  // Correct credentials, so a JSON body is refused for its content type alone.
  const json = JSON.stringify(right);
  it.each([
    ['text/plain', 'text/plain;charset=UTF-8', json],
    ['a form', 'application/x-www-form-urlencoded', 'username=demo&password=demo1234&event=1'],
    [
      'multipart',
      'multipart/form-data; boundary=x',
      `--x\r\nContent-Disposition: form-data; name="username"\r\n\r\ndemo\r\n--x--`,
    ],
    ['no content type', undefined, json],
    ['a JSON look-alike type', 'application/json-patch+json', json],
    ['text/json', 'text/json', json],
  ])('refuses %s with 415', async (_case, contentType, body) => {
    const answer = await post(body, contentType);
    expect(answer.status).toBe(415);
    expect(JSON.parse(answer.body)).toEqual({
      detail: 'Corps de requête attendu en application/json.',
    });
  });

  it.each(['application/json', 'application/json; charset=utf-8', 'Application/JSON'])(
    'takes %s',
    async (contentType) => {
      // Media types are case-insensitive and may carry parameters; both forms must get through.
      expect((await post(json, contentType)).status).toBe(200);
    },
  );
});

describe('failed sign-ins', () => {
  const failThrice = async (credentials: object, from?: string) => {
    // Three is the account limit: each of these must still be answered 401, and only the fourth
    // attempt meets the refusal.
    for (let i = 0; i < 3; i += 1) expect((await signIn(credentials, from)).status).toBe(401);
  };

  it('refuses an account after its limit, the right password too, until the window passes', async () => {
    await failThrice(wrong);
    for (const credentials of [wrong, right]) {
      const answer = await signIn(credentials);
      expect(answer.status).toBe(429);
      // The clock has not moved since the failures, so the oldest has the full 60 s left.
      expect(answer.headers['retry-after']).toBe('60');
      expect(JSON.parse(answer.body)).toEqual({
        detail: 'Trop de tentatives de connexion. Réessayez dans 60 s.',
      });
    }
    clock += 30_000;
    expect((await signIn(right)).headers['retry-after']).toBe('30');
    // 30 000 + 30 001 ms puts the failures 60 001 ms back, just past the window.
    clock += 30_001;
    const answer = await signIn(right);
    expect(answer.status).toBe(200);
    // 64 hex digits are 32 bytes, the size newSecret draws.
    expect(JSON.parse(answer.body)).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/) });
  });

  it('counts an account from every address, in any case of its user name', async () => {
    await signIn({ ...wrong, username: 'DEMO' }, '127.0.0.2');
    await signIn({ ...wrong, username: 'Demo' }, '127.0.0.3');
    await signIn(wrong, '127.0.0.4');
    // This address has no failure yet and the others have one each, so only the account's count of
    // three can cause the refusal.
    expect((await signIn(right, '127.0.0.5')).status).toBe(429);
    // The same user name at another fair is another account.
    expect(
      (
        await signIn(
          { username: 'voisin', password: 'voisin1234', event: plain.eventId },
          '127.0.0.5',
        )
      ).status,
    ).toBe(200);
  });

  it('counts an address over every account it tries', async () => {
    // One failure per name stays below the account limit of 3, while the five together fill the
    // address limit.
    for (const username of ['demo', 'voisin', 'personne', 'quelqu1', 'autre']) {
      expect((await signIn({ ...wrong, username }, '127.0.0.6')).status).toBe(401);
    }
    expect(
      (await signIn({ username: 'lyon', password: 'lyon1234', event: plain.eventId }, '127.0.0.6'))
        .status,
    ).toBe(429);
    // The account has a single failure, so from another address it still gets in.
    expect((await signIn(right, '127.0.0.7')).status).toBe(200);
  });

  it('answers an unknown user name exactly as a known one', async () => {
    const answers = [];
    for (const username of ['demo', 'personne']) {
      // The three failures come from a separate address for each name. Six from one address would
      // reach its limit of 5 and hide the account limit under test.
      await failThrice({ ...wrong, username }, username === 'demo' ? '127.0.0.8' : '127.0.0.9');
      answers.push(await signIn({ ...wrong, username }, '127.0.0.10'));
    }
    const [known, unknown] = answers;
    // Both answers are refusals given at the same clock time, so even the seconds to wait must
    // match.
    expect(unknown.status).toBe(known.status);
    expect(unknown.body).toBe(known.body);
    expect(unknown.headers['retry-after']).toBe(known.headers['retry-after']);
  });

  it('does not count right sign-ins or refused bodies', async () => {
    // Five would reach both limits if successes counted.
    for (let i = 0; i < 5; i += 1) expect((await signIn(right, '127.0.0.11')).status).toBe(200);
    for (let i = 0; i < 5; i += 1) {
      // An empty password is turned away as a bad request, before it can count as a failure.
      expect((await signIn({ ...right, password: '' }, '127.0.0.11')).status).toBe(400);
    }
    expect((await signIn(right, '127.0.0.11')).status).toBe(200);
  });
});

it('has no limit when told so', async () => {
  const unlimited = await startBadgeServer({ signInLimit: false });
  try {
    // Twelve goes past the default account limit of 10, so falling back to the defaults would show
    // here.
    for (let i = 0; i < 12; i += 1) {
      const answer = await fetch(unlimited.url + signInPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(wrong),
      });
      expect(answer.status).toBe(401);
    }
  } finally {
    await unlimited.close();
  }
});

it('refuses the eleventh failure of a minute by default', async () => {
  // No options at all: the default limits and the real clock apply, so the eleven requests must
  // finish within a minute.
  const limited = await startBadgeServer();
  try {
    const statuses = [];
    for (let i = 0; i < 11; i += 1) {
      const answer = await fetch(limited.url + signInPath, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(wrong),
      });
      statuses.push(answer.status);
    }
    // Compares the whole sequence, so a refusal that comes too early fails as surely as a missing
    // one.
    expect(statuses).toEqual([...Array<number>(10).fill(401), 429]);
  } finally {
    await limited.close();
  }
});
