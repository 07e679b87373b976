import { labelColorOn, minimumTextContrast, shadeOn } from './color_contrast';
import { buttonHoverTint, type AppTheme } from './theme';

// What a control's fill needs against the page around it (texts need more).
const controlContrast = 3;

/**
 * The theme of a page drawn in the top bar colour. Links and text buttons keep the accent colour
 * where it reads on that colour, else take the nearest shade of its hue that does. Where the
 * accent is the top bar colour itself (the base theme, or an event whose two colours agree),
 * filled buttons take a shade of it that stands out from the page.
 */
export function topBarPageTheme(theme: AppTheme): AppTheme {
  const { topBar } = theme.app;
  const accent = theme.colors.primary;
  const sameColor = accent.toLowerCase() === topBar.toLowerCase();
  const text = shadeOn(topBar, accent, minimumTextContrast, buttonHoverTint);
  const filledButton = sameColor
    ? shadeOn(topBar, accent, controlContrast)
    : theme.app.filledButton;
  const filledButtonLabel = labelColorOn(filledButton);
  return {
    ...theme,
    colors: sameColor ? { ...theme.colors, primary: text } : theme.colors,
    app: { ...theme.app, textButton: text, primaryText: text, filledButton, filledButtonLabel },
    text: { ...theme.text, button: { ...theme.text.button, color: filledButtonLabel } },
  };
}
