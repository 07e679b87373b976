// iPhones name their back cameras in the system's language ("Back Triple Camera", "Caméra
// arrière triple"). The triple and the dual wide cameras are the virtual ones that switch to the
// ultra wide lens by themselves when a badge comes closer than the wide lens can focus.
const closeFocusLenses = [/triple/i, /dual wide|double grand[- ]angle|grand[- ]angle double/i];

/** The back camera to read badges with, or null for the library's own (the wide lens). */
export function closeFocusLens(lenses: readonly string[]): string | null {
  for (const pattern of closeFocusLenses) {
    const lens = lenses.find((name) => pattern.test(name));
    if (lens !== undefined) return lens;
  }
  return null;
}

/**
 * The library's zoom (0 to 1 of the device's range) that makes about twice the picture: iOS
 * spreads the range exponentially up to a maximum near 16×, Android linearly up to near 10×.
 */
export const doubleZoom = { ios: 0.25, android: 0.2 } as const;
