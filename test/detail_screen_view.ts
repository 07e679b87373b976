// The detail screens' views as their tests draw them: the scan in the base theme, opened from
// the list, a fair selected, sends and closings recorded, unless the test says otherwise.
import type { EarlierScan } from '../src/main/earlier_scan';
import type { Scan, ScannedExhibitor, ScannedVisitor } from '../src/main/models';
import type { DetailWiring } from '../src/main/widgets/scan_detail';
import { ExhibitorScreenArgs, VisitorScreenArgs } from '../src/routes';
import { appTheme } from '../src/theme/theme';

import { makeEvent, makeScannedExhibitor, makeScannedVisitor } from './factories';

type GivenWiring = Partial<
  Pick<DetailWiring, 'event' | 'unsavedEdit' | 'draftRestored' | 'offlineScannedAt'>
>;

export type DetailSetUp = GivenWiring & {
  openedFromList?: boolean;
  alreadyScanned?: EarlierScan | null;
};

function wiring(given: GivenWiring) {
  return {
    event: makeEvent(),
    onSend: jest.fn<void, [Scan]>(),
    onDraftChange: jest.fn<void, [Scan]>(),
    onClose: jest.fn<void, []>(),
    ...given,
  };
}

export function visitorDetailProps(
  scan: ScannedVisitor = makeScannedVisitor(),
  { openedFromList = true, alreadyScanned = null, ...given }: DetailSetUp = {},
) {
  const args = new VisitorScreenArgs(scan, appTheme(), openedFromList, alreadyScanned);
  return { args, ...wiring(given) };
}

export function exhibitorDetailProps(
  scan: ScannedExhibitor = makeScannedExhibitor(),
  { openedFromList = true, alreadyScanned = null, ...given }: DetailSetUp = {},
) {
  const args = new ExhibitorScreenArgs(scan, appTheme(), openedFromList, alreadyScanned);
  return { args, ...wiring(given) };
}
