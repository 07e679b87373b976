import type { Variant } from '../platform/variant_contract';

import type * as phone from './isolated_text';
import type * as web from './isolated_text.web';

/** A name set apart from the text around it, whatever its writing direction. */
export interface IsolatedText {
  isolatedText(text: string): string;
}

export type IsolatedTextVariants = [
  Variant<IsolatedText, typeof phone>,
  Variant<IsolatedText, typeof web>,
];
