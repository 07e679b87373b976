import type { Metrics } from 'react-native-safe-area-context';

import type * as phone from './initial_safe_area';
import type * as web from './initial_safe_area.web';
import type { Variant } from './variant_contract';

/** The safe area before the app is drawn, where the platform has it then. */
export interface InitialSafeArea {
  readonly initialSafeArea: Metrics | null;
}

export type InitialSafeAreaVariants = [
  Variant<InitialSafeArea, typeof phone>,
  Variant<InitialSafeArea, typeof web>,
];
