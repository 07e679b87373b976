import { ScanType, type ScannedExhibitor } from '../../../src/main/models';
import { ScanSession, type ScanScreenState } from '../../../src/main/scan_session';
import {
  APIForbiddenException,
  APINotFoundException,
  ServerUnreachableException,
} from '../../../src/service/api_errors';
import { HttpMethods } from '../../../src/service/http_methods';
import { makeScannedVisitor } from '../../factories';
import { check, expectEqual } from '../harness';
import { advance, settle } from '../virtual_clock';

// In continuous mode every outcome of a look-up is a card and the camera goes on: a badge kept
// for the network, a code the fair does not know, the time limit and a dead session alike.
check('continuous scan: every failure a card, the camera still taking the next badge', async () => {
  const answers: Record<string, () => Promise<never> | ReturnType<typeof found>> = {
    'V-KEPT': () => Promise.reject(new ServerUnreachableException()),
    'V-UNKNOWN': () => Promise.reject(new APINotFoundException(HttpMethods.get, '/x/', null)),
    'V-SLOW': () => new Promise<never>(() => undefined),
    'V-DEAD': () => Promise.reject(new APIForbiddenException(HttpMethods.get, '/x/', null, '')),
  };
  const found = () => Promise.resolve(makeScannedVisitor({ id: 9 }));
  const opened: string[] = [];
  const session = new ScanSession({
    lookups: {
      getVisitor: (code) => (answers[code] ?? found)(),
      getExhibitor: () => Promise.reject<ScannedExhibitor>(new ServerUnreachableException()),
    },
    openScan: ({ type }) => opened.push(type),
    continuous: true,
    earlierScans: () => () => null,
    sentLookupScan: () => null,
    chooseInterest: () => Promise.resolve(),
    pickPhotoCodes: () => Promise.resolve(null),
    tick: () => undefined,
  });
  // The store holds the badges whose look-up may be kept, as it does before each request leaves.
  session.showPendingLookups(
    ['V-KEPT', 'V-SLOW', 'V-DEAD'].map((code) => ({
      code,
      kind: ScanType.visitor,
      scannedAt: 0,
      state: 'waiting' as const,
    })),
  );

  for (const code of ['V-KEPT', 'V-UNKNOWN', 'V-SLOW', 'V-DEAD', 'V-FOUND']) {
    expectEqual(session.cameraCapture([{ data: code }]), undefined, `${code} taken`);
    await settle();
  }
  await advance(15_000);
  const state = session.state.value as ScanScreenState;

  expectEqual(
    state.cards.map((shown) =>
      shown.kind === 'failed' ? `${shown.card.code} ${shown.kept ? 'kept' : 'not kept'}` : 'found',
    ),
    ['V-SLOW kept', 'found', 'V-DEAD kept', 'V-UNKNOWN not kept', 'V-KEPT kept'],
    'cards, newest first',
  );
  expectEqual([state.busy, state.error, opened], [false, null, []], 'never the single-scan views');
  session.end();
});
