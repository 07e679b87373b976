import { earlierScanOf, earlierScanText, type EarlierScanClues } from './earlier_scan';

const startedAt = Date.UTC(2026, 11, 20, 14, 30);
const minutes = (count: number) => count * 60_000;

function clues(over: Partial<EarlierScanClues> & { recordedAt: number; by?: string }) {
  const { recordedAt, by, ...rest } = over;
  return {
    answered: { scannedAt: new Date(recordedAt), scannedBy: by },
    lookupStartedAt: startedAt,
    listedAt: null,
    serverOffsetMs: 0,
    lastUsedName: 'Paul',
    ...rest,
  };
}

describe('the earlier scan a look-up answers', () => {
  it.each([
    ['recorded by this look-up', { recordedAt: startedAt + 300 }, null],
    ['recorded half a second before', { recordedAt: startedAt - 500 }, null],
    ['recorded 2 s before', { recordedAt: startedAt - 2000 }, startedAt - 2000],
    ['recorded an hour before', { recordedAt: startedAt - minutes(60) }, startedAt - minutes(60)],
    // The phone's clock runs 10 minutes late: the server's clock says the scan is new.
    [
      'new, the phone 10 minutes late',
      { recordedAt: startedAt + minutes(10), serverOffsetMs: minutes(10) },
      null,
    ],
    [
      'an hour old, the phone 10 minutes ahead',
      { recordedAt: startedAt - minutes(70), serverOffsetMs: -minutes(10) },
      startedAt - minutes(70),
    ],
    // Without the server's clock, a minute's margin.
    ['new, no server clock', { recordedAt: startedAt - 30_000, serverOffsetMs: null }, null],
    [
      'old, no server clock',
      { recordedAt: startedAt - minutes(5), serverOffsetMs: null },
      startedAt - minutes(5),
    ],
    [
      'in the loaded pages, recorded just now',
      { recordedAt: startedAt, listedAt: new Date(startedAt - minutes(2)) },
      startedAt - minutes(2),
    ],
  ])('%s', (_, given, expected) => {
    const earlier = earlierScanOf(clues(given));
    expect(earlier?.at.getTime() ?? null).toBe(expected);
  });

  it.each([
    ['Marie', 'Marie'],
    [' paul ', null],
    ['', null],
    [undefined, null],
  ])('names the scanner %j as %j when this phone last used Paul', (by, named) => {
    expect(earlierScanOf(clues({ recordedAt: startedAt - minutes(60), by }))?.by).toBe(named);
  });

  it('writes the line with the name drawn as the screen draws names', () => {
    const at = new Date(2026, 11, 20, 14, 2);
    expect(earlierScanText({ at, by: null }, (name) => name)).toBe('Déjà scanné le 20/12 à 14H02');
    expect(earlierScanText({ at, by: 'Marie' }, (name) => `[${name}]`)).toBe(
      'Déjà scanné le 20/12 à 14H02 par [Marie]',
    );
  });
});
