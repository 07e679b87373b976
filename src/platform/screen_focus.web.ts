const titles = '[role="heading"], h1, h2, h3, h4, h5, h6';
const controls =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

// Screens under the one shown are not drawn; a hidden tab page is inert.
function isShown(element: Element): boolean {
  return (
    element.getClientRects().length > 0 && element.closest('[aria-hidden="true"], [inert]') === null
  );
}

function firstShown(selector: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>(selector))
    if (isShown(element)) return element;
  return null;
}

function focusNow(): void {
  const active = document.activeElement;
  // Already somewhere on the new screen (a field that focuses itself, a tap meanwhile).
  if (active instanceof HTMLElement && active !== document.body && isShown(active)) return;
  const title = firstShown(titles);
  const target = title ?? firstShown(controls);
  if (target === null) return;
  if (target === title && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

let frame = 0;

/**
 * Gives the keyboard focus to the start of the screen just shown: its title, else its first
 * control, once it is drawn. The browser would leave it on the page's body.
 */
export function focusScreenStart(): void {
  cancelAnimationFrame(frame);
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(focusNow);
  });
}
