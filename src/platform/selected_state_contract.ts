import type * as phone from './selected_state';
import type * as web from './selected_state.web';
import type { Variant } from './variant_contract';

/** The selected state of a button that can be picked, as the platform's screen reader reads it. */
export interface SelectedState {
  selectedStateProps(selected: boolean | undefined): {
    'aria-selected'?: boolean;
    'aria-pressed'?: boolean;
  };
}

export type SelectedStateVariants = [
  Variant<SelectedState, typeof phone>,
  Variant<SelectedState, typeof web>,
];
