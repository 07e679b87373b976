import type { ComponentType } from 'react';

import type * as phone from './navigator_loader';
import type * as web from './navigator_loader.web';
import type { Variant } from './platform/variant_contract';

/** The navigator, and whether the start needs it yet (a browser loads it after the fair choice). */
export interface NavigatorLoader {
  readonly AppNavigator: ComponentType;
  useNavigatorNeeded(): boolean;
}

export type NavigatorLoaderVariants = [
  Variant<NavigatorLoader, typeof phone>,
  Variant<NavigatorLoader, typeof web>,
];
