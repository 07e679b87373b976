// The scan screen's view as its tests draw it: a fair selected, the camera in view, nothing
// kept, callbacks recorded; a test that scans gives look-ups that answer. The view is drawn
// from a scan session made of what the test gives, as the screen makes it.
import type { EarlierScan } from '../src/main/earlier_scan';
import type { ScannedExhibitor, ScannedVisitor } from '../src/main/models';
import type { LookupResult } from '../src/main/scan_lookup';
import { ScanView, type ScanViewProps } from '../src/main/screens/scan_screen';
import { useScanSession, type ScanSessionProps } from '../src/main/screens/use_scan_session';
import { useObserved } from '../src/state/use_observed';

export type ScanHarnessProps = Omit<ScanViewProps, 'state' | 'controls' | 'chips'> &
  ScanSessionProps;

/** The scan screen view's properties: the defaults above, with what the test gives. */
export function scanScreenProps(given: Partial<ScanHarnessProps> = {}) {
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

/** `ScanView` over its own session, as `ScanScreen` draws it. */
export function SessionScanView(props: ScanHarnessProps) {
  const session = useScanSession(props);
  const state = useObserved(session.state);
  if (!state.hasValue) return null;
  return (
    <ScanView
      {...props}
      state={state.value}
      controls={session}
      chips={props.onChooseInterest !== undefined}
    />
  );
}
