import { demoFairs } from '../../server/demo_fairs';
import {
  badgeServer,
  captureConsoleErrors,
  closedPortUrl,
  fakeTimersForSockets,
  recordValues,
  script,
  setUpBlocTests,
  storedPreferences,
  storePreferences,
  waitFor,
  waitForValue,
} from '../../test/bloc_harness';
import { untilIdle } from '../../test/event_loop';
import { eventJson, exhibitorJson } from '../../test/factories';
import { deferred, type Reply } from '../../test/http_script_server';
import { secureStoreMock } from '../../test/secure_store_mock';
import { MainBloc } from '../main/bloc';
import { Api } from '../service/api';
import { TokenManager } from '../service/token_manager';

import * as userApi from './api';
import { getExhibitor } from './api';
import { LoginStatus, UserBloc } from './bloc';

const fair = demoFairs.colored;

setUpBlocTests();

/** A token stored by an earlier run: on the device, not yet in memory. */
async function storeToken(token: string): Promise<void> {
  await TokenManager.setToken(token);
  TokenManager.resetForTests();
}

function otherStatusThan(status: LoginStatus) {
  return (value: LoginStatus) => value !== status;
}

describe('start-up restore', () => {
  const badgeAnswer: Reply = { json: exhibitorJson({ id: 42 }) };

  it.each([
    {
      stored: 'nothing',
      token: null,
      badgeId: null,
      reply: null,
      statuses: ['signingIn', 'signedOut'],
      badge: 'none',
    },
    {
      stored: 'a token only',
      token: 'tok',
      badgeId: null,
      reply: null,
      statuses: ['signingIn', 'selectExhibitor'],
      badge: 'none',
    },
    {
      stored: 'a token and badge 42',
      token: 'tok',
      badgeId: 42,
      reply: badgeAnswer,
      statuses: ['signingIn', 'signedIn'],
      badge: 42,
    },
    {
      stored: 'a badge the server fails on',
      token: 'tok',
      badgeId: 42,
      reply: { status: 500 },
      statuses: ['signingIn', 'signedIn'],
      badge: 'none',
    },
  ])(
    'with $stored: statuses $statuses, badge $badge',
    async ({ token, badgeId, reply, statuses, badge }) => {
      const errors = captureConsoleErrors();
      Api._baseUrl = script.url;
      if (token !== null) await storeToken(token);
      if (badgeId !== null) {
        // Event 7 is selected before the login state starts, as the gate ensures.
        await storePreferences({ exhibitor: badgeId, selectedEventId: 7 });
        script.reply({ json: [eventJson({ id: 7 })] });
        await waitForValue(MainBloc.instance.event, (event) => event !== null);
      }
      const statusAtRequest: (LoginStatus | undefined)[] = [];
      if (reply !== null) {
        script.reply(() => {
          statusAtRequest.push(UserBloc.instance.loginStatus.value);
          return reply;
        });
      }

      const seen = recordValues(UserBloc.instance.loginStatus);
      expect(seen).toEqual(['signingIn']);
      await waitForValue(UserBloc.instance.loginStatus, otherStatusThan(LoginStatus.signingIn));
      if (reply !== null)
        await waitFor(() => errors.length > 0 || UserBloc.instance.exhibitor.hasValue);
      else await untilIdle();

      expect(seen).toEqual(statuses);
      const badgeRequests = script.requests.filter((request) =>
        request.url.includes('/exhibitorbadges/'),
      );
      if (reply === null) {
        expect(script.requests).toHaveLength(0);
      } else {
        expect(
          badgeRequests.map((request) => [
            request.method,
            request.url,
            request.headers.authorization,
          ]),
        ).toEqual([['GET', '/api/events/7/exhibitorbadges/42', 'Token tok']]);
        expect(statusAtRequest).toEqual([LoginStatus.signedIn]);
      }
      expect(UserBloc.instance.exhibitor.value?.id ?? 'none').toBe(badge);
      if (token === null)
        expect(UserBloc.instance.loginErrors.snapshot).toEqual({ hasValue: true, value: null });
      if (reply?.status === 500) {
        expect(errors).toEqual([
          expect.stringMatching(/^Error restoring the exhibitor badge: ServerError on /),
        ]);
        expect(errors.join()).not.toContain('tok');
      }
    },
  );

  it('with a token store that cannot be read: signed out, not waiting', async () => {
    const errors = captureConsoleErrors();
    await storeToken('tok-secret');
    jest.spyOn(secureStoreMock, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));

    const seen = recordValues(UserBloc.instance.loginStatus);
    await waitForValue(UserBloc.instance.loginStatus, otherStatusThan(LoginStatus.signingIn));

    expect(seen).toEqual(['signingIn', 'signedOut']);
    expect(errors).toHaveLength(1);
    expect(errors.join()).not.toContain('tok-secret');
  });
});

