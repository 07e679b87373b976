import type * as phone from './text_focus';
import type * as web from './text_focus.web';
import type { Variant } from './variant_contract';

/** The text input that holds the focus, and touches that start on one. */
export interface TextFocus {
  hasFocusedTextInput(): boolean;
  touchStartsOnTextInput(target: unknown): boolean;
  blurFocusedTextInput(): void;
}

export type TextFocusVariants = [Variant<TextFocus, typeof phone>, Variant<TextFocus, typeof web>];
