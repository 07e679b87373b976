import type { ReactElement } from 'react';

import type { Variant } from '../platform/variant_contract';

import type * as phone from './pull_to_refresh';
import type { PullToRefreshProps } from './pull_to_refresh';
import type * as web from './pull_to_refresh.web';

/** A list's pull-to-refresh, drawn by the app where the platform draws none. */
export interface PullToRefreshModule {
  PullToRefresh(props: PullToRefreshProps): ReactElement;
}

export type PullToRefreshVariants = [
  Variant<PullToRefreshModule, typeof phone>,
  Variant<PullToRefreshModule, typeof web>,
];
