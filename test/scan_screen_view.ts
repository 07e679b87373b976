// The scan screen's view as its tests draw it: a fair selected, the camera in view, nothing
// kept, callbacks recorded; a test that scans gives look-ups that answer.
import type { EarlierScan } from '../src/main/earlier_scan';
import type { ScannedExhibitor, ScannedVisitor } from '../src/main/models';
import type { LookupResult } from '../src/main/scan_lookup';
import type { ScanViewProps } from '../src/main/screens/scan_screen';

/** The scan screen view's properties: the defaults above, with what the test gives. */
export function scanScreenProps(given: Partial<ScanViewProps> = {}) {
  const props = {
    hasEvent: true,
    focused: true,
    lookups: {
      getVisitor: jest.fn<Promise<ScannedVisitor>, [string]>(),
      getExhibitor: jest.fn<Promise<ScannedExhibitor>, [string]>(),
    },
    pendingLookups: [],
    onOpenScan: jest.fn<void, [LookupResult, EarlierScan | null]>(),
    onSwitchScreen: jest.fn<void, []>(),
  };
  return { ...props, ...given };
}
