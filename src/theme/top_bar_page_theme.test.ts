import { makeEvent } from '../../test/factories';
import { hue } from '../../test/hue';

import { contrastRatio, tinted } from './color_contrast';
import { eventTheme } from './event_theme';
import { topBarPageTheme } from './top_bar_page_theme';

const base = eventTheme(null);

describe('a page drawn in the top bar colour', () => {
  it.each([
    // The base theme: accent and top bar agree.
    { colors: { app_color_bg: null, app_color_fg: null }, accent: base.colors.primary },
    // Orange reads at 4.3:1 on the dark blue: its texts take a lighter orange.
    { colors: { app_color_bg: '#0B3C5D', app_color_fg: '#E8833A' }, accent: '#E8833A' },
    { colors: { app_color_bg: '#0B3C5D', app_color_fg: '#FFD54F' }, accent: '#FFD54F' },
    // A light fair: a darker shade.
    { colors: { app_color_bg: '#F5F5F5', app_color_fg: '#4FA3E0' }, accent: '#4FA3E0' },
  ])(
    'on $colours.app_color_bg, texts and buttons keep the hue of $accent, and read',
    ({ colors, accent }) => {
      const theme = topBarPageTheme(eventTheme(makeEvent(colors)));
      const { textButton, primaryText, filledButton, filledButtonLabel, topBar } = theme.app;
      expect(primaryText).toBe(textButton);
      expect(contrastRatio(textButton, topBar)).toBeGreaterThanOrEqual(4.5);
      // Hovered, a text button lays 6% of its label's colour under it.
      expect(contrastRatio(textButton, tinted(topBar, textButton, 0.06))).toBeGreaterThanOrEqual(
        4.5,
      );
      expect(Math.abs(hue(textButton) - hue(accent))).toBeLessThan(3);
      expect(Math.abs(hue(filledButton) - hue(accent))).toBeLessThan(3);
      // A fill of the page's own colour would vanish into it.
      if (accent === topBar) expect(contrastRatio(filledButton, topBar)).toBeGreaterThanOrEqual(3);
      expect(contrastRatio(filledButtonLabel, filledButton)).toBeGreaterThanOrEqual(4.5);
      expect(theme.text.button.color).toBe(filledButtonLabel);
    },
  );

  it('keeps a colour that already reads as it is', () => {
    const theme = topBarPageTheme(
      eventTheme(makeEvent({ app_color_bg: '#0B3C5D', app_color_fg: '#FFD54F' })),
    );
    expect(theme.app).toMatchObject({ textButton: '#FFD54F', filledButton: '#FFD54F' });
  });
});
