import type { ScannedCode } from './capture_reporter';
import type * as phone from './photo_codes';
import type * as web from './photo_codes.web';
import type { Variant } from './variant_contract';

/** A photo chosen by the user, read for QR codes. */
export interface PhotoCodes {
  /** The codes of the chosen photo (none when it holds none); null when no photo was chosen. */
  pickPhotoCodes(): Promise<ScannedCode[] | null>;
}

export type PhotoCodesVariants = [
  Variant<PhotoCodes, typeof phone>,
  Variant<PhotoCodes, typeof web>,
];
