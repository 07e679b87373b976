import type { ComponentType } from 'react';

import type { Variant } from '../platform/variant_contract';
import type { Routes } from '../routes';

import type * as phone from './navigator_loader';
import type * as web from './navigator_loader.web';

/** The navigator, and whether the start needs it yet (a browser loads it after the fair choice). */
export interface NavigatorLoader {
  readonly AppNavigator: ComponentType<{ routes: Routes }>;
  useNavigatorNeeded(): boolean;
}

export type NavigatorLoaderVariants = [
  Variant<NavigatorLoader, typeof phone>,
  Variant<NavigatorLoader, typeof web>,
];
