import type { ReactElement } from 'react';

import type { Variant } from '../platform/variant_contract';

import type * as phone from './artwork';
import type { ArtworkProps } from './artwork';
import type * as web from './artwork.web';

/** A fair's logo or our own artwork, local or remote. */
export interface ArtworkModule {
  Artwork(props: ArtworkProps): ReactElement;
}

export type ArtworkVariants = [
  Variant<ArtworkModule, typeof phone>,
  Variant<ArtworkModule, typeof web>,
];
