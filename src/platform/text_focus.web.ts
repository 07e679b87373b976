function isTextEntry(element: unknown): element is HTMLElement {
  return (
    element instanceof HTMLInputElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

/** Whether a text input of the page holds the input focus. */
export function hasFocusedTextInput(): boolean {
  return isTextEntry(document.activeElement);
}

/**
 * Whether a touch starts on a text input. In the browser a text input does not claim the
 * touch, and the click that focuses it must not blur it again.
 */
export function touchStartsOnTextInput(target: unknown): boolean {
  return isTextEntry(target);
}

/** Makes the focused text input give up the focus. */
export function blurFocusedTextInput(): void {
  const element = document.activeElement;
  if (isTextEntry(element)) element.blur();
}
