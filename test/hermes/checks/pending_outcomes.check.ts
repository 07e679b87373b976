/*
 * Plays one answer at a time to Api.get and checks how the resulting error is judged, once as a
 * pending look-up and once as a pending edit. A single request serves both, since the verdicts
 * take nothing but the error. Each table row holds a name for the failure message, the step to
 * play, the look-up's verdict and the edit's.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { editVerdict, lookupVerdict } from '../../../src/main/pending_outcomes';
import { Api } from '../../../src/service/api';
import { check, expectEqual, failureOf } from '../harness';
import { play, type Step } from '../scripted_fetch';

Api._baseUrl = 'https://badges.example.org';

/**
 * A login page answers 200, yet it must count as unreachable: its HTML is not the server's answer.
 */
const portal: Step = {
  status: 200,
  headers: { 'content-type': 'text/html' },
  body: '<html>Wi-Fi</html>',
};
/**
 * The body is the same for each status, so the status alone tells these rows apart.
 */
const answered = (status: number): Step => ({ status, body: '{"detail":"x"}' });

// What becomes of a pending look-up and a pending edit after each answer the engine can get.
const cases: [string, Step, string, string][] = [
  [
    "Expo's FetchError",
    { reject: () => new FetchError('java.net.SocketTimeoutException') },
    'unreachable',
    'unreachable',
  ],
  ['a Wi-Fi login page', portal, 'unreachable', 'unreachable'],
  ['400', answered(400), 'kept', 'refused'],
  ['401', answered(401), 'sessionExpired', 'sessionExpired'],
  ['403', answered(403), 'sessionExpired', 'sessionExpired'],
  ['404', answered(404), 'refused', 'refused'],
  ['408', answered(408), 'unreachable', 'unreachable'],
  ['409', answered(409), 'kept', 'refused'],
  ['410', answered(410), 'kept', 'refused'],
  ['422', answered(422), 'kept', 'refused'],
  ['425', answered(425), 'unreachable', 'unreachable'],
  ['429', answered(429), 'unreachable', 'unreachable'],
  ['500', answered(500), 'unreachable', 'unreachable'],
  ['511', answered(511), 'unreachable', 'unreachable'],
];

check('pending outcomes: what each answer leaves of a look-up and an edit', async () => {
  for (const [name, step, lookup, edit] of cases) {
    play(step);
    // failureOf throws when the request succeeds, so a row whose answer no longer counts as an
    // error stops here.
    const error = await failureOf(Api.get('/events/1/visitors/V1'));
    expectEqual([lookupVerdict(error), editVerdict(error)], [lookup, edit], name);
  }
});
