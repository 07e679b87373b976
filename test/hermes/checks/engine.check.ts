/*
 * Runs the request engine against scripted answers and a virtual clock. Each check queues its
 * answers with `play` before calling `Api`, then compares the result, the error or the requests
 * recorded in `sent`. Where time matters, the call is started without awaiting it and the clock is
 * advanced by hand, because awaiting first would leave the call waiting for a clock that nobody
 * moves.
 */
import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { Api } from '../../../src/service/api';
import {
  AnswerTooLargeError,
  APINotFoundException,
  ServerUnreachableException,
} from '../../../src/service/api_errors';
import { check, expectEqual, expectNamed, failureOf } from '../harness';
import { play, sent } from '../scripted_fetch';
import { advance, settle } from '../virtual_clock';

Api._baseUrl = 'https://badges.example.org';

check('engine: decodes a JSON answer, asking for no cached copy', async () => {
  play({ status: 200, body: '[{"id":1}]' });
  expectEqual(await Api.get('/events/app/'), [{ id: 1 }]);
  expectEqual(
    [sent[0].url, sent[0].cache],
    ['https://badges.example.org/api/events/app/', 'no-store'],
  );
});

check("engine: Expo's FetchError (named Error) is a transport failure", async () => {
  play({ reject: () => new FetchError('java.net.UnknownHostException') });
  const error = await failureOf(Api.get('/events/app/'));
  expectEqual(error instanceof ServerUnreachableException, true, 'unreachable');
});

check('engine: a stalled answer and a stalled body end at 20 s', async () => {
  for (const stall of ['answer', 'body'] as const) {
    play({ stall });
    let error: unknown = null;
    // The handler is attached before the clock moves, so the rejection is never unhandled, and
    // `error` stays null for as long as the call is pending.
    const call = Api.get('/events/app/').catch((failure: unknown) => (error = failure));
    // One millisecond short of the limit, then one more: together they pin the end at exactly
    // 20,000 ms, for a missing answer and for an unfinished body alike.
    await advance(19_999);
    expectEqual(error, null, `${stall} before the limit`);
    await advance(1);
    await call;
    expectEqual(error instanceof ServerUnreachableException, true, `${stall} after the limit`);
  }
});

check('engine: 503 is asked again once a second, within the limit', async () => {
  // Two refusals and an answer: requests leave at 0, 1000 and 2000 ms, so advancing by 2000 is
  // just enough.
  play({ status: 503 }, { status: 503 }, { status: 200, body: '{"id":3}' });
  const call = Api.get('/events/3/');
  await advance(2000);
  expectEqual(await call, { id: 3 });
  expectEqual(
    sent.map(({ at }) => at - sent[0].at),
    [0, 1000, 2000],
  );

  // More refusals than the limit leaves time for, so it is the limit that ends the call and not
  // the end of the script. Requests at 0, 1, ... 19 s make 20.
  play(...Array.from({ length: 30 }, () => ({ status: 503 })));
  let error: unknown = null;
  const busy = Api.get('/events/3/').catch((failure: unknown) => (error = failure));
  await advance(20_000);
  await busy;
  expectEqual([error instanceof ServerUnreachableException, sent.length], [true, 20]);
});

check('engine: a captive portal (200 with HTML) fails to decode', async () => {
  // The status is a success, so the failure can only come from parsing the HTML as JSON.
  play({ status: 200, headers: { 'content-type': 'text/html' }, body: '<html>Wi-Fi</html>' });
  expectNamed(await failureOf(Api.get('/events/1/visitors/A1')), 'SyntaxError');
});

check('engine: an answer over 10 MB is refused, declared or whole', async () => {
  // The declared length is 11 MB while the body is two characters, so this refusal must rest on
  // the header. The second answer declares nothing and is one byte over 10 MB, so it must be
  // measured.
  const big = String(11 * 1024 * 1024);
  play({ status: 200, headers: { 'content-length': big }, body: '[]' });
  expectEqual((await failureOf(Api.get('/events/app/'))) instanceof AnswerTooLargeError, true);
  play({ status: 200, body: ' '.repeat(10 * 1024 * 1024 + 1), wholeOnly: true });
  expectEqual((await failureOf(Api.get('/events/app/'))) instanceof AnswerTooLargeError, true);
});

check('engine: statuses become their errors', async () => {
  play({ status: 404 });
  const error = await failureOf(Api.get('/events/1/visitors/X'));
  await settle();
  expectEqual(error instanceof APINotFoundException, true);
});

check('engine: a body whose stream cannot be built is read whole', async () => {
  const original = globalThis.fetch;
  globalThis.fetch = (() =>
    Promise.resolve({
      status: 200,
      headers: { get: () => null, forEach: () => {} },
      // A getter, so that the error is raised when the engine touches `body`, not when the answer
      // is made; `arrayBuffer` still works and is the only way left to the data.
      get body(): never {
        throw new ReferenceError("Property 'ReadableStream' doesn't exist");
      },
      arrayBuffer: () => Promise.resolve(new TextEncoder().encode('{"id":4}').buffer),
    })) as unknown as typeof fetch;
  try {
    expectEqual(await Api.get('/events/4/'), { id: 4 });
  } finally {
    // Put back even when the expectation fails, or later requests would get this answer too.
    globalThis.fetch = original;
  }
});
