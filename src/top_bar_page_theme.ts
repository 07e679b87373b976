import { contrastRatio, labelColorOn, minimumTextContrast } from './color_contrast';
import type { AppTheme } from './theme';

/**
 * The theme of a page drawn in the top bar colour. Links and text buttons keep the accent colour
 * where it reads on that colour, else turn white or near-black. Where the accent is the top bar
 * colour itself (the base theme, or an event whose two colours agree), filled buttons would
 * vanish into the page and take the secondary colour.
 */
export function topBarPageTheme(theme: AppTheme): AppTheme {
  const { topBar } = theme.app;
  const accent = theme.colors.primary;
  const sameColour = accent.toLowerCase() === topBar.toLowerCase();
  const text = contrastRatio(accent, topBar) >= minimumTextContrast ? accent : labelColorOn(topBar);
  const filledButton = sameColour ? theme.colors.secondary : theme.app.filledButton;
  const filledButtonLabel = labelColorOn(filledButton);
  return {
    ...theme,
    colors: sameColour ? { ...theme.colors, primary: text } : theme.colors,
    app: { ...theme.app, textButton: text, primaryText: text, filledButton, filledButtonLabel },
    text: { ...theme.text, button: { ...theme.text.button, color: filledButtonLabel } },
  };
}
