import type { ReactElement } from 'react';

import type * as phone from './camera';
import type * as web from './camera.web';
import type { QrScannerViewProps } from './capture_reporter';
import type { Variant } from './variant_contract';

/** The camera's QR scanner view. */
export interface Camera {
  QrScannerView(props: QrScannerViewProps): ReactElement;
  /** Whether the camera stays open, paused, while another screen covers it. */
  pausesWhileCovered: boolean;
}

export type CameraVariants = [Variant<Camera, typeof phone>, Variant<Camera, typeof web>];
