/**
 * The selected state of a button that can be picked. A web button has no selected state
 * (aria-selected belongs to tabs and options): it is a pressed toggle button there.
 */
export function selectedStateProps(selected: boolean | undefined): { 'aria-pressed'?: boolean } {
  return { 'aria-pressed': selected };
}
