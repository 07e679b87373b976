import type { Event } from '../main/models';

import { labelColorOn, textColorOn } from './color_contrast';
import { schemeFromSeed } from './seed_scheme';
import { appTheme, buttonHoverTint, parseEventColor, type AppTheme } from './theme';

const eventThemes = new Map<string, AppTheme>();

// Where texts in the primary colour are drawn: the pages and the scan cards on them.
const lightSurfaces = ['#FFFFFF', '#FCFCFC'];

/** The base theme recoloured with an event's background (B) and foreground (F) colours. */
export function eventTheme(event: Event | null | undefined): AppTheme {
  const b = parseEventColor(event?.bgColor);
  const f = parseEventColor(event?.fgColor);
  const start = appTheme();
  if (!b && !f) return start;
  const key = `${b}|${f}`;
  const cached = eventThemes.get(key);
  if (cached) return cached;
  let theme: AppTheme = { ...start, app: { ...start.app } };
  if (f) {
    const colors = { ...schemeFromSeed(f), primary: f, background: start.colors.background };
    // The event's colour stays as fills and marks; its texts take a shade that reads, on a
    // hovered button too.
    const text = textColorOn(f, lightSurfaces, buttonHoverTint);
    const label = labelColorOn(f);
    theme = {
      ...theme,
      colors,
      app: {
        ...theme.app,
        filledButton: f,
        filledButtonLabel: label,
        textButton: text,
        primaryText: text,
        fieldOutline: f,
        fieldFocusedOutline: f,
        bottomBarItem: f,
        bottomBarLabel: text,
      },
      text: { ...theme.text, button: { ...theme.text.button, color: label } },
    };
  }
  if (b) theme = { ...theme, app: { ...theme.app, primaryDark: b, topBar: b } };
  eventThemes.set(key, theme);
  return theme;
}
