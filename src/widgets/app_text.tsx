import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useAppTheme, type TextRole } from '../theme';

type Props = Omit<TextProps, 'style' | 'role'> & {
  variant?: TextRole;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** Text in one of the theme's styles by role (default: medium body). */
export function AppText({ variant = 'bodyMedium', style, ...rest }: Props) {
  const theme = useAppTheme();
  return <Text {...rest} style={[theme.text[variant], style]} />;
}
