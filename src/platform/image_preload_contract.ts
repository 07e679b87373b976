import type * as phone from './image_preload';
import type * as web from './image_preload.web';
import type { Variant } from './variant_contract';

/** Remote images fetched and decoded ahead of their screen. */
export interface ImagePreload {
  imageDrawable(uri: string): boolean | undefined;
  preloadImage(uri: string): Promise<void>;
}

export type ImagePreloadVariants = [
  Variant<ImagePreload, typeof phone>,
  // The browser's artwork draws the decoded image itself.
  Variant<ImagePreload, typeof web, 'decodedImage' | 'showDecodedImage'>,
];
