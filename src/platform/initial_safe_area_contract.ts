import type { Metrics } from 'react-native-safe-area-context';

import type * as phone from './initial_safe_area';
import type * as web from './initial_safe_area.web';
import type { Variant } from './variant_contract';

/** The safe area known before the first layout, where the platform knows it. */
export interface InitialSafeArea {
  readonly initialSafeArea: Metrics | null;
}

export type InitialSafeAreaVariants = [
  Variant<InitialSafeArea, typeof phone>,
  Variant<InitialSafeArea, typeof web>,
];
