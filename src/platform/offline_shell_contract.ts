import type * as phone from './offline_shell';
import type * as web from './offline_shell.web';
import type { Variant } from './variant_contract';

/** The browser's offline start (its service worker). */
export interface OfflineShell {
  installOfflineShell(): void;
}

export type OfflineShellVariants = [
  Variant<OfflineShell, typeof phone>,
  Variant<OfflineShell, typeof web>,
];
