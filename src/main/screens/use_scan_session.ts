/*
 * Ties one ScanSession to the life of a React screen. The session is built at the first render,
 * handed the current props after every commit, told of pending look-ups and of the screen coming
 * into focus, and ended at unmount. The order of effects matters: layout effects run before
 * passive ones, so the session has fresh callbacks by the time shown() is called.
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import type { ScannedCode } from '../../platform/camera';
import { playScanTick } from '../../platform/haptics';
import { pickPhotoCodes as pickPlatformPhotoCodes } from '../../platform/photo_codes';
import { addSystemBackListener } from '../../platform/system_back';
import type { EarlierScan } from '../earlier_scan';
import type { Interest } from '../lead_qualification';
import type { ScanType } from '../models';
import type { PendingLookup } from '../pending_format';
import type { BadgeLookups, LookupResult } from '../scan_lookup';
import { ScanSession, type EarlierScans, type ScanSessionParts } from '../scan_session';

export type ScanSessionProps = {
  /** False while another screen covers this one. */
  focused: boolean;
  lookups: BadgeLookups;
  /** The badges the store keeps to be looked up, those whose look-up is still on its way included. */
  pendingLookups: readonly PendingLookup[];
  onOpenScan: (result: LookupResult, alreadyScanned: EarlierScan | null) => void;
  onSwitchScreen: () => void;
  continuous?: boolean;
  earlierScans?: (type: ScanType) => EarlierScans;
  onChooseInterest?: (result: LookupResult, interest: Interest | null) => Promise<void>;
  sentLookupScan?: (code: string) => LookupResult | null;
  pickPhotoCodes?: () => Promise<ScannedCode[] | null>;
};

const noEarlierScans = (): EarlierScans => () => null;
const noSentScan = () => null;
const nothingSaved = () => Promise.resolve();

/**
 * Fills in what the screen left out, so the session gets a complete set of parts. The tick is no
 * prop: it is playScanTick whatever the screen passes.
 */
function partsOf(props: ScanSessionProps): ScanSessionParts {
  return {
    lookups: props.lookups,
    openScan: props.onOpenScan,
    continuous: props.continuous ?? false,
    earlierScans: props.earlierScans ?? noEarlierScans,
    sentLookupScan: props.sentLookupScan ?? noSentScan,
    chooseInterest: props.onChooseInterest ?? nothingSaved,
    pickPhotoCodes: props.pickPhotoCodes ?? pickPlatformPhotoCodes,
    tick: playScanTick,
  };
}

/** The scan session of the screen's lifetime, given what the screen is given as it changes. */
export function useScanSession(props: ScanSessionProps): ScanSession {
  const [session] = useState(() => new ScanSession(partsOf(props)));
  // Without a dependency list this runs after every commit, so callbacks recreated by a render
  // replace the old ones. It stands before showPendingLookups, which then works with the current
  // parts.
  useLayoutEffect(() => session.given(partsOf(props)));
  useEffect(() => () => session.end(), [session]);

  const { focused, pendingLookups, onSwitchScreen } = props;
  useLayoutEffect(() => session.showPendingLookups(pendingLookups), [session, pendingLookups]);
  // Runs at mount and each time focus returns, but does nothing when focus is lost.
  useEffect(() => {
    if (focused) session.shown();
  }, [session, focused]);
  // Listens only while focused, so a back press made on a covering screen doesn't call
  // onSwitchScreen here.
  useEffect(() => {
    if (!focused) return;
    return addSystemBackListener(() => {
      onSwitchScreen();
      return true;
    });
  }, [focused, onSwitchScreen]);
  return session;
}
