import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useObserved } from '../../state/use_observed';
import { MainBloc } from '../bloc';
import type { Scan, ScanType } from '../models';
import type { DetailWiring } from '../widgets/scan_detail';

/** What both detail screens take from the scan state and the navigation. */
export function useDetailWiring(type: ScanType, scanId: number | undefined): DetailWiring {
  const navigation = useNavigation();
  const event = useObserved(MainBloc.instance.event);
  // Read once: the fields are filled once, when the screen opens.
  const [unsavedEdit] = useState(() =>
    scanId === undefined ? null : MainBloc.instance.unsavedEdit(type, scanId),
  );
  const onSend = useCallback((scan: Scan) => MainBloc.instance.scanUpdates.send(scan), []);
  const onClose = useCallback(() => navigation.goBack(), [navigation]);
  return { event: event.hasValue ? event.value : null, unsavedEdit, onSend, onClose };
}
