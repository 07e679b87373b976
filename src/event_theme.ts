/*
 * Derives a theme from an event's two optional colours and caches it per colour pair, so that a
 * repeated pair gets the same object back.
 */
import type { Event } from './main/models';
import { schemeFromSeed } from './seed_scheme';
import { appTheme, parseEventColor, type AppTheme } from './theme';

const eventThemes = new Map<string, AppTheme>();

/** The base theme recoloured with an event's background (B) and foreground (F) colours. */
export function eventTheme(event: Event | null | undefined): AppTheme {
  const b = parseEventColor(event?.bgColor);
  const f = parseEventColor(event?.fgColor);
  const start = appTheme();
  if (!b && !f) return start;
  const key = `${b}|${f}`;
  const cached = eventThemes.get(key);
  if (cached) return cached;
  // `app` is copied too, so the later changes never reach the base theme.
  let theme: AppTheme = { ...start, app: { ...start.app } };
  if (f) {
    // The later keys win: the exact event colour replaces the generated primary, and the
    // background stays that of the base theme.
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
  if (b) theme = { ...theme, app: { ...theme.app, primaryDark: b, topBar: b } };
  eventThemes.set(key, theme);
  return theme;
}
