/*
 * Checks four pieces of fast badge scanning: the server's clock offset, telling an earlier scan
 * from the present one, the strip of recent cards, and the delayed reading hint. The offset is
 * measured against Date.now() around a scripted request, while the hint runs on the virtual clock.
 */
import { earlierScanOf } from '../../../src/main/earlier_scan';
import { ReadHint } from '../../../src/main/read_hint';
import { emptyStrip, stripCounts, withCard, withoutCard } from '../../../src/main/scan_strip';
import { Api } from '../../../src/service/api';
import { serverClockOffsetMs } from '../../../src/service/server_clock';
import { check, expectEqual } from '../harness';
import { play } from '../scripted_fetch';
import { advance } from '../virtual_clock';

Api._baseUrl = 'https://badges.example.org';

check("quick scan: the server's clock read from an answer's Date header", async () => {
  // A whole second, because toUTCString drops the milliseconds.
  const serverNow = Date.UTC(2026, 11, 20, 14, 30, 0);
  play({ status: 200, headers: { date: new Date(serverNow).toUTCString() }, body: '[]' });
  const before = Date.now();
  await Api.get('/events/app/');
  const offset = serverClockOffsetMs();
  // Within the time the exchange took.
  expectEqual(
    offset !== null && offset <= serverNow - before && offset >= serverNow - Date.now(),
    true,
    `offset ${offset}`,
  );
});

check('quick scan: an earlier scan told from the answer, with its scanner', () => {
  const startedAt = Date.UTC(2026, 11, 20, 14, 30);
  // The offset puts the server ten minutes behind the phone: a look-up started at 14:30 here began
  // at 14:20 there.
  const clues = (recordedAt: number) => ({
    answered: { scannedAt: new Date(recordedAt), scannedBy: 'Marie' },
    lookupStartedAt: startedAt,
    listedAt: null,
    serverOffsetMs: -600_000,
    lastUsedName: 'Paul',
  });
  // Recorded 200 ms after the look-up began by the server's clock, so it is this very scan.
  // Without the offset it would seem almost ten minutes old.
  expectEqual(earlierScanOf(clues(startedAt - 600_000 + 200)), null);
  expectEqual(earlierScanOf(clues(startedAt - 3_600_000))?.by, 'Marie');
});

check('quick scan: the strip keeps five cards and counts each badge once', () => {
  let strip = emptyStrip;
  for (const code of ['A', 'B', 'A', 'C', 'D', 'E', 'F']) {
    strip = withCard(strip, { kind: 'failed', code, message: 'Timeout', keepable: true });
  }
  strip = withCard(strip, { kind: 'failed', code: 'X', message: 'Inconnu', keepable: false });
  expectEqual(
    strip.cards.map((card) => card.code),
    ['X', 'F', 'E', 'D', 'C'],
  );
  strip = withoutCard(strip, strip.cards[0].serial);
  // With X taken away four cards remain, yet six badges are counted: A to F, A's two reads
  // counting once.
  expectEqual(stripCounts(strip, 2), ['6 badges scannés', "2 en attente d'envoi"]);
});

check('quick scan: the read hint after 4 s, again 4 s after each code', async () => {
  const shown: boolean[] = [];
  const hint = new ReadHint((on) => shown.push(on));
  hint.start();
  await advance(3999);
  expectEqual(shown, []);
  await advance(1);
  // The hint came up at 4000 ms. A code seen takes it down and starts a new wait of the same
  // length.
  hint.codeSeen();
  await advance(3999);
  expectEqual(shown, [true, false]);
  await advance(1);
  hint.stop();
  expectEqual(shown, [true, false, true, false]);
});
