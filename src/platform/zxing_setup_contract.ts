import type { Variant } from './variant_contract';
import type * as phone from './zxing_setup';
import type * as web from './zxing_setup.web';

/** The QR decoder made ready where the app decodes codes itself (the browser). */
export interface ZxingSetup {
  prepareScannerDecoder(): void;
}

export type ZxingSetupVariants = [
  Variant<ZxingSetup, typeof phone>,
  Variant<ZxingSetup, typeof web>,
];
