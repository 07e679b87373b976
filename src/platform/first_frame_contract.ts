import type * as phone from './first_frame';
import type * as web from './first_frame.web';
import type { Variant } from './variant_contract';

/** The app's first frame, drawn in the page before its code runs where the platform allows it. */
export interface FirstFrame {
  pageHasFirstFrame(): boolean;
  takeOverFirstFrame(): void;
  readonly fairChoiceWhileWaiting: boolean;
}

export type FirstFrameVariants = [
  Variant<FirstFrame, typeof phone>,
  Variant<FirstFrame, typeof web>,
];
