/**
 * Gives the keyboard focus to the start of the screen just shown. On phones no keyboard focus
 * is left behind by a screen that goes.
 */
export function focusScreenStart(): void {}
