/** The selected state of a button that can be picked, as the platform's screen reader reads it. */
export function selectedStateProps(selected: boolean | undefined): { 'aria-selected'?: boolean } {
  return { 'aria-selected': selected };
}
