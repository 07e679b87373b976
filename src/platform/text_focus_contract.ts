import type * as phone from './text_focus';
import type * as web from './text_focus.web';
import type { Variant } from './variant_contract';

/** The focused text field, for dismissing the keyboard with a tap elsewhere. */
export interface TextFocus {
  hasFocusedTextInput(): boolean;
  touchStartsOnTextInput(target: unknown): boolean;
  blurFocusedTextInput(): void;
}

export type TextFocusVariants = [Variant<TextFocus, typeof phone>, Variant<TextFocus, typeof web>];
