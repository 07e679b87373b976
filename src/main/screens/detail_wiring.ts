import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useObserved } from '../../state/use_observed';
import { MainBloc, pendingEditKey } from '../bloc';
import type { Scan, ScanType } from '../models';
import type { DetailWiring } from '../widgets/scan_detail';

/** What both detail screens take from the scan state and the navigation. */
export function useDetailWiring(type: ScanType, scanId: number | undefined): DetailWiring {
  const navigation = useNavigation();
  const bloc = MainBloc.instance;
  const event = useObserved(bloc.event);
  const offlineScanTimes = useObserved(bloc.offlineScanTimes);
  // Read once: the fields are filled once, when the screen opens. What was typed and kept when
  // the app ended with the screen open is the latest text of all.
  const [opened] = useState(() => {
    if (scanId === undefined) return { unsavedEdit: null, draftRestored: false };
    const draft = bloc.draftOf(type, scanId);
    return draft === null
      ? { unsavedEdit: bloc.unsavedEdit(type, scanId), draftRestored: false }
      : { unsavedEdit: draft, draftRestored: true };
  });
  const saved = useRef(false);
  const onSend = useCallback(
    (scan: Scan) => {
      saved.current = true;
      bloc.scanUpdates.send(scan);
    },
    [bloc],
  );
  const onDraftChange = useCallback((edit: Scan) => bloc.keepDraft(edit), [bloc]);
  // Leaving without saving (the back arrow, the system back) lets what was typed go, as it always
  // did; the app ending with the screen open leaves it for the next opening.
  useEffect(
    () => () => {
      if (!saved.current && scanId !== undefined) bloc.dropDraft(type, scanId);
    },
    [bloc, type, scanId],
  );
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  const offlineAt =
    scanId === undefined || !offlineScanTimes.hasValue
      ? undefined
      : offlineScanTimes.value.get(pendingEditKey(type, scanId));
  return {
    event: event.hasValue ? event.value : null,
    ...opened,
    offlineScannedAt: offlineAt === undefined ? null : new Date(offlineAt),
    onSend,
    onDraftChange,
    onClose,
  };
}
