import { FetchError } from 'expo/src/winter/fetch/FetchErrors';

import { MainBloc } from '../../../src/main/bloc';
import { Scan, ScanType } from '../../../src/main/models';
import { describeLookupFailure, startLookup } from '../../../src/main/scan_lookup';
import { Session } from '../../../src/main/session';
import { getPreferences } from '../../../src/platform/preferences';
import { Api } from '../../../src/service/api';
import { TokenManager } from '../../../src/service/token_manager';
import eventJson from '../../fixtures/event.json';
import scannedVisitorJson from '../../fixtures/scanned_visitor.json';
import visitorJson from '../../fixtures/visitor.json';
import { check, expectEqual, failureOf } from '../harness';
import { play, sent } from '../scripted_fetch';
import { storedItems } from '../stubs/async_storage';
import { advance, settle } from '../virtual_clock';

// A badge read and an edit saved are in the device's store before their request leaves: the
// phone may end the app at any instant after.

async function until(holds: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < 200; turn += 1) {
    if (holds()) return;
    await settle();
  }
  throw new Error(`never came: ${what}`);
}

/** The pending records stored at this instant. */
function pendingRecords(): string[] {
  return [...storedItems]
    .filter(([key]) => key.startsWith('pending.7.12.item.'))
    .map(([, text]) => text);
}

/** A request that never reaches the server, Expo's way; notes what was stored when it left. */
function lostOnTheWay(seen: string[][]) {
  return {
    reject: () => {
      seen.push(pendingRecords());
      return new FetchError('java.net.UnknownHostException');
    },
  };
}

check('write-ahead: the badge and the edit are stored before their requests leave', async () => {
  Api._baseUrl = 'https://badges.example.org';
  await TokenManager.setToken('jeton-du-stand');
  await (await getPreferences()).setInt('selectedEventId', 7);
  Session.publishChosenBadge(12);
  const seen: string[][] = [];
  play({ status: 200, body: JSON.stringify([eventJson]) }, lostOnTheWay(seen), lostOnTheWay(seen));

  const bloc = MainBloc.instance;
  await until(() => bloc.visitorScans !== null, 'the lists of the restored fair');
  await failureOf(bloc.getVisitor('V-1'));
  bloc.scanUpdates.send(
    new Scan({
      id: 5,
      remarks: 'Rappeler lundi',
      scannedBy: 'Léa',
      phone: '',
      type: ScanType.visitor,
    }),
  );
  await until(() => seen.length === 2, 'the edit sent');
  await until(() => bloc.pendingEditIds.value?.size === 1, 'the edit kept');

  expectEqual(
    sent.map(({ method, url }) => `${method} ${url.replace('https://badges.example.org/api', '')}`),
    ['GET /events/app/', 'GET /events/7/visitors/V-1', 'PATCH /events/7/scans/5/'],
    'requests',
  );
  expectEqual(
    seen.map((records) => records.map((text) => /"(V-1|Rappeler lundi)"/.exec(text)?.[1] ?? text)),
    [['V-1'], ['V-1', 'Rappeler lundi']],
    'stored as each request left',
  );
  expectEqual(bloc.isLookupPending('V-1'), true, 'the badge kept');
  // Phones' fetch drops the cache option: the header alone keeps the answers out of caches.
  expectEqual(
    sent.map(({ headers }) => headers['Cache-Control']),
    ['no-store', 'no-store', 'no-store'],
    'Cache-Control',
  );
});

// What the scan screen shows of each outcome, single or continuous, with the badge kept or not.
check(
  'write-ahead: a look-up past the time limit or without network is kept, a found one is not',
  async () => {
    // A fresh start, whose queue holds nothing that could go out meanwhile.
    storedItems.clear();
    MainBloc.resetForTests();
    await (await getPreferences()).setInt('selectedEventId', 7);
    play({ status: 200, body: JSON.stringify([eventJson]) });
    const bloc = MainBloc.instance;
    await until(() => bloc.visitorScans !== null, 'the lists of the restored fair');
    const outcome = (code: string) =>
      new Promise<string>((resolve) =>
        startLookup(bloc, code).whenDone(
          () => resolve('found'),
          (error) => resolve(describeLookupFailure(error, code).message),
        ),
      );
    const visitor = { ...scannedVisitorJson, visitor: visitorJson };
    // The found one last: an answer sends the queue, whose requests would take the next steps.
    play(
      { stall: 'answer' },
      { reject: () => new FetchError('java.net.SocketTimeoutException') },
      { status: 200, body: JSON.stringify(visitor) },
    );

    const timing = outcome('V-5');
    await advance(15_000);
    const unreachable = await outcome('V-3');
    const found = await outcome('V-2');

    expectEqual(
      [await timing, unreachable, found],
      ['Timeout', 'Vérifiez votre connexion internet', 'found'],
      'outcomes',
    );
    expectEqual(
      ['V-5', 'V-3', 'V-2'].map((code) => bloc.isLookupPending(code)),
      [true, true, false],
      'kept',
    );
    // The found answer started the queue: it must not go on sending after the last check.
    MainBloc.resetForTests();
    await settle();
  },
);
