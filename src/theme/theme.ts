import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { baseScheme } from './base_scheme';
import type { SchemeColors } from './seed_scheme';

/**
 * What a hovered text button lays under its label: the label's own colour at 6% (the toolkit's
 * ripple colour, 12%, faded by half). Its label must read on that too.
 */
export const buttonHoverTint = 0.06;

export const fontRegular = 'Assistant_400Regular';
export const fontBold = 'Assistant_700Bold';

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

interface AppColors {
  /** Event background colour (the dark primary colour); base: the scheme's primary. */
  primaryDark: string;
  topBar: string;
  pageBackground: string;
  filledButton: string;
  /** Labels on filledButton. */
  filledButtonLabel: string;
  disabledButton: string;
  textButton: string;
  /** The primary colour for texts on the light pages and cards. */
  primaryText: string;
  fieldOutline: string;
  fieldFocusedOutline: string;
  fieldFocusedOutlineWidth: number;
  bottomBarItem: string;
  bottomBarLabel: string;
  hint: string;
  fieldIcon: string;
}

/** The colour scheme and corner radius the toolkit draws with, plus the roles the screens rely on. */
export interface AppTheme {
  colors: SchemeColors;
  roundness: number;
  app: AppColors;
  text: Record<TextRole, TextStyle>;
}

const textStyles: Record<TextRole, TextStyle> = {
  headlineLarge: { fontFamily: fontBold, fontSize: 30, color: white },
  headlineMedium: { fontFamily: fontBold, fontSize: 23, color: white },
  headlineSmall: { fontFamily: fontRegular, fontSize: 20, color: white },
  bodyMedium: { fontFamily: fontRegular, fontSize: 15, color: white },
  bodySmall: { fontFamily: fontRegular, fontSize: 14, color: '#000000' },
  labelLarge: { fontFamily: fontBold, fontSize: 16 },
  // Darker than the design's #A2A2A2, which reads at 2.5:1 on white: texts need 4.5:1.
  labelMedium: { fontFamily: fontRegular, fontSize: 15, color: '#6E6E6E' },
  labelSmall: { fontFamily: fontRegular, fontSize: 13, color: white },
  button: { fontFamily: fontBold, fontSize: 15, color: white },
};

let base: AppTheme | undefined;

/** The base theme, built once on first use. */
export function appTheme(): AppTheme {
  if (base) return base;
  // The seed's scheme is generated ahead of time (scripts/generate_base_scheme.ts).
  const colors = { ...baseScheme, secondary: baseSecondary, background: white };
  base = {
    roundness: 4,
    colors,
    app: {
      primaryDark: colors.primary,
      topBar: colors.primary,
      pageBackground: white,
      filledButton: colors.primary,
      filledButtonLabel: white,
      disabledButton: '#909090',
      textButton: colors.primary,
      primaryText: colors.primary,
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
  if (text === undefined || !/^#[0-9a-fA-F]{6}$/.test(text)) return undefined;
  const argb = parseInt(`FF${text.slice(1)}`, 16) >>> 0;
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

const AppThemeContext = createContext<AppTheme | null>(null);

/** Sets the theme of everything below it (the base theme where none is set). */
export const AppThemeProvider = AppThemeContext.Provider;

/** The theme in effect where a component is drawn. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext) ?? appTheme();
}
