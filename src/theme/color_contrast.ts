// Contrast between two opaque "#RRGGBB" colours, as the accessibility guidelines measure it.

/** Texts need this contrast with their background. */
export const minimumTextContrast = 4.5;

const nearBlack = '#1A1A1A';

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function toHex([r, g, b]: [number, number, number]): string {
  const value = (Math.round(r) << 16) | (Math.round(g) << 8) | Math.round(b);
  return `#${value.toString(16).padStart(6, '0').toUpperCase()}`;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance: 0 for black, 1 for white. */
export function relativeLuminance(hex: string): number {
  const [r, g, b] = channels(hex).map(linear);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1:1 (the same colour) to 21:1 (black on white), whichever is the lighter. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The label colour for a fill: white or a near-black, whichever reads better; black failing both. */
export function labelColorOn(fill: string): string {
  const best =
    contrastRatio('#FFFFFF', fill) >= contrastRatio(nearBlack, fill) ? '#FFFFFF' : nearBlack;
  return contrastRatio(best, fill) >= minimumTextContrast ? best : '#000000';
}

/** The shade of `rgb` a share `amount` (0 to 1) of the way to black, or to white. */
function shade(rgb: [number, number, number], amount: number, lighter: boolean): string {
  return toHex(rgb.map((c) => (lighter ? c + (255 - c) * amount : c * (1 - amount))) as typeof rgb);
}

/** The smallest step towards black (or white) at which `reads` holds, by halving. */
function nearestShade(color: string, lighter: boolean, reads: (hex: string) => boolean): string {
  if (reads(color)) return color;
  const rgb = channels(color);
  let [near, far] = [0, 1];
  for (let step = 0; step < 16; step += 1) {
    const middle = (near + far) / 2;
    if (reads(shade(rgb, middle, lighter))) far = middle;
    else near = middle;
  }
  return shade(rgb, far, lighter);
}

/** `background` with a share `amount` of `color` laid over it. */
export function tinted(background: string, color: string, amount: number): string {
  const [under, over] = [channels(background), channels(color)];
  return toHex(under.map((c, i) => c + (over[i] - c) * amount) as typeof under);
}

/** Reads on `background`, and on it tinted by `ownTint` of itself (a hovered button's ground). */
function readsOn(hex: string, background: string, contrast: number, ownTint: number): boolean {
  return (
    contrastRatio(hex, background) >= contrast &&
    (ownTint === 0 || contrastRatio(hex, tinted(background, hex, ownTint)) >= contrast)
  );
}

/**
 * The colour itself where it reads on every one of the light backgrounds (with `ownTint`, also
 * on each of them tinted by that share of itself), else the same hue darkened just enough to.
 */
export function textColorOn(color: string, backgrounds: readonly string[], ownTint = 0): string {
  return nearestShade(color, false, (hex) =>
    backgrounds.every((background) => readsOn(hex, background, minimumTextContrast, ownTint)),
  );
}

/**
 * The colour itself where it stands out from `background` by `contrast` (with `ownTint`, also
 * from it tinted by that share of itself), else the nearest shade of its hue that does: lighter
 * on a dark background, darker on a light one.
 */
export function shadeOn(
  background: string,
  color: string,
  contrast = minimumTextContrast,
  ownTint = 0,
): string {
  const dark = contrastRatio('#FFFFFF', background) >= contrastRatio('#000000', background);
  return nearestShade(color, dark, (hex) => readsOn(hex, background, contrast, ownTint));
}
