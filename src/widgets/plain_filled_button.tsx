import { useAppTheme } from '../theme/theme';
import { ThemeScope } from '../theme/theme_scope';

import { FilledButton } from './buttons';

/**
 * Phones draw it as every other filled button, in the toolkit's theme of ours: the first screens,
 * which show it, are drawn before the navigation and its toolkit provider.
 */
export function PlainFilledButton(props: { label: string; onPress: () => void }) {
  return (
    <ThemeScope theme={useAppTheme()}>
      <FilledButton {...props} />
    </ThemeScope>
  );
}
