import type * as phone from './selected_state';
import type * as web from './selected_state.web';
import type { Variant } from './variant_contract';

/** The accessibility props that tell a selected item, as each platform's readers expect them. */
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
