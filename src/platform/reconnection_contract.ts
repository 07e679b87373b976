import type * as phone from './reconnection';
import type * as node from './reconnection.node';
import type * as web from './reconnection.web';
import type { Variant } from './variant_contract';

/** A report when the network may be back: a reason to send what waits. */
export interface Reconnection {
  onNetworkMaybeBack(listener: () => void): () => void;
}

export type ReconnectionVariants = [
  Variant<Reconnection, typeof phone>,
  Variant<Reconnection, typeof web>,
  // Tests say when the network is back.
  Variant<Reconnection, typeof node, 'reportNetworkBackForTests'>,
];
