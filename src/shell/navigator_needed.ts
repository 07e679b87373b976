import { useState } from 'react';

import { FairsBloc } from '../main/fairs_bloc';
import { useObserved } from '../state/use_observed';

/**
 * Whether the app is drawn inside its navigation: from the moment a fair is selected (or found
 * selected at start) on; it stays once it is there. The first screens (progress, fair choice,
 * failure to fetch the fairs) open nothing and are drawn without it.
 */
export function useNavigatorNeeded(): boolean {
  const event = useObserved(FairsBloc.instance.event);
  const fairSelected = event.hasValue && event.value !== null;
  const [needed, setNeeded] = useState(fairSelected);
  if (fairSelected && !needed) setNeeded(true);
  return needed || fairSelected;
}
