// The standard Material 3 colour generation: a light tonal-spot scheme from one seed colour.
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

/** The colour roles of a Material 3 scheme, as the toolkit's theme holds them. */
export type SchemeColors = Omit<MD3Theme['colors'], 'elevation'> & {
  elevation: MD3Theme['colors']['elevation'];
};

function mix(baseHex: string, overHex: string, amount: number): string {
  const a = argbFromHex(baseHex);
  const b = argbFromHex(overHex);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  const rgb = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** Material 3 light scheme from a seed by the standard tonal-spot generation. */
export function schemeFromSeed(seedHex: string): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const role = (c: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(c.getArgb(scheme));
  const d = MaterialDynamicColors;
  const surface = role(d.surface);
  const primary = role(d.primary);
  const onSurface = role(d.onSurface);
  return {
    primary,
    primaryContainer: role(d.primaryContainer),
    secondary: role(d.secondary),
    secondaryContainer: role(d.secondaryContainer),
    tertiary: role(d.tertiary),
    tertiaryContainer: role(d.tertiaryContainer),
    surface,
    surfaceVariant: role(d.surfaceVariant),
    surfaceDisabled: `${onSurface}1F`,
    background: role(d.background),
    error: role(d.error),
    errorContainer: role(d.errorContainer),
    onPrimary: role(d.onPrimary),
    onPrimaryContainer: role(d.onPrimaryContainer),
    onSecondary: role(d.onSecondary),
    onSecondaryContainer: role(d.onSecondaryContainer),
    onTertiary: role(d.onTertiary),
    onTertiaryContainer: role(d.onTertiaryContainer),
    onSurface,
    onSurfaceVariant: role(d.onSurfaceVariant),
    onSurfaceDisabled: `${onSurface}61`,
    onError: role(d.onError),
    onErrorContainer: role(d.onErrorContainer),
    onBackground: role(d.onBackground),
    outline: role(d.outline),
    outlineVariant: role(d.outlineVariant),
    inverseSurface: role(d.inverseSurface),
    inverseOnSurface: role(d.inverseOnSurface),
    inversePrimary: role(d.inversePrimary),
    shadow: role(d.shadow),
    scrim: role(d.scrim),
    backdrop: 'rgba(0, 0, 0, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primary, 0.05),
      level2: mix(surface, primary, 0.08),
      level3: mix(surface, primary, 0.11),
      level4: mix(surface, primary, 0.12),
      level5: mix(surface, primary, 0.14),
    },
  };
}