describe('login', () => {
  async function serverAnswerTo(body: object): Promise<unknown> {
    const response = await fetch(`${badgeServer.server.url}/api/token/auth/visitorscan/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return response.json();
  }

  async function loginAndSettle(username: string, password: string): Promise<void> {
    await waitForValue(UserBloc.instance.loginStatus, otherStatusThan(LoginStatus.signingIn));
    await UserBloc.instance.login(username, password, fair.eventId);
  }

  it('answered 401 gives the wrong-credentials message and no console line', async () => {
    const errors = captureConsoleErrors();
    await loginAndSettle(fair.stand.username, 'wrong password');
    expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.error);
    expect(UserBloc.instance.loginErrors.value).toEqual({
      non_field_errors: ["L'adresse email ou le mot de passe est incorrect"],
    });
    expect(errors).toEqual([]);
    expect(await TokenManager.getTokenFromDevice()).toBeNull();
  });

  it("answered 400 publishes the server's error map unchanged", async () => {
    const errors = captureConsoleErrors();
    const expected = await serverAnswerTo({
      username: fair.stand.username,
      password: ' ',
      event: fair.eventId,
    });
    expect(expected).toHaveProperty('password');
    await loginAndSettle(fair.stand.username, ' ');
    expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.error);
    expect(UserBloc.instance.loginErrors.value).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it("answered 429 after 10 failures gives the server's message and no console line", async () => {
    const guess = { username: 'inconnu429', password: 'x', event: fair.eventId };
    for (let i = 0; i < 10; i += 1) await serverAnswerTo(guess);
    const errors = captureConsoleErrors();
    await loginAndSettle(guess.username, guess.password);
    expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.error);
    expect(UserBloc.instance.loginErrors.value).toEqual({
      non_field_errors: [
        expect.stringMatching(/^Trop de tentatives de connexion\. Réessayez dans \d+ s\.$/),
      ],
    });
    expect(errors).toEqual([]);
  });

  it('with the server unreachable says "Erreur inconnue" and writes one line without the password', async () => {
    const errors = captureConsoleErrors();
    await waitForValue(UserBloc.instance.loginStatus, otherStatusThan(LoginStatus.signingIn));
    Api._baseUrl = await closedPortUrl();
    await UserBloc.instance.login(fair.stand.username, fair.stand.password, fair.eventId);
    expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.error);
    expect(UserBloc.instance.loginErrors.value).toEqual({ non_field_errors: ['Erreur inconnue'] });
    expect(errors).toEqual(['Error on login: ServerUnreachableException']);
  });

  it('answered 500 writes the kind of failure, without the user name or the password', async () => {
    const errors = captureConsoleErrors();
    badgeServer.server.setFaults([{ status: 500, pathPrefix: '/api/token/' }]);
    await loginAndSettle(fair.stand.username, fair.stand.password);
    expect(errors).toEqual(['Error on login: ServerError on /token/auth/visitorscan/']);
  });

  it('succeeding after a failure moves on to the badge choice and keeps the old errors', async () => {
    await loginAndSettle(fair.stand.username, 'wrong password');
    const failure = UserBloc.instance.loginErrors.value;
    const statuses = recordValues(UserBloc.instance.loginStatus);
    await UserBloc.instance.login(fair.stand.username, fair.stand.password, fair.eventId);
    expect(statuses).toEqual([
      LoginStatus.error,
      LoginStatus.signingIn,
      LoginStatus.selectExhibitor,
    ]);
    expect(UserBloc.instance.loginErrors.value).toBe(failure);
    expect(await TokenManager.getTokenFromDevice()).toEqual(expect.any(String));
  });
});

describe('logout', () => {
  it('forgets the token and the badge, keeps "scannedBy" and the selected event', async () => {
    await waitForValue(MainBloc.instance.events);
    const event =
      MainBloc.instance.events.value?.find((listed) => listed.id === fair.eventId) ?? null;
    MainBloc.instance.selectEvent.send(event);
    await waitForValue(MainBloc.instance.event, (selected) => selected !== null);
    await UserBloc.instance.login(fair.stand.username, fair.stand.password, fair.eventId);
    await UserBloc.instance.loadExhibitors(fair.eventId);
    const badge = UserBloc.instance.exhibitors.value?.[0];
    if (!badge) throw new Error('The stand has no badge');
    await UserBloc.instance.selectExhibitor(fair.eventId, badge, badge.phone ?? '');
    await waitFor(() =>
      badgeServer.requests.some((line) =>
        line.startsWith('GET /api/events/1/exhibitorbadges/ 200'),
      ),
    );

    await UserBloc.instance.logout();

    expect(TokenManager.hasToken).toBe(false);
    expect(await TokenManager.getTokenFromDevice()).toBeNull();
    expect(await storedPreferences(['exhibitor', 'scannedBy'])).toEqual({
      exhibitor: null,
      scannedBy: badge.firstname ?? '',
    });
    const { exhibitors, loginErrors, exhibitor, loginStatus } = UserBloc.instance;
    expect([exhibitors.value, loginErrors.value, exhibitor.value, loginStatus.value]).toEqual([
      null,
      null,
      null,
      LoginStatus.signedOut,
    ]);
    expect(MainBloc.instance.event.value).toBe(event);
  });

  it('drops the restored badge that the server sends after the sign-out', async () => {
    Api._baseUrl = script.url;
    await storeToken('tok');
    await storePreferences({ exhibitor: 42, selectedEventId: 7 });
    script.reply({ json: [eventJson({ id: 7 })] });
    await waitForValue(MainBloc.instance.event, (event) => event !== null);
    const badge = deferred();
    script.reply(async () => (await badge.promise, { json: exhibitorJson({ id: 42 }) }));
    const answers: Promise<unknown>[] = [];
    const original = userApi.getExhibitor;
    jest.spyOn(userApi, 'getExhibitor').mockImplementation((...args) => {
      const answer = original(...args);
      answers.push(answer);
      return answer;
    });
    await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedIn);
    const published = recordValues(UserBloc.instance.exhibitor);

    await UserBloc.instance.logout();
    badge.resolve();
    await Promise.all(answers);
    await new Promise((resolve) => setImmediate(resolve));

    expect(answers).toHaveLength(1);
    expect(published).toEqual([null]);
  });
});

describe('loadExhibitors', () => {
  it.each([
    [
      "another fair's token",
      () => badgeServer.server.issueToken(demoFairs.plain.eventId, demoFairs.plain.stand.username),
    ],
    ['an unknown token', () => 'revoked-token'],
  ])('refused (403) with %s signs out and still fails', async (_case, token) => {
    await TokenManager.setToken(token());

    await expect(UserBloc.instance.loadExhibitors(fair.eventId)).rejects.toThrow();

    await waitForValue(UserBloc.instance.loginStatus, (value) => value === LoginStatus.signedOut);
    expect(TokenManager.hasToken).toBe(false);
  });

  it('failing otherwise keeps the sign-in', async () => {
    await TokenManager.setToken('any-token');
    Api._baseUrl = script.url;
    script.reply({ status: 500, json: {} });
    await waitForValue(UserBloc.instance.loginStatus, otherStatusThan(LoginStatus.signingIn));
    const statuses = recordValues(UserBloc.instance.loginStatus);

    await expect(UserBloc.instance.loadExhibitors(fair.eventId)).rejects.toThrow();

    await untilIdle();
    expect(statuses).toHaveLength(1);
    expect(TokenManager.hasToken).toBe(true);
  });
});

describe('selectExhibitor', () => {
  it.each([
    {
      case: 'the same phone',
      badgePhone: '+33 6 12 34 56 78',
      typed: '+33 6 12 34 56 78',
      sent: false,
    },
    { case: 'both empty', badgePhone: undefined, typed: '', sent: false },
    { case: 'a cleared phone', badgePhone: '+33 6 12 34 56 78', typed: '', sent: true },
    { case: 'a first phone', badgePhone: undefined, typed: '06 01 02 03 04', sent: true },
    { case: 'another phone', badgePhone: '+33 6 12 34 56 78', typed: '06 01 02 03 04', sent: true },
  ])('with $case sends an update: $sent', async ({ badgePhone, typed, sent }) => {
    await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
    await UserBloc.instance.loadExhibitors(fair.eventId);
    const listed = UserBloc.instance.exhibitors.value?.[0];
    if (!listed) throw new Error('The stand has no badge');
    const badge = listed.rebuild((builder) => {
      builder.phone = badgePhone;
    });
    const patchLine = `PATCH /api/events/${fair.eventId}/exhibitorbadges/${badge.id}/ 200`;

    await UserBloc.instance.selectExhibitor(fair.eventId, badge, typed);

    expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.signedIn);
    expect(UserBloc.instance.exhibitor.value).toEqual(
      badge.rebuild((builder) => void (builder.phone = typed)),
    );
    if (sent) {
      await waitFor(
        () => badgeServer.requests.some((line) => line.startsWith(patchLine)),
        'the phone update',
      );
      expect((await getExhibitor(fair.eventId, badge.id)).phone).toBe(
        typed === '' ? undefined : typed,
      );
    } else {
      await untilIdle();
      expect(badgeServer.requests.filter((line) => line.startsWith('PATCH'))).toEqual([]);
    }
    expect(await storedPreferences(['exhibitor', 'scannedBy'])).toEqual({
      exhibitor: badge.id,
      scannedBy: badge.firstname ?? '',
    });
  });
});

describe('tryToken', () => {
  const now = Date.UTC(2025, 2, 5, 9, 7);
  const minute = 60_000;

  beforeEach(async () => {
    jest.useFakeTimers({ ...fakeTimersForSockets, now });
    await waitForValue(UserBloc.instance.loginStatus, otherStatusThan(LoginStatus.signingIn));
  });

  it.each([
    ['made just now', null, `${now}|tok`],
    ['made exactly 10 minutes ago', null, `${now - 10 * minute}|tok`],
    ['made exactly 10 minutes ahead', null, `${now + 10 * minute}|tok`],
    ['made 10 minutes and 1 ms ago', "Ce code n'est plus valide", `${now - 10 * minute - 1}|tok`],
    ['made 11 minutes ahead', "Ce code n'est plus valide", `${now + 11 * minute}|tok`],
    ['without "|"', 'Mauvais format de code', `${now}tok`],
    ['with two "|"', 'Mauvais format de code', `${now}|tok|x`],
    ['with letters in the time', 'Erreur de vérification du code', `${now}abc|tok`],
    ['with a signed time', 'Erreur de vérification du code', `+${now}|tok`],
    ['with blanks around the time', 'Erreur de vérification du code', ` ${now} |tok`],
    ['with an empty time', 'Erreur de vérification du code', '|tok'],
  ])('a code %s gives %p', (_case, message, code) => {
    expect(UserBloc.instance.tryToken(code)).toBe(message);
    if (message !== null) expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.signedOut);
  });

  it.each([
    ['too large for a date', '8640000000000001|secret-token'],
    ['too large for an exact number', `${'9'.repeat(20)}|secret-token`],
  ])('a time %s raises an error that does not hold the payload', (_case, code) => {
    let raised: unknown;
    try {
      UserBloc.instance.tryToken(code);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(Error);
    expect(String(raised)).not.toContain('secret-token');
    expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.signedOut);
  });

  it('an accepted code stores its token and moves to the badge choice 500 ms later', async () => {
    Api._baseUrl = script.url;
    const statuses = recordValues(UserBloc.instance.loginStatus);

    expect(UserBloc.instance.tryToken(`${now - 2 * minute}|invited-token`)).toBeNull();
    expect(statuses).toEqual([LoginStatus.signedOut, LoginStatus.signingIn]);
    expect(TokenManager.getHttpAuthorizationHeaders()).toEqual({
      Authorization: 'Token invited-token',
    });
    expect(await TokenManager.getTokenFromDevice()).toBe('invited-token');
    await jest.advanceTimersByTimeAsync(499);
    expect(statuses.at(-1)).toBe(LoginStatus.signingIn);
    await jest.advanceTimersByTimeAsync(1);
    expect(statuses.at(-1)).toBe(LoginStatus.selectExhibitor);
    expect(script.requests).toHaveLength(0);
  });
});
