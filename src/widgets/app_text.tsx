import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, type TextRole } from '../theme/theme';

type Props = Omit<TextProps, 'style' | 'role'> & {
  variant?: TextRole;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/**
 * How far a label in a box of fixed size follows the system's font size: further, it would be cut
 * or spill out of the box. Texts elsewhere follow it all the way.
 */
export const fixedBoxFontScale = 1.3;

/** Text in one of the theme's styles by role (default: medium body). */
export function AppText({ variant = 'bodyMedium', style, ...rest }: Props) {
  const theme = useAppTheme();
  return <Text {...rest} style={[theme.text[variant], style]} />;
}
