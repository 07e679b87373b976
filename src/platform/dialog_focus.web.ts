import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function stopsIn(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) =>
      element.getClientRects().length > 0 && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Keeps the keyboard focus inside an open dialog: it starts on the dialog's first control, Tab
 * and Shift+Tab go round its controls, and a focus that lands behind it is brought back. Escape
 * calls `onEscape`. When the dialog goes, the focus returns to where it was.
 */
export function useDialogFocus(onEscape: () => void): (box: View | null) => void {
  // A dialog drawn in a portal is mounted after its owner's effects have run: its box comes
  // through the ref's call.
  const [box, setBox] = useState<View | null>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    // react-native-web draws a View as an element of the page.
    const element = box as unknown as HTMLElement | null;
    if (element === null) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Once the dialog is laid out; without a control, the dialog itself takes the focus.
    const focusFirst = () => {
      const [first] = stopsIn(element);
      if (first) first.focus();
      else {
        element.tabIndex = -1;
        element.focus();
      }
    };
    const frame = requestAnimationFrame(focusFirst);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = stopsIn(element);
      const active = document.activeElement;
      const index = stops.findIndex((stop) => stop === active);
      event.preventDefault();
      if (stops.length === 0) return;
      const step = event.shiftKey ? -1 : 1;
      const next = index < 0 ? (step > 0 ? 0 : stops.length - 1) : index + step;
      stops[(next + stops.length) % stops.length].focus();
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Node && !element.contains(event.target))
        stopsIn(element)[0]?.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      if (before?.isConnected) before.focus();
    };
  }, [box]);
  return setBox;
}
