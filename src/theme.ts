/*
 * Builds the app's themes on top of the toolkit's light theme. A seed colour is expanded into a
 * full Material scheme, from which appTheme makes the one base theme, and eventTheme overlays the
 * colours of an event that parse. Both keep what they built and hand out the same objects again,
 * so callers share them and must not change them. Components read the theme in effect through
 * useAppTheme.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, configureFonts, useTheme, type MD3Theme } from 'react-native-paper';

import type { Event } from './main/models';

/**
 * These names must match the keys under which loadTextFonts loads the fonts. Weight is chosen by
 * family, not by a fontWeight style.
 */
export const fontRegular = 'Assistant_400Regular';
export const fontBold = 'Assistant_700Bold';

const baseSeed = '#0A5AAA';
const baseSecondary = '#00AA8C';
const white = '#FFFFFF';

export type TextRole =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'button';

export interface AppColors {
  /** Event background colour (the dark primary colour); base: the scheme's primary. */
  primaryDark: string;
  topBar: string;
  pageBackground: string;
  filledButton: string;
  disabledButton: string;
  textButton: string;
  fieldOutline: string;
  fieldFocusedOutline: string;
  fieldFocusedOutlineWidth: number;
  bottomBarItem: string;
  bottomBarLabel: string;
  hint: string;
  fieldIcon: string;
}

/** The toolkit's theme plus the few roles that the screens rely on. */
export interface AppTheme extends MD3Theme {
  app: AppColors;
  text: Record<TextRole, TextStyle>;
}

type SchemeColors = Omit<MD3Theme['colors'], 'elevation'> & { elevation: MD3Theme['colors']['elevation'] };

/**
 * Blends each channel separately, with an amount from 0 (all base) to 1 (all over). Black with
 * 0.05 of white gives 255 * 0.05 = 12.75 per channel, rounded to 13, hence #0d0d0d.
 */
function mix(baseHex: string, overHex: string, amount: number): string {
  const a = argbFromHex(baseHex);
  const b = argbFromHex(overHex);
  const channel = (shift: number) => {
    const x = (a >> shift) & 0xff;
    const y = (b >> shift) & 0xff;
    return Math.round(x + (y - x) * amount);
  };
  const rgb = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  // Without the padding a colour with little or no red would lose its leading zeros and come out
  // too short.
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

/** Material 3 light scheme from a seed by the standard tonal-spot generation. */
function schemeFromSeed(seedHex: string): SchemeColors {
  // The arguments after the seed choose the light variant and the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  // A dynamic colour has no value of its own; it is resolved against this scheme.
  const role = (c: { getArgb(s: SchemeTonalSpot): number }) => hexFromArgb(c.getArgb(scheme));
  const d = MaterialDynamicColors;
  const surface = role(d.surface);
  const primary = role(d.primary);
  const onSurface = role(d.onSurface);
  // The two disabled colours append an alpha byte to the six-digit onSurface: 1F is 31 of 255,
  // about 12 %, and 61 is 97 of 255, about 38 %. The elevation levels are opaque blends of surface
  // with a growing share of primary.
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

/**
 * Shared by the base theme and the event themes, so event colours never alter it. labelLarge sets
 * no colour and leaves that to where it is used.
 */
const textStyles: Record<TextRole, TextStyle> = {
  headlineLarge: { fontFamily: fontBold, fontSize: 30, color: white },
  headlineMedium: { fontFamily: fontBold, fontSize: 23, color: white },
  headlineSmall: { fontFamily: fontRegular, fontSize: 20, color: white },
  bodyMedium: { fontFamily: fontRegular, fontSize: 15, color: white },
  bodySmall: { fontFamily: fontRegular, fontSize: 14, color: '#000000' },
  labelLarge: { fontFamily: fontBold, fontSize: 16 },
  labelMedium: { fontFamily: fontRegular, fontSize: 15, color: '#A2A2A2' },
  labelSmall: { fontFamily: fontRegular, fontSize: 13, color: white },
  button: { fontFamily: fontBold, fontSize: 15, color: white },
};

let base: AppTheme | undefined;

/** The base theme, built once on first use. */
export function appTheme(): AppTheme {
  if (base) return base;
  // The overrides come after the spread so that they replace the generated secondary and
  // background.
  const colors = { ...schemeFromSeed(baseSeed), secondary: baseSecondary, background: white };
  base = {
    ...MD3LightTheme,
    roundness: 4,
    fonts: configureFonts({ config: { fontFamily: fontRegular } }),
    colors,
    app: {
      primaryDark: colors.primary,
      topBar: colors.primary,
      pageBackground: white,
      filledButton: colors.primary,
      disabledButton: '#909090',
      textButton: colors.primary,
      fieldOutline: colors.outline,
      fieldFocusedOutline: colors.primary,
      fieldFocusedOutlineWidth: 2,
      bottomBarItem: colors.primary,
      bottomBarLabel: colors.primary,
      hint: '#A2A2A2',
      fieldIcon: '#B3B3B3',
    },
    text: textStyles,
  };
  return base;
}

/**
 * Reads "#RRGGBB" as an opaque colour: drop "#", put "FF" in front, read base 16.
 * Anything else counts as no colour.
 */
export function parseEventColor(text: string | undefined): string | undefined {
  // The pattern is anchored at both ends, so short forms such as #FFF, eight-digit colours and
  // surrounding spaces all give undefined.
  if (text === undefined || !/^#[0-9a-fA-F]{6}$/.test(text)) return undefined;
  const argb = parseInt(`FF${text.slice(1)}`, 16) >>> 0;
  // Drops the alpha again and normalises the case: #0a5aaa becomes FF0A5AAA, then #0A5AAA.
  // Spellings that differ only in case thus share one cached theme.
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/**
 * Keyed by the colour pair, not by the event, so events with the same colours share a theme.
 * Entries are never removed.
 */
const eventThemes = new Map<string, AppTheme>();

/** The base theme recoloured with an event's background (B) and foreground (F) colours. */
export function eventTheme(event: Event | null | undefined): AppTheme {
  const b = parseEventColor(event?.bgColor);
  const f = parseEventColor(event?.fgColor);
  const start = appTheme();
  if (!b && !f) return start;
  // A missing colour is written as the word undefined, which keeps a background alone apart from
  // the same colour as foreground alone.
  const key = `${b}|${f}`;
  const cached = eventThemes.get(key);
  if (cached) return cached;
  // Copies the app part too, leaving the base theme's own untouched.
  let theme: AppTheme = { ...start, app: { ...start.app } };
  if (f) {
    // The generated primary is a tone derived from the seed, so the exact foreground is put back
    // over it. The secondary now comes from the event's scheme, while the page stays on the base
    // background.
    const colors = { ...schemeFromSeed(f), primary: f, background: start.colors.background };
    theme = {
      ...theme,
      colors,
      app: {
        ...theme.app,
        filledButton: f,
        textButton: f,
        fieldOutline: f,
        fieldFocusedOutline: f,
        bottomBarItem: f,
        bottomBarLabel: f,
      },
    };
  }
  // Touches only the two roles that the foreground step leaves alone, so either colour works
  // without the other.
  if (b) theme = { ...theme, app: { ...theme.app, primaryDark: b, topBar: b } };
  eventThemes.set(key, theme);
  return theme;
}

/** The theme in effect where a component is drawn. */
export function useAppTheme(): AppTheme {
  // The type argument is not checked at run time: the app and text parts exist only under a
  // provider that was given an AppTheme.
  return useTheme<AppTheme>();
}
